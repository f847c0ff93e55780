/**
 * Mutated replies for the property tests of reply readers: a valid reply with one or more of its values
 * replaced by an arbitrary JSON value, a key removed or an unknown key added, anywhere in the tree. A
 * reader given one must return a value or throw `ApiException("invalid_response")`, nothing else.
 */
import fc from "fast-check";
import { expect } from "vitest";
import { ApiException } from "#core/network/api_exception";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every path to a value inside `value` (the root included), as lists of keys and indexes. */
function pathsOf(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  const paths = [prefix];
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) paths.push(...pathsOf(item, [...prefix, index]));
  } else if (value !== null && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...prefix, key]));
  }
  return paths;
}

type Edit = { kind: "replace"; value: Json } | { kind: "remove" } | { kind: "add"; key: string; value: Json };

function apply(root: Json, path: (string | number)[], edit: Edit): Json {
  if (path.length === 0) {
    if (edit.kind === "replace") return edit.value;
    if (edit.kind === "add" && root !== null && typeof root === "object" && !Array.isArray(root)) {
      return { ...root, [edit.key]: edit.value };
    }
    return root;
  }
  const [head, ...rest] = path;
  if (Array.isArray(root)) {
    const index = head as number;
    if (rest.length === 0 && edit.kind === "remove") return root.filter((_, at) => at !== index);
    return root.map((item, at) => (at === index ? apply(item, rest, edit) : item));
  }
  if (root !== null && typeof root === "object") {
    const key = head as string;
    if (rest.length === 0 && edit.kind === "remove") {
      const { [key]: _, ...others } = root;
      return others;
    }
    return { ...root, [key]: apply(root[key] as Json, rest, edit) };
  }
  return root;
}

const editArbitrary: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constant("replace" as const),
    value: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
  }),
  fc.record({ kind: fc.constant("remove" as const) }),
  fc.record({
    kind: fc.constant("add" as const),
    key: fc.string({ maxLength: 8 }),
    value: fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<Json>,
  }),
);

/** Copies of `valid` with one to three edits at random places. */
export function mutatedReplies(valid: unknown): fc.Arbitrary<Json> {
  // Through JSON, as a reply arrives: undefined members are gone.
  const start = JSON.parse(JSON.stringify(valid)) as Json;
  return fc.array(fc.tuple(fc.nat(), editArbitrary), { minLength: 1, maxLength: 3 }).map((edits) =>
    edits.reduce<Json>((reply, [pick, edit]) => {
      const paths = pathsOf(reply);
      return apply(reply, paths[pick % paths.length] ?? [], edit);
    }, structuredClone(start)),
  );
}

/** Runs `read` on mutated copies of `valid`: each gives a value or "invalid_response", never another error. */
export function expectOnlyInvalidResponse(
  valid: unknown,
  read: (reply: unknown) => unknown,
  runs = 300,
): void {
  fc.assert(
    fc.property(mutatedReplies(valid), (reply) => {
      try {
        read(reply);
      } catch (error) {
        expect(error).toBeInstanceOf(ApiException);
        expect((error as ApiException).code).toBe("invalid_response");
      }
    }),
    { numRuns: runs },
  );
}
