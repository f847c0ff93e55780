/*
 * These tests pin down how a WhatsApp feed reply turns into state and how one message turns into
 * card text. ScriptedApi stands in for the network: a load stays open until the test replies to it
 * or fails it, so the test decides the order in which overlapping loads finish. The readers of a
 * single message are plain functions, tested from tables of input and expected text. The send
 * times depend on the time zone of the process, which is set before the tests and put back
 * afterwards.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { ScriptedApi, status } from "#test/scripted_api";
import {
  messageBody,
  messageChips,
  messageOwes,
  messageProcessed,
  messageStatus,
  messageTime,
  readFeed,
  ZelFeedStore,
} from "./zel_whatsapp";

// A device four hours behind UTC, all year round.
const zone = process.env.TZ;
// messageTime formats in the zone of the process, so without a fixed zone the expected hours would
// change from one machine to another.
beforeAll(() => {
  process.env.TZ = "America/Santo_Domingo";
});
afterAll(() => {
  // Assigning undefined to an environment variable in Node stores the text "undefined", so a
  // variable that was unset has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Each test gets its own API and store, so `calls[0]` is the first request of that test and no
 * rows carry over.
 */
function feed() {
  const api = new ScriptedApi();
  const store = new ZelFeedStore(api as never, "payments");
  store.setShown(true);
  return { api, store };
}

describe("readFeed", () => {
  it.each([
    ["items missing", { group_name: "Pagos" }],
    ["items an object", { items: {} }],
    ["group_name a number", { items: [], group_name: 7 }],
  ])("refuses %s", (_, result) => {
    expect(() => readFeed(result)).toThrow(new ApiException("invalid_response"));
  });

  it("skips elements that are no objects and keeps a null group name", () => {
    // The nested array `[2]` is dropped along with the text and the null: an array does not count
    // as a JSON object here.
    expect(readFeed({ items: [{ id: 1 }, "x", null, [2]], group_name: null })).toEqual({
      items: [{ id: 1 }],
      groupName: null,
    });
  });

  it("gives a page or invalid_response for any reply", () => {
    // The keys are drawn from the two that readFeed reads and one it ignores, so replies with a
    // missing or wrongly typed field come up often.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom("items", "group_name", "x"), fc.jsonValue()), (result) => {
        // A TypeError from an odd value would land in the catch and fail there, since the only
        // error accepted is `invalid_response`.
        try {
          const page = readFeed(result as JsonObject);
          expect(Array.isArray(page.items)).toBe(true);
        } catch (error) {
          expect(error).toEqual(new ApiException("invalid_response"));
        }
      }),
    );
  });
});

describe("ZelFeedStore", () => {
  it("reads the first 40 messages of its group without ending the session on a 403", async () => {
    const { api, store } = feed();
    // The load is not awaited, because its promise settles only after the reply scripted on the
    // next line.
    void store.load();
    await api.calls[0]?.reply({ items: [{ id: 1 }], group_name: "Pagos Zel" });
    expect(api.calls[0]).toMatchObject({
      path: "zel/whatsapp/messages",
      options: {
        logoutOnForbidden: false,
        query: [
          ["group", "payments"],
          ["page", "1"],
          ["page_size", "40"],
        ],
      },
    });
    expect(store.getSnapshot()).toMatchObject({ items: [{ id: 1 }], groupName: "Pagos Zel", loaded: true });
  });

  it("keeps the rows of an earlier success under a failed reload's error", async () => {
    const { api, store } = feed();
    void store.load();
    await api.calls[0]?.reply({ items: [{ id: 1 }], group_name: "Pagos" });
    void store.load();
    // This reply has no `items`, so readFeed throws inside load; the catch sets the error and
    // leaves the rows and `loaded` as the first reply set them.
    await api.calls[1]?.reply({ group_name: "Pagos" });
    expect(store.getSnapshot()).toMatchObject({
      items: [{ id: 1 }],
      error: "invalid_response",
      loaded: true,
    });
    void store.load();
    await api.calls[2]?.fail(status("permission_denied", 403));
    expect(store.getSnapshot()).toMatchObject({
      items: [{ id: 1 }],
      error: "permission_denied",
      loading: false,
    });
  });

  it("applies only the latest of overlapping loads", async () => {
    const { api, store } = feed();
    void store.load();
    void store.load();
    // The second request is answered first and its row is applied. The late answer to the first
    // request then finds that it is no longer current and must change nothing.
    await api.calls[1]?.reply({ items: [{ id: 2 }] });
    await api.calls[0]?.reply({ items: [{ id: 1 }] });
    expect(store.getSnapshot()).toMatchObject({ items: [{ id: 2 }], loading: false });
  });
});

