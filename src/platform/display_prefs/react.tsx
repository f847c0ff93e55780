/**
 * The display preferences in React: one source for the app (the platform's, or a fake in tests), read
 * with `useDisplayPrefs`, `useReducedMotion` and `useTextScale`. The provider also marks the root element
 * with the class "ov-reduced-motion" so that style sheets can drop their animations.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect, useSyncExternalStore } from "react";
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

/** The store functions of each source, made once: every component that reads the preferences shares them. */
const storeOf = new WeakMap<
  DisplayPrefsSource,
  { readonly subscribe: (onChange: () => void) => () => void; readonly current: () => DisplayPrefs }
>();

function usePrefsOf(source: DisplayPrefsSource): DisplayPrefs {
  let store = storeOf.get(source);
  if (store === undefined) {
    store = {
      subscribe: (onChange: () => void) => source.subscribe(onChange),
      current: () => source.current(),
    };
    storeOf.set(source, store);
  }
  return useSyncExternalStore(store.subscribe, store.current, serverPrefs);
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
