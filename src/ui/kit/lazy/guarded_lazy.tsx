/**
 * The one way to load code on demand (a tab, a pushed screen, a heavy library): a guarded loader.
 *
 *   const inbox = guardedLazy(async () => (await import("../inbox/tenura_inbox_view")).TenuraInboxView);
 *   <LazyView load={inbox} props={{ api }} loading={<LoadingView label={…} />} failure={(retry) => …} />
 *
 * A failed load (the web build offline, a new deployment that removed the old chunk) is never kept: the
 * view shows its `failure` in place of the screen, the rest of the app keeps working, and `retry` loads
 * again. Once loaded, the code is kept, and views mounted afterwards render it at once without a
 * loading frame. `prefetch` fetches the code ahead of need (see idle_prefetch.ts).
 */
import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
} from "react";

type Loadable<P> = ComponentType<P> | LazyExoticComponent<ComponentType<P>>;

export interface GuardedLoad<P> {
  /** What a view mounted now renders: the loaded component, or a lazy one that loads it. */
  component(): Loadable<P>;
  /** Fetches the code now; a failure is forgotten (the next use tries again). */
  prefetch(): Promise<void>;
  /** Whether the code is in. */
  readonly loaded: boolean;
}

export function guardedLazy<P>(load: () => Promise<ComponentType<P>>): GuardedLoad<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let current: LazyExoticComponent<ComponentType<P>> | undefined;

  const fetchOnce = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      pending = load().then(
        (component) => {
          loaded = component;
          return component;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
    }
    return pending;
  };

  return {
    component() {
      if (loaded) return loaded;
      if (!current) {
        const attempt = lazy(async () => {
          try {
            return { default: await fetchOnce() };
          } catch (error) {
            // A lazy component keeps its failure: the next view gets a new one.
            if (current === attempt) current = undefined;
            throw error;
          }
        });
        current = attempt;
      }
      return current;
    },
    prefetch: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
    get loaded() {
      return loaded !== undefined;
    },
  };
}

/** Loads a module's export through a guard of its own, e.g. a heavy library behind a screen. */
export function guardedModule<T>(load: () => Promise<T>): { get(): Promise<T>; prefetch(): Promise<void> } {
  let pending: Promise<T> | undefined;
  const get = () => {
    if (!pending) {
      pending = load().catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
    }
    return pending;
  };
  return {
    get,
    prefetch: () =>
      get().then(
        () => undefined,
        () => undefined,
      ),
  };
}

export interface LazyViewProps<P> {
  load: GuardedLoad<P>;
  props: P;
  /** Stands in while the code loads. */
  loading: ReactNode;
  /** Shown in place of the screen when its code could not be loaded; `retry` loads it again. */
  failure: (retry: () => void) => ReactNode;
  /** Called once the loaded screen has been put on the page. */
  onShown?: () => void;
}

/** Renders a guarded loader's component with its props, its loading view meanwhile, its failure view on a failed load. */
export function LazyView<P extends object>({ load, props, loading, failure, onShown }: LazyViewProps<P>) {
  const [attempt, setAttempt] = useState(() => ({ n: 0, Screen: load.component() }));
  const retry = () => setAttempt((previous) => ({ n: previous.n + 1, Screen: load.component() }));
  const Screen = attempt.Screen as ComponentType<object>;
  return (
    <LazyBoundary key={attempt.n} loading={loading} failure={failure(retry)}>
      <Screen {...props} />
      {onShown ? <ShownMark onShown={onShown} /> : null}
    </LazyBoundary>
  );
}

/** Beside a lazy screen inside its boundary: its effect runs once the screen has been committed with it. */
function ShownMark({ onShown }: { onShown: () => void }): null {
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    latest.current();
  }, []);
  return null;
}

/**
 * A lazily loaded part of a page: `loading` while its code loads, `failure` when it could not be
 * loaded. To try again, render it anew under a new `key` with a new lazy component.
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
