/*
 * Checks the readers of the stock replies and the models built on them: stock on hand, warehouses
 * with their locations and form, and dispatch. Reader tests take a valid reply, change one part
 * and expect either a value or "invalid_response". Model tests mark the model as shown, start an
 * action, then answer the recorded request by hand through ScriptedApi and look at the snapshot
 * and the requests sent. Much of the weight lies on failures: which ones clear a list, which keep
 * it, and which leave it unknown whether a write was applied.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { SequenceRandom } from "#platform/random/fake";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import { offline, ScriptedApi, settle, status } from "#test/scripted_api";
import {
  readCountries,
  readDispatchPage,
  readGood,
  readGoodsPage,
  readLocationsPage,
  readWarehouseCreated,
  readWarehousesPage,
  type WarehouseRecord,
} from "./inventory_contract";
import {
  countryGroups,
  DispatchListModel,
  InventoryListModel,
  LocationsModel,
  WarehouseFormModel,
} from "./site_models";
import type { Reply } from "./stock_test_support";

/**
 * The second argument is a count, not an end: range(31, 30) runs from 31 to 60.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * A valid good without a sku, which the reader allows to be missing; the change is applied last
 * and can break any field.
 */
const good = (id: number, change: Reply = {}) => ({
  id,
  name: `Good ${id}`,
  unit_name: "Unidades",
  on_hand_quantity: 1,
  available_quantity: 1,
  ...change,
});
/**
 * The total is given apart from the ids, so a reply can announce more goods than it carries.
 */
const goods = (ids: number[], total: number) => ({
  items: ids.map((id) => good(id)),
  total,
  page_size: 30,
  as_of: "2026-03-02T10:00:00Z",
});

describe("the replies of stock on hand, warehouses and dispatch", () => {
  it("read mutated replies as a value or invalid_response", () => {
    expectOnlyInvalidResponse(goods([1, 2], 2), readGoodsPage);
    // readGood also compares the reply's id with the one asked for; 4 matches the sample, so the
    // unchanged reply is readable.
    expectOnlyInvalidResponse({ ...good(4), sku: "S-4", as_of: "2026-03-02T10:00:00Z" }, (reply) =>
      readGood(reply, 4),
    );
    expectOnlyInvalidResponse(
      {
        items: [{ id: 1, name: "W", code: "C", country_name: "Haití" }],
        total: 1,
        page_size: 30,
        can_create: true,
      },
      readWarehousesPage,
    );
    expectOnlyInvalidResponse(
      { items: [{ id: 1001, path: "WH", usage: "view" }], total: 60 },
      readLocationsPage,
    );
    expectOnlyInvalidResponse(
      { items: [{ id: 61, name: "República Dominicana", code: "DO" }] },
      readCountries,
    );
    expectOnlyInvalidResponse({ id: 36 }, readWarehouseCreated);
    expectOnlyInvalidResponse(
      { items: [{ id: 1, partner: "Caribe", lines: [] }], total: 1 },
      readDispatchPage,
    );
  });

  // 2 ** 31 is 2,147,483,648, one more than the largest record id. It is still a safe integer, so
  // a plain integer check would let it through.
  it.each<[string, Reply, boolean]>([
    [
      "a warehouse id of 0",
      { items: [{ id: 0, name: "W", code: "C" }], total: 1, page_size: 30, can_create: true },
      false,
    ],
    ["a location id beyond a record id", { items: [{ id: 2 ** 31, path: "WH" }], total: 1 }, false],
  ])("refuse %s, since ids go into request paths", (_name, reply, accepted) => {
    // Only the warehouse rows carry can_create, so that key picks the reader.
    const read = () => ("can_create" in reply ? readWarehousesPage(reply) : readLocationsPage(reply));
    if (accepted) read();
    else expect(read).toThrow("invalid_response");
  });
});

