/**
 * The merge of a paged list's "Load more": `current` followed by `incoming`, one entry per id. An id
 * seen again keeps the place of its first occurrence and takes the data of its last (pages can shift
 * while the user pages on).
 */
export function mergeById<T extends { readonly id: number }>(
  current: readonly T[],
  incoming: readonly T[],
): T[] {
  const merged: T[] = [];
  const positions = new Map<number, number>();
  for (const entry of [...current, ...incoming]) {
    const at = positions.get(entry.id);
    if (at === undefined) {
      positions.set(entry.id, merged.length);
      merged.push(entry);
    } else {
      merged[at] = entry;
    }
  }
  return merged;
}
