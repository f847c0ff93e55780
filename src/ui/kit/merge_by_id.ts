/**
 * The merge of a paged list's "Load more": `current` followed by `incoming`, one entry per id. An id
 * seen again keeps the place of its first occurrence and takes the data of its last (pages can shift
 * while the user pages on). Entries are told apart by their `id` unless `idOf` says otherwise.
 */
export function mergeById<T extends { readonly id: number }>(
  current: readonly T[],
  incoming: readonly T[],
): T[];
export function mergeById<T, Id>(current: readonly T[], incoming: readonly T[], idOf: (entry: T) => Id): T[];
export function mergeById<T, Id>(
  current: readonly T[],
  incoming: readonly T[],
  idOf: (entry: T) => Id = (entry) => (entry as { readonly id: Id }).id,
): T[] {
  const merged: T[] = [];
  const positions = new Map<Id, number>();
  for (const entry of [...current, ...incoming]) {
    const id = idOf(entry);
    const at = positions.get(id);
    if (at === undefined) {
      positions.set(id, merged.length);
      merged.push(entry);
    } else {
      merged[at] = entry;
    }
  }
  return merged;
}

/** `incoming` after `current`, leaving out every entry whose id is already listed (or earlier in `incoming`). */
export function appendUnlisted<T, Id>(
  current: readonly T[],
  incoming: readonly T[],
  idOf: (entry: T) => Id,
): T[] {
  const ids = new Set(current.map(idOf));
  const appended = [...current];
  for (const entry of incoming) {
    const id = idOf(entry);
    if (ids.has(id)) continue;
    ids.add(id);
    appended.push(entry);
  }
  return appended;
}
