/*
 * Checks how list replies are read, how a total becomes a page count, and which page a reload asks
 * for after a failure. `reply` builds an acceptable reply whose top-level keys the reading tests
 * replace, while `setUp` gives a model over an in-memory client that records its queries. The
 * model tests therefore compare what was asked for as well as the state left behind, and they
 * switch `fail` before the load it is meant to hit.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { GetOptions } from "#core/network/mobile_api";
import { readTemplateList, TemplateListModel, templatePages } from "./template_list_model";

/**
 * `change` is spread last and replaces whole top-level keys, so { total: undefined } removes the
 * total and leaves the rest acceptable.
 */
const reply = (change: Record<string, unknown> = {}): JsonObject => ({
  items: [{ id: 1, name: "A" }, 7, { id: 0 }, { id: "2" }, { id: 3 }],
  page_size: 30,
  total: 5,
  permissions: { create: true },
  ...(change as JsonObject),
});

describe("readTemplateList", () => {
  it("keeps the rows that can be opened, in order, and reads the create permission", () => {
    expect(readTemplateList(reply())).toEqual({
      rows: [{ id: 1, name: "A" }, { id: 3 }],
      total: 5,
      canCreate: true,
    });
    // "yes" is truthy, yet only the boolean true grants creation.
    expect(readTemplateList(reply({ permissions: { create: "yes" } })).canCreate).toBe(false);
  });

  it.each([
    ["a page of 50", { page_size: 50 }],
    ["items that are no list", { items: {} }],
    ["no total", { total: undefined }],
    ["a total of 1.5", { total: 1.5 }],
  ])("refuses %s", (_, change) => {
    expect(() => readTemplateList(reply(change))).toThrow(
      expect.objectContaining({ code: "invalid_response" }),
    );
  });

  it.each([
    [0, 1],
    [30, 1],
    [31, 2],
  ])("a total of %i gives %i pages", (total, pages) => {
    expect(templatePages(total)).toBe(pages);
  });

  it("gives a page or invalid_response for any mutated reply", () => {
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(reply())), fc.jsonValue(), (key, value) => {
        // Some random values are acceptable, such as an empty list for "items", so a normal return
        // passes too.
        try {
          readTemplateList(reply({ [key]: value }));
        } catch (error) {
          expect(error).toMatchObject({ code: "invalid_response" });
        }
      }),
    );
  });
});

describe("TemplateListModel", () => {
  /** A client answering every read with the page asked for, except while `failing` says otherwise. */
  function setUp() {
    const reads: Map<string, string>[] = [];
    let failing = false;
    const api = {
      get: async (_path: string, options: GetOptions = {}): Promise<JsonObject> => {
        const query = new Map(options.query as [string, string][]);
        // Recorded before the throw, so a failed read also shows up in `reads`.
        reads.push(query);
        if (failing) throw new ApiException("offline");
        // The row id repeats the page asked for, and a total of 70 makes three pages, so page 2
        // exists.
        return { items: [{ id: Number(query.get("page")) }], page_size: 30, total: 70, permissions: {} };
      },
    };
    const model = new TemplateListModel(api);
    model.setShown(true);
    return { model, reads, fail: (next: boolean) => (failing = next) };
  }

  it.each([
    ["another status", (model: TemplateListModel) => model.chooseStatus("archived")],
    [
      "a new search",
      (model: TemplateListModel) => {
        model.changeSearch("lease");
        return model.load(1);
      },
    ],
  ])("retries page 1 of %s whose first page failed, not the page shown before it", async (_, change) => {
    const { model, reads, fail } = setUp();
    await model.load();
    await model.load(2);
    fail(true);
    await change(model);
    expect(model.getSnapshot().errorCode).toBe("offline");
    const failed = reads.at(-1);
    fail(false);
    await model.reload();
    expect(reads.at(-1)).toEqual(failed);
    expect(failed?.get("page")).toBe("1");
    expect(model.getSnapshot()).toMatchObject({ page: 1, errorCode: undefined });
  });

  it("retries the page shown after a failed next page", async () => {
    const { model, reads, fail } = setUp();
    await model.load();
    fail(true);
    await model.load(2);
    fail(false);
    await model.reload();
    // Page 2 never reached the state, because a page after the first is stored only once its reply
    // is accepted.
    expect(reads.at(-1)?.get("page")).toBe("1");
  });
});
