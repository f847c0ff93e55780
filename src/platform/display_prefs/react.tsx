/**
 * The display preferences in React: one source for the app (the platform's, or a fake in tests), read
 * with `useDisplayPrefs`, `useReducedMotion` and `useTextScale`. The provider also marks the root element
 * with the class "ov-reduced-motion" so that style sheets can drop their animations.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
} from "react";
import {
  currentDisplayPrefs,
  DEFAULT_DISPLAY_PREFS,
  type DisplayPrefs,
  type DisplayPrefsSource,
} from "./index";

const DisplayPrefsContext = createContext<DisplayPrefsSource | null>(null);

export function DisplayPrefsProvider({
  source,
  children,
}: {
  source?: DisplayPrefsSource;
  children: ReactNode;
}) {
  const prefsSource = source ?? currentDisplayPrefs();
  const { reducedMotion } = usePrefsOf(prefsSource);
  useLayoutEffect(() => {
    const root = globalThis.document?.documentElement;
    root?.classList.toggle("ov-reduced-motion", reducedMotion);
    return () => root?.classList.remove("ov-reduced-motion");
  }, [reducedMotion]);
  return <DisplayPrefsContext.Provider value={prefsSource}>{children}</DisplayPrefsContext.Provider>;
}

function serverPrefs(): DisplayPrefs {
  return DEFAULT_DISPLAY_PREFS;
}

function usePrefsOf(source: DisplayPrefsSource): DisplayPrefs {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const current = useCallback(() => source.current(), [source]);
  return useSyncExternalStore(subscribe, current, serverPrefs);
}

/** The current display preferences; without a provider, the platform's. */
export function useDisplayPrefs(): DisplayPrefs {
  return usePrefsOf(useContext(DisplayPrefsContext) ?? currentDisplayPrefs());
}

export function useReducedMotion(): boolean {
  return useDisplayPrefs().reducedMotion;
}

export function useTextScale(): number {
  return useDisplayPrefs().textScale;
}
