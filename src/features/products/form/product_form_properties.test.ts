/*
 * Checks by random input that the product form parsers accept well-formed documents and refuse bad
 * ones with a known error. Generated definitions go through the form parser and then, with their
 * frame, the frame parser; broken and mutated documents go through the same static `parse` methods
 * inside `readsOrRefuses`, together with a predicate naming the permitted errors. The tests share
 * no state beyond that predicate and the timeout.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { FormatError } from "#core/errors";
import { isInvalidResponse } from "#test/reply_properties";
import {
  NativeProductForm,
  PRODUCT_FORM_CONTRACT_ERROR,
  ProductFormSnapshot,
  ProductRecordFrame,
} from "../contracts/product_form_contract";
import { brokenDefinition, generatedDefinition } from "../testing/form_arbitraries";
import {
  definitionJson,
  listDefinitionJson,
  listFrameJson,
  productFrameJson,
  snapshotJson,
} from "../testing/form_builders";
import { mutatedJson, readsOrRefuses } from "../testing/json_mutations";

// Property runs wait on no timer; a loaded machine only makes them slower.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Class and message must both match, so a `FormatError` raised with another message does not count
 * as a refusal.
 */
const isFormatError = (error: unknown) =>
  error instanceof FormatError && error.message === PRODUCT_FORM_CONTRACT_ERROR;

describe("form definitions, generated", () => {
  it("every definition within the bounds parses with its frame, its index in document pre-order", () => {
    fc.assert(
      fc.property(generatedDefinition, (generated) => {
        const { definition } = generated;
        const form = NativeProductForm.parse(definition);
        const keys: string[] = [];
        // Builds the expected order independently of the parser: a node's key goes in before its
        // children's.
        const walk = (node: { key: string; children: { key: string; children: unknown[] }[] }) => {
          keys.push(node.key);
          for (const child of node.children) walk(child as never);
        };
        walk((definition.form as { tree: never }).tree);
        // Array equality also compares order, which matters because `indexOf` takes each node's
        // place from the iteration order of `form.nodes`.
        expect([...form.nodes.keys()]).toEqual(keys);
        const frame = ProductRecordFrame.parse(form, generated.frame);
        expect(frame.states.size).toBe([...form.root.frameNodes()].length);
      }),
      { numRuns: 300 },
    );
  });

  it("one broken rule anywhere is refused with the format error", () => {
    fc.assert(
      fc.property(brokenDefinition, (broken) => {
        // The generator can yield null instead of a definition; such a run passes without checking
        // anything.
        if (broken === null) return;
        expect(readsOrRefuses(() => NativeProductForm.parse(broken.definition), isFormatError)).toBe(false);
      }),
      { numRuns: 1_000 },
    );
  });

  it("damaged documents give a form or the format error, never another exception", () => {
    for (const base of [definitionJson(), listDefinitionJson()]) {
      fc.assert(
        fc.property(mutatedJson(base), (document) => {
          // The result is not asserted, since a mutated document may still be valid.
          readsOrRefuses(() => NativeProductForm.parse(document), isFormatError);
        }),
        { numRuns: 1_000 },
      );
    }
  });

  it("damaged frames and snapshots give a value or the format error, never another exception", () => {
    const form = NativeProductForm.parse(definitionJson());
    const list = NativeProductForm.parse(listDefinitionJson());
    // Frames and snapshots may also be refused as an invalid response, which definitions may not.
    const ownError = (error: unknown) => isFormatError(error) || isInvalidResponse(error);
    // Each reader is bound to a form parsed from an undamaged definition, so only the frame or
    // snapshot is mutated.
    const cases: [NativeProductForm, unknown, (document: unknown) => unknown][] = [
      [form, productFrameJson(), (document) => ProductRecordFrame.parse(form, document)],
      [form, snapshotJson(productFrameJson()), (document) => ProductFormSnapshot.parse(form, document)],
      [list, snapshotJson(listFrameJson(4)), (document) => ProductFormSnapshot.parse(list, document)],
    ];
    for (const [, base, read] of cases) {
      fc.assert(
        fc.property(mutatedJson(base), (document) => {
          readsOrRefuses(() => read(document), ownError);
        }),
        { numRuns: 1_000 },
      );
    }
  });
});
