/**
 * A screen's store for the screen's arguments: made on the first render and made again when one of
 * `keys` changes (another client, another record), so that a new argument starts afresh. While the
 * screen is mounted the store is shown and `start` runs once it is (its first load); when the screen
 * leaves, the store is closed (or only hidden when it has no `close`), so a late result stores nothing.
 *
 *   const { store, state } = useShownStore(() => new InboxModel(api), [api]);
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";

export interface ShownStore {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => unknown;
  setShown(shown: boolean): void;
  /** Leaving the screen: drops what is under way and hides the store. */
  close?(): void;
  load?(): Promise<void>;
}

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((key, index) => Object.is(key, b[index]));
}

export function useShownStore<Store extends ShownStore>(
  create: () => Store,
  keys: readonly unknown[],
  /** What showing the store starts; its `load()` by default. */
  start: (store: Store) => void = (store) => void store.load?.(),
): { store: Store; state: ReturnType<Store["getSnapshot"]> } {
  const [held, setHeld] = useState(() => ({ store: create(), keys }));
  let current = held;
  if (!sameKeys(held.keys, keys)) {
    current = { store: create(), keys };
    setHeld(current);
  }
  const { store } = current;
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot) as ReturnType<Store["getSnapshot"]>;
  const starting = useRef(start);
  starting.current = start;
  useEffect(() => {
    store.setShown(true);
    starting.current(store);
    return () => {
      if (store.close) store.close();
      else store.setShown(false);
    };
  }, [store]);
  return { store, state };
}
