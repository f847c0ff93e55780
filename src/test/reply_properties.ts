/**
 * Property-test support for reply readers: valid replies broken in one to three places, and the check
 * that a reader, given any of them, answers with a value or its own error and never with another
 * exception (a TypeError from a missing guard, a RangeError from a bad date, a stack overflow).
 *
 *   checkReader({
 *     valid: validPage,                           // an arbitrary of valid replies
 *     read: (reply) => readPage(reply),
 *     own: isInvalidResponse,                     // the reader's own failure
 *   });
 *
 * runs the reader on thousands of mutated replies, and on valid ones, which it must accept.
 */
import fc from "fast-check";
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";

/** How many cases each property runs unless a test says otherwise. */
export const PROPERTY_RUNS = 2_000;

/** The reply failure of every reader. */
export function isInvalidResponse(error: unknown): boolean {
  return error instanceof ApiException && error.code === "invalid_response";
}

/** The readers of the app spine fail with a FormatError, which the client shows as "invalid_response". */
export function isFormatOrInvalidResponse(error: unknown): boolean {
  return error instanceof FormatError || isInvalidResponse(error);
}

/** Values that break readers in practice, beside arbitrary JSON. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    undefined,
    true,
    false,
    0,
    -0,
    -1,
    1.5,
    2 ** 31,
    2 ** 31 - 1,
    2 ** 53,
    -(2 ** 53),
    1e308,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    "",
    " ",
    "0",
    "1",
    "true",
    "null",
    "Z",
    "\u0000",
    "\ud800",
    "a".repeat(70_000),
    [],
    {},
    [null],
    { length: 1 },
    "2026-02-30",
    "2026-12-21T12:00:00Z",
  ),
  fc.jsonValue({ maxDepth: 2 }),
  fc.string({ maxLength: 80 }),
  fc.integer(),
  fc.double(),
);

type Step = (string | number)[];

/** Every path of `value`, the root included. */
function pathsOf(value: unknown, at: Step = [], into: Step[] = []): Step[] {
  into.push(at);
  if (Array.isArray(value)) {
    for (const [index, entry] of value.entries()) pathsOf(entry, [...at, index], into);
  } else if (typeof value === "object" && value !== null) {
    for (const [key, entry] of Object.entries(value)) pathsOf(entry, [...at, key], into);
  }
  return into;
}

function parentOf(root: unknown, path: Step): unknown {
  let node = root;
  for (const step of path.slice(0, -1)) node = (node as Record<string | number, unknown>)[step];
  return node;
}

/** Sets an own key the way JSON.parse does, even for "__proto__". */
function setOwn(target: object, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

interface Mutation {
  pick: number;
  kind: number;
  odd: unknown;
  key: string;
}

const mutation: fc.Arbitrary<Mutation> = fc.record({
  pick: fc.nat(),
  kind: fc.nat({ max: 6 }),
  odd: oddValue,
  key: fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom("__proto__", "constructor", "id", "items")),
});

/** `value` with one mutation applied at a node picked by `m.pick`. */
function apply(root: unknown, change: Mutation): unknown {
  // The odd values include shared constants ({}, [null]): a fresh copy per use, or a list pushed into
  // itself would make the value circular.
  const m = { ...change, odd: structuredClone(change.odd) };
  const paths = pathsOf(root);
  const path = paths[m.pick % paths.length] ?? [];
  const last = path[path.length - 1];
  const parent = path.length === 0 ? undefined : (parentOf(root, path) as Record<string | number, unknown>);
  const node = parent === undefined ? root : parent[last as string | number];
  const replace = (next: unknown): unknown => {
    if (parent === undefined) return next;
    setOwn(parent, last as string | number, next);
    return root;
  };
  switch (m.kind) {
    case 0:
      return replace(m.odd);
    case 1: // drop the node
      if (parent === undefined) return undefined;
      if (Array.isArray(parent)) parent.splice(last as number, 1);
      else delete parent[last as string];
      return root;
    case 2: // add a key, or an entry
      if (Array.isArray(node)) node.push(m.odd);
      else if (typeof node === "object" && node !== null) setOwn(node, m.key, m.odd);
      else return replace(m.odd);
      return root;
    case 3: // repeat an entry of a list
      if (Array.isArray(parent)) parent.splice(last as number, 0, structuredClone(node));
      else return replace([node]);
      return root;
    case 4: // the same value as text
      return replace(typeof node === "string" ? Number(node) : (JSON.stringify(node) ?? ""));
    case 5: // an emptied container
      return replace(Array.isArray(node) ? [] : typeof node === "object" && node !== null ? {} : null);
    default: // a list instead of the value
      return replace([node]);
  }
}

