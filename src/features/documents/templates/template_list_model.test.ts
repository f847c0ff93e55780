import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { readTemplateList, templatePages } from "./template_list_model";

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
        try {
          readTemplateList(reply({ [key]: value }));
        } catch (error) {
          expect(error).toMatchObject({ code: "invalid_response" });
        }
      }),
    );
  });
});