describe("stock on hand", () => {
  // Each change replaces whole top-level keys of a valid page. An echoed page number is ignored as
  // an extra key, while a page size other than 30 is refused.
  it.each<[string, Reply, boolean]>([
    ["as sent", {}, true],
    ["another page echoed", { page: 9 }, true],
    ["an as-of without a zone", { as_of: "2026-03-02T10:00:00" }, true],
    ["a page size of 20", { page_size: 20 }, false],
    ["a total of -1", { total: -1 }, false],
    ["a fractional total", { total: 3.5 }, false],
    ["items of null", { items: null }, false],
    ["no as-of", { as_of: undefined }, false],
    ["an as-of that is no moment", { as_of: "yesterday" }, false],
    ["a good with id 0", { items: [good(0)] }, false],
    ["a good without a unit", { items: [good(1, { unit_name: undefined })] }, false],
    ["a good whose reference is a number", { items: [good(1, { sku: 7 })] }, false],
    ["a numeric text for a quantity", { items: [good(1, { on_hand_quantity: "1" })] }, false],
  ])("a page %s", (_name, change, accepted) => {
    // Kept as a function because toThrow has to make the call itself to catch the error.
    const read = () => readGoodsPage({ ...goods([1], 1), ...change });
    if (accepted) expect(read().items.length).toBeLessThanOrEqual(1);
    else expect(read).toThrow("invalid_response");
  });

  // The refusal on page 3 removes the 60 goods already listed. A retry of page 3 alone would show
  // goods 61 to 75 without the ones before them, so it must begin at page 1.
  it("after a refused next page, the retry starts again from the first page", async () => {
    const api = new ScriptedApi();
    const model = new InventoryListModel(api);
    model.setShown(true);
    void model.load();
    await api.last.reply(goods(range(1, 30), 75));
    void model.load({ next: true });
    await api.last.reply(goods(range(31, 30), 75));
    void model.load({ next: true });
    await api.last.fail(status("permission_denied", 403));
    // The as-of moment goes with the goods, since it would otherwise describe figures no longer
    // shown.
    expect(model.getSnapshot()).toMatchObject({ items: [], asOf: undefined, hasMore: false });
    void model.retry();
    // Compared as a list of pairs, so the order of the parameters counts too.
    expect(api.last.options.query).toEqual([
      ["q", ""],
      ["page", "1"],
      ["page_size", "30"],
    ]);
  });

  it("keeps the goods listed when a next page times out, and asks for that page again", async () => {
    const api = new ScriptedApi();
    const model = new InventoryListModel(api);
    model.setShown(true);
    void model.load();
    // A total of 31 is one good more than a page holds, the smallest total that offers a second
    // page.
    await api.last.reply(goods(range(1, 30), 31));
    void model.load({ next: true });
    // A time-out says nothing about the right to see the goods, so, unlike the 403 above, it
    // leaves the 30 rows in place.
    await api.last.fail(new ApiException("request_timeout"));
    expect(model.getSnapshot().items).toHaveLength(30);
    void model.retry();
    expect(api.last.options.query).toContainEqual(["page", "2"]);
  });
});

describe("the warehouses", () => {
  // Without a country argument the key is left out altogether. The argument is unknown so that a
  // value that is no text, such as false, can be passed as well.
  const warehouse = (id: number, country?: unknown): WarehouseRecord =>
    ({
      id,
      name: `W${id}`,
      code: `C${id}`,
      ...(country === undefined ? {} : { country_name: country }),
    }) as WarehouseRecord;

  it("groups by country, case apart, in code-unit order, with the unset group among them", () => {
    const groups = countryGroups(
      [
        warehouse(1, "haití"),
        warehouse(2, "Haití"),
        warehouse(3, false),
        warehouse(4, "Colombia"),
        warehouse(5, "Haití"),
      ],
      "País sin configurar",
    );
    // Upper-case letters come before lower-case ones in code units, so "haití" lands after "País
    // sin configurar" and apart from "Haití". Inside a group the warehouses keep the order
    // received: 2, then 5.
    expect(groups.map((group) => [group.title, group.warehouses.map((w) => w.id)])).toEqual([
      ["Colombia", [4]],
      ["Haití", [2, 5]],
      ["País sin configurar", [3]],
      ["haití", [1]],
    ]);
  });

  // Elements that are no objects are dropped before the records are checked, so the 3 costs
  // nothing, whereas an object with a wrong field fails the whole page.
  it.each<[string, Reply, boolean]>([
    ["as sent", {}, true],
    ["a page size of 50", { page_size: 50 }, false],
    ["can_create missing", { can_create: undefined }, false],
    ["a code that is a number", { items: [{ id: 1, name: "W", code: 5 }] }, false],
    ["an element that is no object", { items: [3, { id: 1, name: "W", code: "C" }] }, true],
  ])("a page %s", (_name, change, accepted) => {
    const reply = {
      items: [{ id: 1, name: "W", code: "C" }],
      total: 1,
      page_size: 30,
      can_create: true,
      ...change,
    };
    if (accepted) expect(readWarehousesPage(reply).items).toHaveLength(1);
    else expect(() => readWarehousesPage(reply)).toThrow("invalid_response");
  });
});