/** Valid values of `valid`, each broken in one to three places. */
export function mutated<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc
    .tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 3 }))
    .map(([value, mutations]) => mutations.reduce<unknown>(apply, structuredClone(value)));
}

/** Texts near a valid one: characters changed, dropped, doubled or added, or cut short. */
export function mutatedText(valid: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const edit = fc.record({
    at: fc.nat(),
    kind: fc.nat({ max: 4 }),
    char: fc.string({ minLength: 1, maxLength: 2 }),
  });
  return fc.tuple(valid, fc.array(edit, { minLength: 1, maxLength: 3 })).map(([text, edits]) =>
    edits.reduce((current, { at, kind, char }) => {
      const i = current.length === 0 ? 0 : at % current.length;
      switch (kind) {
        case 0:
          return current.slice(0, i) + char + current.slice(i + 1);
        case 1:
          return current.slice(0, i) + current.slice(i + 1);
        case 2:
          return current.slice(0, i) + current[i] + current.slice(i);
        case 3:
          return current.slice(0, i) + char + current.slice(i);
        default:
          return current.slice(0, i);
      }
    }, text),
  );
}

export interface ReaderCheck<T> {
  /** Valid replies (each must be accepted). */
  valid: fc.Arbitrary<T>;
  /** The reader under test; a value (or a promise of one) is fine, a failure must be `own`. */
  read: (reply: unknown) => unknown;
  /** The reader's own failure. */
  own: (error: unknown) => boolean;
  /** Further checks of what a valid reply reads as. */
  accepted?: (value: unknown, reply: T) => void;
  /** Cases per property; `PROPERTY_RUNS` by default. */
  runs?: number;
  /** Broken replies of another form than `mutated(valid)`. */
  broken?: fc.Arbitrary<unknown>;
}

/**
 * Valid replies are accepted; broken ones give a value or the reader's own error, nothing else. The
 * reader may answer at once or later (a client over a fake transport).
 */
export async function checkReader<T>({
  valid,
  read,
  own,
  accepted,
  runs = PROPERTY_RUNS,
  broken,
}: ReaderCheck<T>): Promise<void> {
  await fc.assert(
    fc.asyncProperty(valid, async (reply) => {
      const value = await read(structuredClone(reply));
      accepted?.(value, reply);
    }),
    { numRuns: Math.max(100, Math.floor(runs / 10)) },
  );
  await fc.assert(
    fc.asyncProperty(broken ?? mutated(valid), async (reply) => {
      try {
        await read(reply);
      } catch (error) {
        if (!own(error)) throw error;
      }
    }),
    { numRuns: runs },
  );
}

/**
 * What a reader answers for `reply`: the value it read, or "invalid_response" for its own failure; any
 * other exception goes on to the test.
 */
export function readOutcome<T>(read: () => T): { readonly value: T } | "invalid_response" {
  try {
    return { value: read() };
  } catch (error) {
    if (isInvalidResponse(error)) return "invalid_response";
    throw error;
  }
}

/**
 * The answer a reader owes `reply`: the reply as read when it is `accepted` (a reply that holds only
 * keys its shape names reads as itself), else "invalid_response".
 */
export function answered(
  reply: unknown,
  accepted: boolean,
): { readonly value: unknown } | "invalid_response" {
  return accepted ? { value: reply } : "invalid_response";
}
