/**
 * `TenuraMenuSearch`: finds items by a key text (the catalog's menu labels) as the user types. All on
 * the client, no debounce, no minimum length. Keys are lower-cased once at construction, and each
 * answer is remembered: repeating a query returns the same list, and a query that extends the
 * previous one filters only the previous matches, so typing stays cheap on trees of thousands.
 */

interface SearchEntry<T> {
  readonly item: T;
  readonly key: string;
  readonly lowerKey: string;
}

/** Code-unit order, so capitals sort before small letters (as the server's labels are compared). */
function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const EMPTY: readonly never[] = Object.freeze([]);

export class TenuraMenuSearch<T> {
  readonly #entries: readonly SearchEntry<T>[];
  #previousQuery: string | undefined;
  #previousResults: readonly SearchEntry<T>[] = [];
  #previousOutput: readonly T[] = EMPTY;

  constructor(items: Iterable<T>, keyOf: (item: T) => string) {
    const entries: SearchEntry<T>[] = [];
    for (const item of items) {
      const key = keyOf(item);
      entries.push({ item, key, lowerKey: key.toLowerCase() });
    }
    this.#entries = entries;
  }

  get size(): number {
    return this.#entries.length;
  }

  /** The items whose key contains the trimmed, lower-cased query, sorted by key; frozen. */
  matching(query: string): readonly T[] {
    const normalized = query.trim().toLowerCase();
    if (normalized === this.#previousQuery) return this.#previousOutput;

    const previous = this.#previousQuery;
    const refinement = previous !== undefined && previous !== "" && normalized.startsWith(previous);
    let results: SearchEntry<T>[];
    if (normalized === "") {
      results = [];
    } else {
      const candidates = refinement ? this.#previousResults : this.#entries;
      results = candidates.filter((entry) => entry.lowerKey.includes(normalized));
      // A refinement keeps the previous order, which is already sorted.
      if (!refinement) results.sort((a, b) => compareKeys(a.key, b.key));
    }

    this.#previousQuery = normalized;
    this.#previousResults = results;
    this.#previousOutput = Object.freeze(results.map((entry) => entry.item));
    return this.#previousOutput;
  }
}
