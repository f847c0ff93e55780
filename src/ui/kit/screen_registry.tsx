/**
 * A registry of lazily loaded screens, for screens of feature areas that the registering side must not
 * import (so that each area's module loads only when its screen is first shown). An area registers a
 * loader under a screen name; the opener asks whether the name is available and renders a target
 * (the name with its props) through `RegisteredScreen`.
 *
 * Each loader goes through the guarded loader (lazy/guarded_lazy.tsx): its module is fetched once, and
 * a failed load is tried again on the next attempt instead of being kept as failed.
 */
import { type ComponentType, type ReactNode, useSyncExternalStore } from "react";
import { type GuardedLoad, guardedLazy, LazyView } from "./lazy/guarded_lazy";

/** The props of each screen, by screen name. */
export type ScreenProps = object;

export type ScreenLoader<Screens, S extends keyof Screens> = () => Promise<ComponentType<Screens[S]>>;

/** A screen with its props, ready to render. */
export type ScreenTarget<Screens> = {
  [S in keyof Screens]: { readonly screen: S; readonly props: Screens[S] };
}[keyof Screens];

type AnyLoader = () => Promise<ComponentType<object>>;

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
  /** The guarded loader of a registered screen, or none (also for prefetching its code). */
  guard(screen: keyof Screens): GuardedLoad<object> | undefined;
}

export function createScreenRegistry<
  Screens extends { [S in keyof Screens]: ScreenProps },
>(): ScreenRegistry<Screens> {
  const loaders = new Map<keyof Screens, AnyLoader>();
  const listeners = new Set<() => void>();
  const guards = new Map<AnyLoader, GuardedLoad<object>>();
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
    guard(screen) {
      const loader = loaders.get(screen);
      if (!loader) return undefined;
      let guard = guards.get(loader);
      if (!guard) {
        guard = guardedLazy(loader);
        guards.set(loader, guard);
      }
      return guard;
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
  const guard = registry.guard(target.screen);
  if (!guard) return missing;
  // A new registration of this screen is a new loader: the view starts afresh with it.
  return (
    <LazyView
      key={guardKey(guard)}
      load={guard}
      props={target.props as object}
      loading={loading}
      failure={failure}
    />
  );
}

const guardKeys = new WeakMap<object, number>();
let nextGuardKey = 1;
function guardKey(guard: object): number {
  let key = guardKeys.get(guard);
  if (key === undefined) {
    key = nextGuardKey++;
    guardKeys.set(guard, key);
  }
  return key;
}
