/**
 * fast-check arbitraries that damage a valid JSON document: at one node (chosen in pre-order) a value
 * is replaced, a key removed or added, or a list item dropped or doubled. The property tests feed the
 * results to the readers, which must give a value or their own error, never another exception.
 */
import fc from "fast-check";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function containers(root: Json): (Json[] | { [key: string]: Json })[] {
  const found: (Json[] | { [key: string]: Json })[] = [];
  const walk = (value: Json) => {
    if (value === null || typeof value !== "object") return;
    found.push(value);
    for (const item of Array.isArray(value) ? value : Object.values(value)) walk(item);
  };
  walk(root);
  return found;
}

const replacement: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(null, true, false, 0, -1, 1.5, 2_147_483_648, "", "x", [], {}),
  fc.jsonValue() as fc.Arbitrary<Json>,
  fc.string(),
  fc.integer(),
);

const mutation = fc.record({
  at: fc.nat(),
  pick: fc.nat(),
  kind: fc.constantFrom("replace", "remove", "add", "double"),
  key: fc.constantFrom("extra", "id", "key", "type", "value", "label", "rows", "kind"),
  value: replacement,
});

/** The document with one to three damages. */
export function mutatedJson(base: unknown): fc.Arbitrary<Json> {
  return fc.array(mutation, { minLength: 1, maxLength: 3 }).map((steps) => {
    const root = clone(base) as Json;
    for (const step of steps) {
      const all = containers(root);
      const target = all[step.at % Math.max(all.length, 1)];
      if (target === undefined) continue;
      if (Array.isArray(target)) {
        const index = target.length === 0 ? 0 : step.pick % target.length;
        if (step.kind === "remove") target.splice(index, 1);
        else if (step.kind === "double" && target.length > 0) target.splice(index, 0, clone(target[index]!));
        else if (step.kind === "add") target.push(clone(step.value));
        else target[index] = clone(step.value);
      } else {
        const keys = Object.keys(target);
        const key = keys.length === 0 ? step.key : keys[step.pick % keys.length]!;
        if (step.kind === "remove") delete target[key];
        else if (step.kind === "add") target[step.key] = clone(step.value);
        else target[key] = clone(step.value);
      }
    }
    return root;
  });
}

/** Runs `read` and tells whether it gave a value; an error that `expected` does not accept fails the property. */
export function readsOrRefuses(read: () => unknown, expected: (error: unknown) => boolean): boolean {
  try {
    read();
    return true;
  } catch (error) {
    if (!expected(error)) throw error;
    return false;
  }
}

/**
 * Generated documents that keep a reader's rules are accepted, and each of `breakers` (a change that
 * breaks one rule, answering false when the document has nothing it could break) makes it refuse
 * with `refused`.
 */
export interface RuleBreakerCheck<T> {
  readonly valid: fc.Arbitrary<T>;
  readonly breakers: readonly ((document: T) => boolean)[];
  readonly read: (document: T) => unknown;
  readonly refused: (error: unknown) => boolean;
  /** 500 unless told. */
  readonly numRuns?: number;
}

export function checkRuleBreakers<T>(check: RuleBreakerCheck<T>): void {
  const { valid, breakers, read, refused, numRuns = 500 } = check;
  fc.assert(
    fc.property(valid, (document) => {
      read(document);
    }),
    { numRuns },
  );
  fc.assert(
    fc.property(valid, fc.nat({ max: breakers.length - 1 }), (document, which) => {
      const copy = structuredClone(document);
      fc.pre(breakers[which]!(copy));
      if (readsOrRefuses(() => read(copy), refused)) throw new Error(`breaker ${which} was accepted`);
    }),
    { numRuns },
  );
}
