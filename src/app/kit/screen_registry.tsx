/**
 * A registry of lazily loaded screens, for screens of feature areas that the registering side must not
 * import (so that each area's module loads only when its screen is first shown). An area registers a
 * loader under a screen name; the opener asks whether the name is available and renders a target
 * (the name with its props) through `RegisteredScreen`.
 *
 * A loader's module is fetched once (one lazy component per loader); a failed load is tried again on
 * the next attempt instead of being kept as failed.
 */
import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
  useSyncExternalStore,
} from "react";

/** The props of each screen, by screen name. */
export type ScreenProps = object;

export type ScreenLoader<Screens, S extends keyof Screens> = () => Promise<ComponentType<Screens[S]>>;

/** A screen with its props, ready to render. */
export type ScreenTarget<Screens> = {
  [S in keyof Screens]: { readonly screen: S; readonly props: Screens[S] };
}[keyof Screens];

type AnyScreen = ComponentType<object>;
type AnyLoader = () => Promise<AnyScreen>;

export interface ScreenRegistry<Screens extends { [S in keyof Screens]: ScreenProps }> {
  /**
   * Makes a screen available. Registering the same name again replaces the loader. Returns a function
   * that takes this registration back (it leaves a newer one in place).
   */
  register<S extends keyof Screens>(screen: S, loader: ScreenLoader<Screens, S>): () => void;
  has(screen: keyof Screens): boolean;
  /** The registered loader of a screen, or none. */
  loader<S extends keyof Screens>(screen: S): ScreenLoader<Screens, S> | undefined;
  /** Calls `listener` whenever the set of registered screens changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** A number that changes with every registration (for `useSyncExternalStore`). */
  version(): number;
  /** The lazy component of a registered screen, or none. */
  lazyScreen(screen: keyof Screens): LazyExoticComponent<AnyScreen> | undefined;
}

export function createScreenRegistry<
  Screens extends { [S in keyof Screens]: ScreenProps },
>(): ScreenRegistry<Screens> {
  const loaders = new Map<keyof Screens, AnyLoader>();
  const listeners = new Set<() => void>();
  const lazyScreens = new Map<AnyLoader, LazyExoticComponent<AnyScreen>>();
  let version = 0;

  const notify = () => {
    version++;
    for (const listener of [...listeners]) listener();
  };

  return {
    register(screen, loader) {
      const stored = loader as unknown as AnyLoader;
      loaders.set(screen, stored);
      notify();
      return () => {
        if (loaders.get(screen) === stored) {
          loaders.delete(screen);
          notify();
        }
      };
    },
    has: (screen) => loaders.has(screen),
    loader: <S extends keyof Screens>(screen: S) =>
      loaders.get(screen) as unknown as ScreenLoader<Screens, S> | undefined,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    version: () => version,
    lazyScreen(screen) {
      const loader = loaders.get(screen);
      if (!loader) return undefined;
      let component = lazyScreens.get(loader);
      if (!component) {
        component = lazy(async () => {
          try {
            return { default: await loader() };
          } catch (error) {
            lazyScreens.delete(loader);
            throw error;
          }
        });
        lazyScreens.set(loader, component);
      }
      return component;
    },
  };
}

export interface RegisteredScreenProps<Screens extends { [S in keyof Screens]: ScreenProps }> {
  registry: ScreenRegistry<Screens>;
  target: ScreenTarget<Screens>;
  /** Stands in while the screen's module loads. */
  loading: ReactNode;
  /** Shown when the module could not be loaded (the web build offline); `retry` loads it again. */
  failure: (retry: () => void) => ReactNode;
  /** Shown when no screen is registered under the target's name. */
  missing: ReactNode;
}

/** Renders a target's registered screen, following registrations as they change. */
export function RegisteredScreen<Screens extends { [S in keyof Screens]: ScreenProps }>({
  registry,
  target,
  loading,
  failure,
  missing,
}: RegisteredScreenProps<Screens>) {
  useSyncExternalStore(registry.subscribe, registry.version, registry.version);
  const [attempt, setAttempt] = useState(0);
  const Screen = registry.lazyScreen(target.screen);
  if (!Screen) return missing;
  return (
    <LazyBoundary key={attempt} loading={loading} failure={failure(() => setAttempt((n) => n + 1))}>
      <Screen {...(target.props as object)} />
    </LazyBoundary>
  );
}

/**
 * A lazily loaded part of a page: `loading` while its module loads, `failure` when it could not be
 * loaded. To try again, render it anew under a new `key` (with a new lazy component).
 */
export function LazyBoundary({
  loading,
  failure,
  children,
}: {
  loading: ReactNode;
  failure: ReactNode;
  children: ReactNode;
}) {
  return (
    <LoadFailure failure={failure}>
      <Suspense fallback={loading}>{children}</Suspense>
    </LoadFailure>
  );
}

class LoadFailure extends Component<{ failure: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.failure : this.props.children;
  }
}