describe("a warehouse's locations", () => {
  const location = (id: number) => ({ id, path: `WH/${id}` });

  it("asks for its first page as it opens, appends later pages as they come and retries the page that failed", async () => {
    const api = new ScriptedApi();
    const model = new LocationsModel(api, 1);
    model.setShown(true);
    void model.load();
    expect(api.last.path).toBe("tenura/inventory/warehouses/1/locations");
    expect(api.last.options.query).toEqual([
      ["page", "1"],
      ["page_size", "50"],
    ]);
    // The page size of 20 in this reply is accepted: the locations reader does not look at it,
    // unlike the goods and warehouse readers.
    await api.last.reply({ items: range(1, 50).map(location), total: 120, page_size: 20 });
    void model.load({ next: true });
    // Location 50 arrives a second time and is kept, which gives 50 + 2 = 52 rows; this list does
    // not remove repeats. The total of 120 still promises a third page.
    await api.last.reply({ items: [location(50), location(51)], total: 120 });
    expect(model.getSnapshot().items).toHaveLength(52);
    void model.load({ next: true });
    // The failed page 3 neither removes rows nor counts as read, so the retry asks for 3 again.
    await api.last.fail(offline());
    void model.retry();
    expect(api.last.options.query).toContainEqual(["page", "3"]);
    expect(model.getSnapshot().items).toHaveLength(52);
  });
});

describe("the warehouse form", () => {
  // Dohaland has no code and its name starts with "Do", so it competes with the code DO when "do"
  // is typed.
  const countries = {
    items: [
      { id: 61, name: "República Dominicana", code: "DO" },
      { id: 95, name: "Haití", code: "HT" },
      { id: 7, name: "Dohaland" },
    ],
  };

  // Gives a form that is ready to save, with Haití (95) chosen. Loading the countries is call 0,
  // so the first save is call 1 and the second is call 2. The blanks and lower case in the name
  // and code are there for the model to tidy.
  async function form() {
    const api = new ScriptedApi();
    const done = vi.fn();
    const model = new WarehouseFormModel(api, done, new SequenceRandom(3));
    model.setShown(true);
    void model.loadCountries();
    await api.last.reply(countries);
    model.type("name", "  Almacén Norte ");
    model.type("code", " nt1 ");
    model.typeCountry("Hait");
    model.chooseCountry(model.suggestions()[0]!);
    return { api, model, done };
  }

  // Takes the operation id from the body as it was sent, so it compares what went out and not what
  // the model holds.
  const operationOf = (api: ScriptedApi, index: number) =>
    JSON.parse(api.calls[index]?.sent ?? "{}").operation_id;

  it("sends its values trimmed and in order, with an upper-case code and empty texts kept", async () => {
    const { api, model } = await form();
    void model.save();
    expect(JSON.parse(api.last.sent ?? "{}")).toEqual({
      operation_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      values: { name: "Almacén Norte", code: "NT1", city: "", street: "", zip: "", country_id: 95 },
    });
    // toEqual does not compare the order of keys, so the order of the values needs this check of
    // its own.
    expect(Object.keys(JSON.parse(api.last.sent ?? "{}").values)).toEqual([
      "name",
      "code",
      "city",
      "street",
      "zip",
      "country_id",
    ]);
  });

  // The last column tells whether the warehouse may have been created despite the error. A 409 or
  // a 403 settles the matter and frees the form; the other failures leave it open, so the form is
  // locked and the next save must repeat the same body.
  it.each<[string, unknown, boolean]>([
    ["a used code", status("warehouse_code_exists", 409), false],
    ["a refusal", status("permission_denied", 403), false],
    ["a time-out", new ApiException("request_timeout"), true],
    ["too large", status("server_error", 413), true],
    ["a rate limit", status("rate_limited", 429), true],
    ["no connection", offline(), true],
  ])("after %s", async (_name, error, unconfirmed) => {
    const { api, model } = await form();
    void model.save();
    const first = api.last.sent;
    await api.last.fail(error);
    expect(model.getSnapshot().unconfirmed).toBe(unconfirmed);
    expect(model.locked).toBe(unconfirmed);
    // Typing is tried only on the unlocked form, where it stands for the user's correction.
    if (!unconfirmed) model.type("code", "NT2");
    void model.save();
    if (unconfirmed) {
      // The same request again, operation id included.
      expect(api.last.sent).toBe(first);
    } else {
      // A definitive answer settled the first operation: the corrected attempt is a new one.
      expect(operationOf(api, 2)).not.toBe(operationOf(api, 1));
      expect(JSON.parse(api.last.sent ?? "{}").values.code).toBe("NT2");
    }
  });

  it("keeps the form unconfirmed after a success reply without an id", async () => {
    const { api, model, done } = await form();
    void model.save();
    // A text is no record id, so the reply cannot be read. The server did report success, though,
    // so the form has to treat the warehouse as possibly created and not as refused.
    await api.last.reply({ id: "9" });
    expect(model.getSnapshot().unconfirmed).toBe(true);
    void model.save();
    await api.last.reply({ id: 9 });
    // Called once in total: the unreadable first reply must not have finished the form.
    expect(done).toHaveBeenCalledOnce();
  });

  // form() has filled in valid values, so each row spoils one field and the problems must name
  // that field alone.
  it.each<[string, string, string, readonly string[]]>([
    ["a code with a hyphen", "N-1", "Almacén", ["code"]],
    ["an empty code", "  ", "Almacén", ["code"]],
    ["a name of blanks", "N1", "   ", ["name"]],
  ])("refuses %s on the device", async (_name, code, name, problems) => {
    const { api, model } = await form();
    model.type("code", code);
    model.type("name", name);
    await model.save();
    expect(model.getSnapshot().problems).toEqual(problems);
    // The one call is the country list from form(); the refused save sent nothing.
    expect(api.calls).toHaveLength(1);
  });

  it("counts only a chosen country and matches a code exactly before names", async () => {
    const { model } = await form();
    // Typing drops the country chosen earlier, and even a full, exact name does not choose one:
    // that takes chooseCountry.
    model.typeCountry("Haití");
    expect(model.getSnapshot().countryId).toBeUndefined();
    // Case does not matter for the code. Dohaland's name starts the same way but is left out,
    // because an exact code match takes precedence.
    model.typeCountry("do");
    expect(model.suggestions().map((country) => country.id)).toEqual([61]);
    // An empty text filters nothing, so all three countries are offered.
    model.typeCountry("");
    expect(model.suggestions()).toHaveLength(3);
  });
});

