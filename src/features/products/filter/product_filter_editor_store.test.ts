/*
 * Checks two stores without React: one holds a level of the filter editor, the other the single
 * condition being edited. Each test builds a fresh store over a fake source, drives it through its
 * public methods and reads the snapshot or the wire form of the nodes. The asynchronous cases hold
 * an answer back, end the editing or close the page, then release the answer to see that nothing
 * is stored.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import {
  ProductFilterGroup,
  type ProductFilterNode,
  ProductFilterNot,
  ProductFilterTerm,
} from "../contracts/product_filter_contract";
import type { ProductFilterField } from "../contracts/product_filter_fields_contract";
import { FakeFilterSource } from "../testing/product_filter_test_source";
import { ProductFilterEditorStore, type ProductFilterMenuKey } from "./product_filter_editor_store";
import { ProductFilterTermStore } from "./product_filter_term_store";

const name = new ProductFilterTerm("name", "ilike", "a");
const active = new ProductFilterTerm("active", "=", true);
const date = new ProductFilterTerm("date", "=", "2026-01-01");

/**
 * The empty prefix leaves field paths unqualified, so "name" is asked as "name". Without an
 * argument the level is a match-all group of three cards, at indexes 0 to 2.
 */
function editor(node: ProductFilterNode = new ProductFilterGroup(true, [name, active, date])) {
  const source = new FakeFilterSource();
  const onFailure = vi.fn();
  const closeDialogs = vi.fn();
  const store = new ProductFilterEditorStore({ prefix: "", node, source, onFailure, closeDialogs });
  return { store, source, onFailure, closeDialogs };
}

/**
 * Comparing wire forms checks content and order, whichever node instances the store built.
 */
const wires = (store: ProductFilterEditorStore) => store.group.children.map((child) => child.toWire());

describe("ProductFilterEditorStore", () => {
  it("hands back nothing until the user changes the level, then the level with its archive switch", () => {
    const { store } = editor();
    expect(store.result).toBeUndefined();
    store.setArchived(true);
    expect(store.getSnapshot().changed).toBe(true);
    // Both getters attach the archive switch to the same node; `result` differs only by being
    // undefined until something changed.
    expect(store.result?.toWire()).toEqual(store.wire);
    store.setNode(new ProductFilterGroup(false, [name]));
    expect(store.group.all).toBe(false);
    expect(wires(store)).toEqual([name.toWire()]);
  });

  // Each row gives the key, the card index and the expected order. "up" on 0 and "down" on 2 have
  // no neighbour to swap with, so the order stays.
  it.each<[ProductFilterMenuKey, number, ProductFilterNode[]]>([
    ["not", 1, [name, new ProductFilterNot(active), date]],
    ["up", 1, [active, name, date]],
    ["up", 0, [name, active, date]],
    ["down", 1, [name, date, active]],
    ["down", 2, [name, active, date]],
    ["remove", 0, [active, date]],
  ])("applies %s on card %i", (key, index, expected) => {
    const { store } = editor();
    store.menuAction(index, key);
    expect(wires(store)).toEqual(expected.map((child) => child.toWire()));
  });

  it("shows an error in place, and clears it with the next edit", async () => {
    const { store, source, onFailure } = editor();
    source.fail("field", "network_error");
    // `info` rethrows to its caller after recording the failure, so the rejection must be consumed
    // here.
    await expect(store.info("name")).rejects.toThrow();
    expect(store.getSnapshot().error).toBe("network_error");
    expect(store.infoState("name")?.state).toBe("failed");
    expect(onFailure).not.toHaveBeenCalled();
    store.setChildren([name]);
    expect(store.getSnapshot().error).toBeNull();
  });

  it("ends the editing once on an error that closes it: dialogs closed, level emptied, later answers dropped", async () => {
    const { store, source, onFailure, closeDialogs } = editor();
    // Holding the reply lets the closing error land between the request and its answer.
    source.held.add("field");
    const pending = store.info("name");
    store.failure(new ApiException("closed"));
    // The second call returns early because the state is already closed, which keeps both
    // callbacks at one call.
    store.failure(new ApiException("closed"));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(closeDialogs).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).toMatchObject({ closed: true });
    expect(store.group.children).toEqual([]);
    expect(store.live).toBe(false);
    source.release();
    // The promise still resolves for its caller; only the storing is skipped, since `live` is
    // false by then.
    await pending;
    expect(store.infoState("name")).toBeUndefined();
  });

  it("stores nothing that answers after the page left", async () => {
    const { store, source } = editor();
    source.held.add("fields");
    store.askArchive();
    store.askArchive();
    expect(source.callsOf("fields")).toHaveLength(1);
    store.close();
    source.release();
    // `askArchive` returns no promise to await. These turns let the reply handler run first;
    // otherwise the check would pass merely because `canArchive` starts as false.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.getSnapshot().canArchive).toBe(false);
  });
});

describe("ProductFilterTermStore", () => {
  const field = (type: string, operators: string[], name = "x") =>
    ({ name, label: name.toUpperCase(), type, operators }) as unknown as ProductFilterField;

  it("closes with nothing when an existing condition is unchanged, and refuses an unfit range", () => {
    const term = new ProductFilterTerm("x", "=", 1);
    const store = new ProductFilterTermStore({
      field: field("integer", ["=", "between"]),
      term,
      timezone: null,
      prefix: "",
      source: new FakeFilterSource(),
    });
    expect(store.apply()).toEqual({ stay: false });
    store.chooseOperator("between");
    // The old value 1 is not carried into the pair: both ends start as false, and `apply` refuses
    // that.
    expect(store.getSnapshot().value).toEqual([false, false]);
    expect(store.apply()).toEqual({ stay: true });
    expect(store.getSnapshot().error).toBe("record_validation");
    store.change([1, 2]);
    expect(store.getSnapshot().error).toBeNull();
  });

  it("starts another field from its first comparison and default, and asks its time zone again", () => {
    const store = new ProductFilterTermStore({
      field: field("char", ["ilike"]),
      term: null,
      timezone: "Europe/Paris",
      prefix: "",
      source: new FakeFilterSource(),
    });
    // Nothing of the previous field survives: "ilike" gives way to "=", the first operator listed,
    // and "Europe/Paris" to null.
    store.chooseField(field("boolean", ["=", "!="], "y"));
    expect(store.getSnapshot()).toMatchObject({ operator: "=", value: true, timezone: null, changed: true });
  });
});