describe("the message card", () => {
  it.each([
    [
      "only a non-empty ICCID",
      { imei: "", iccid: "8918000000000000007" },
      "DOP",
      ["SIM 8918000000000000007"],
    ],
    [
      "every value in order, the amount as money",
      { amount: 12500.4, ficha: "12", chassis: "JT1", plate: "A123456", iccid: "89", imei: "35" },
      "USD",
      ["IMEI 35", "SIM 89", "Placa A123456", "Chasis JT1", "Ficha 12", "USD\u00A012.500"],
    ],
    ["an amount given as text", { amount: "500" }, null, []],
    ["no currency: the Dominican peso", { amount: 800 }, null, ["RD$\u00A0800"]],
    ["no read-out at all", undefined, null, []],
  ])("%s", (_, extracted, currency, chips) => {
    // The amounts show the rounding to whole units: 12500.4 becomes 12.500, with the Spanish
    // thousands separator and a non-breaking space after the currency.
    expect(messageChips("es", { extracted, currency } as JsonObject)).toEqual(chips);
  });

  it.each([
    [
      { state: "matched", state_label: "Asociado", vehicle: "Hilux 007", driver: "Ana" },
      true,
      "Asociado · Hilux 007 · Ana",
    ],
    [{ state: "applied", state_label: "Aplicado", vehicle: 7 }, true, "Aplicado"],
    [{ state: "pending" }, false, "—"],
  ])("status of %j", (message, processed, line) => {
    // Both functions read the same message, but by different fields: `state` decides whether it is
    // processed, `state_label` gives the words.
    expect(messageProcessed(message)).toBe(processed);
    expect(messageStatus(message)).toBe(line);
  });

  it.each([
    [15000, "DOP", { text: "RD$\u00A015.000", due: true }],
    [0, "USD", { text: "USD\u00A00", due: false }],
    [-250, null, { text: "-RD$\u00A0250", due: false }],
    ["1500", "DOP", undefined],
    [undefined, "DOP", undefined],
  ])("owes %j %j", (owes, currency, shown) => {
    // An amount of 0 or below still gives a text, only with `due` false; undefined is kept for
    // values that are not numbers, such as "1500".
    expect(messageOwes("es", { owes, currency } as JsonObject)).toEqual(shown);
  });

  it("shows the send time in local time, empty when unreadable, and the body trimmed unless blank", () => {
    // 14:05 UTC less four hours is 10:05. Haitian Creole is expected with the French month name.
    expect(messageTime("es", "2026-12-20T14:05:00Z")).toBe("20 dic 10:05");
    expect(messageTime("en", "2026-12-20T14:05:00Z")).toBe("Dec 20 10:05");
    expect(messageTime("ht", "2026-12-20T14:05:00Z")).toBe("20 déc. 10:05");
    // A date without a "T" is refused before it is parsed.
    expect(messageTime("es", "20/12/2026")).toBe("");
    expect(messageTime("es", null)).toBe("");
    expect(messageBody({ body: "   " })).toBeUndefined();
    expect(messageBody({ body: " Instalado GPS 35…\n" })).toBe("Instalado GPS 35…");
    expect(messageBody({ body: 5 })).toBeUndefined();
  });
});