describe("dispatch", () => {
  // The id is unknown so that rows can carry one that is no record id. The 64 hexadecimal
  // characters make a revision the client accepts.
  const record = (id: unknown, change: Reply = {}) =>
    ({
      id,
      partner: "Caribe",
      name: `OUT/${String(id)}`,
      can_dispatch: true,
      revision: "c".repeat(64),
      ...change,
    }) as JsonObject;

  // The flags after the row are the right to mark, a view-only client and the expected answer.
  // Everything has to agree at once: the right, a client that may write, can_dispatch as a real
  // boolean, a record id, and a revision that is valid or null.
  it.each<[string, Reply, boolean, boolean, boolean]>([
    ["a markable record", record(1), true, false, true],
    ["without the right to mark", record(1), false, false, false],
    ["on a view-only client", record(1), true, true, false],
    ["can_dispatch as text", record(1, { can_dispatch: "true" }), true, false, false],
    ["an id that is no record id", record("1"), true, false, false],
    ["a revision of null", record(1, { revision: null }), true, false, true],
    ["a revision that is no revision", record(1, { revision: "x" }), true, false, false],
  ])("%s", (_name, row, mayMark, viewOnly, shown) => {
    expect(DispatchListModel.canMark(row as JsonObject, mayMark, viewOnly)).toBe(shown);
  });

  // The spy is the callback the model raises when a mark was applied or may have been.
  function list() {
    const api = new ScriptedApi();
    const marked = vi.fn();
    const model = new DispatchListModel(api, "ready", marked);
    model.setShown(true);
    return { api, model, marked };
  }

  it("pages by the total, or by full pages without one, and drops repeats", async () => {
    const { api, model } = list();
    void model.load();
    // Without a total, a full page of 40 is the only sign that more may follow.
    await api.last.reply({ items: range(1, 40).map((id) => record(id)) });
    expect(model.getSnapshot().hasMore).toBe(true);
    void model.load({ next: true });
    expect(api.last.options.query).toEqual([
      ["scope", "ready"],
      ["page", "2"],
      ["page_size", "40"],
    ]);
    // The second page is full as well but repeats the same 40 ids. It adds no row, and Next is no
    // longer offered, so a server that keeps sending the same page cannot be paged forever.
    await api.last.reply({ items: range(1, 40).map((id) => record(id)) });
    expect(model.getSnapshot()).toMatchObject({ hasMore: false });
    expect(model.getSnapshot().items).toHaveLength(40);
  });

  // A 409 is a definite no: the error is shown and the list stays. After a lost reply the mark may
  // have been applied, so the callback is raised and the list is loaded again to find out.
  it.each<[string, unknown, boolean]>([
    ["a stale revision", status("record_changed", 409), false],
    ["a lost reply", offline(), true],
  ])("after %s on a mark", async (_name, error, reloads) => {
    const { api, model, marked } = list();
    void model.load();
    await api.last.reply({ items: [record(1)], total: 1 });
    void model.mark(record(1));
    expect(JSON.parse(api.last.sent ?? "{}")).toEqual({ revision: "c".repeat(64) });
    // A second mark while the first is unanswered is ignored: the two calls are the load and the
    // first mark.
    void model.mark(record(1));
    expect(api.calls).toHaveLength(2);
    await api.last.fail(error);
    await settle();
    expect(model.getSnapshot().error).toBe(reloads ? undefined : "record_changed");
    // The third call is the reload, which has not been answered yet at this point.
    expect(api.calls).toHaveLength(reloads ? 3 : 2);
    expect(marked).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (reloads) {
      // Until the reload has ended, no other mark can start.
      expect(model.getSnapshot().markingId).toBe(1);
      await api.last.reply({ items: [], total: 0 });
      await settle();
      expect(model.getSnapshot()).toMatchObject({ markingId: undefined, items: [] });
    }
  });

  it.each<[string, unknown, string]>([
    ["a lost reply", offline(), "offline"],
    ["a server error", status("server_error", 503), "server_error"],
  ])(
    "after %s on a mark that the reload shows not applied, says why the row is still there",
    async (_name, error, code) => {
      const { api, model } = list();
      void model.load();
      await api.last.reply({ items: [record(1), record(2)], total: 2 });
      void model.mark(record(1));
      await api.last.fail(error);
      await settle();
      // Record 1 is still listed after the reload, so the mark did not apply. The error of the
      // mark has to survive a reload that itself succeeds.
      await api.last.reply({ items: [record(1), record(2)], total: 2 });
      await settle();
      expect(model.getSnapshot()).toMatchObject({ markingId: undefined, error: code });
      expect(model.getSnapshot().items).toHaveLength(2);
      expect(api.calls).toHaveLength(3);
    },
  );

  // Record 42 is missing from both reloads, but that proves something in one case only. With 40
  // rows of 44 it may be on the next page, so the error stays; with 40 of 40 the list is complete,
  // the record has left it and the error is dropped.
  it.each<[string, Reply, string | undefined]>([
    [
      "a reload that shows the first of further pages",
      { items: range(1, 40).map((id) => record(id)), total: 44 },
      "server_error",
    ],
    [
      "a reload that shows every record",
      { items: range(1, 40).map((id) => record(id)), total: 40 },
      undefined,
    ],
  ])("after a server error on a mark of a record of the second page, %s", async (_name, reload, code) => {
    const { api, model } = list();
    void model.load();
    await api.last.reply({ items: range(1, 40).map((id) => record(id)), total: 45 });
    void model.load({ next: true });
    await api.last.reply({ items: range(41, 5).map((id) => record(id)), total: 45 });
    void model.mark(record(42));
    await api.last.fail(status("server_error", 503));
    await settle();
    await api.last.reply(reload);
    await settle();
    // The reloaded first page cannot show the record: whether the mark applied is not known.
    expect(model.getSnapshot()).toMatchObject({ markingId: undefined, error: code });
    // Two pages, the mark and the reload; the reload does not fetch the second page again.
    expect(api.calls).toHaveLength(4);
  });

  it("a mark that applies raises the other list, reloads and counts the notice", async () => {
    const { api, model, marked } = list();
    void model.load();
    await api.last.reply({ items: [record(1), record(2)], total: 2 });
    void model.mark(record(1));
    await api.last.reply({ id: 1 });
    // Both checks come before the reload is answered: the callback and the notice count depend on
    // the mark's own reply, not on the new list.
    expect(marked).toHaveBeenCalledOnce();
    expect(model.getSnapshot().marked).toBe(1);
    await api.last.reply({ items: [record(2)], total: 1 });
    await settle();
    expect(model.getSnapshot().items).toHaveLength(1);
  });
});
