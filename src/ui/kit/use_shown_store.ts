/**
 * A screen's store for the screen's arguments: made on the first render and made again when one of
 * `keys` changes (another client, another record), so that a new argument starts afresh. While the
 * screen is mounted the store is shown and `start` runs once it is (its first load); when the screen
 * leaves, the store is closed (or only hidden when it has no `close`), so a late result stores nothing.
 * A store that leaves another way (a `dispose()` that also cancels its loads) says so with `leave`.
 *
 *   const { store, state } = useShownStore(() => new InboxModel(api), [api]);
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";

/** What a screen does with its store as it shows and leaves, whatever its first load takes. */
export interface ShowingStore {
  setShown(shown: boolean): void;
  /** Leaving the screen: drops what is under way and hides the store. */
  close?(): void;
}

/** A store whose first load needs nothing from the screen. */
export interface ShowableStore extends ShowingStore {
  load?(): Promise<void>;
}

interface Subscribable {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => unknown;
}

export interface ShownStore extends ShowableStore, Subscribable {}

const loadStore = (store: ShowableStore): void => void store.load?.();

const closeStore = (store: ShowingStore): void => {
  if (store.close) store.close();
  else store.setShown(false);
};

/** How a screen's store leaves, and for a store the screen keeps, what starts it again. */
export interface ShowingOptions<Store> {
  /** What leaving the screen (or its keys) does with the store; its `close()` by default. */
  leave?: (store: Store) => void;
  /**
   * For a store the screen keeps across its arguments: when one of these changes the store leaves
   * and is shown and started again.
   */
  keys?: readonly unknown[];
}

/** Shows `store` while the calling screen is mounted, runs `start` once it is, and leaves on leaving. */
export function useShowing<Store extends ShowableStore>(
  store: Store,
  start?: (store: Store) => void,
  options?: ShowingOptions<Store>,
): void;
/** A store whose load takes an argument says with `start` how to begin. */
export function useShowing<Store extends ShowingStore>(
  store: Store,
  start: (store: Store) => void,
  options?: ShowingOptions<Store>,
): void;
export function useShowing(
  store: ShowingStore,
  start: (store: ShowingStore) => void = loadStore,
  { leave = closeStore, keys = [] }: ShowingOptions<ShowingStore> = {},
): void {
  const steps = useRef({ start, leave });
  steps.current = { start, leave };
  useEffect(() => {
    store.setShown(true);
    steps.current.start(store);
    return () => steps.current.leave(store);
  }, [store, ...keys]);
}

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((key, index) => Object.is(key, b[index]));
}

export function useShownStore<Store extends ShownStore>(
  create: () => Store,
  keys: readonly unknown[],
  /** What showing the store starts; its `load()` by default. */
  start?: (store: Store) => void,
  options?: Pick<ShowingOptions<Store>, "leave">,
): { store: Store; state: ReturnType<Store["getSnapshot"]> };
/** A store whose load takes an argument (the language its fields are written in) says how to begin. */
export function useShownStore<Store extends ShowingStore & Subscribable>(
  create: () => Store,
  keys: readonly unknown[],
  start: (store: Store) => void,
  options?: Pick<ShowingOptions<Store>, "leave">,
): { store: Store; state: ReturnType<Store["getSnapshot"]> };
export function useShownStore<Store extends ShowingStore & Subscribable>(
  create: () => Store,
  keys: readonly unknown[],
  start: (store: Store) => void = loadStore,
  options: Pick<ShowingOptions<Store>, "leave"> = {},
): { store: Store; state: ReturnType<Store["getSnapshot"]> } {
  const [held, setHeld] = useState(() => ({ store: create(), keys }));
  let current = held;
  if (!sameKeys(held.keys, keys)) {
    current = { store: create(), keys };
    setHeld(current);
  }
  const { store } = current;
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot) as ReturnType<Store["getSnapshot"]>;
  useShowing(store, start, options);
  return { store, state };
}
