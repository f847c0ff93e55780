/*
 * Checks the CSV and number texts as pure functions, then drives the history model through a
 * client whose replies are held back. Each test starts a load, inspects the query that was sent,
 * answers or rejects it by its index, and lets the pending promises run before it reads the state.
 * Holding the replies is what makes it possible to finish overlapping loads in a chosen order.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { tvxError } from "../shared/tarvex_text";
import { csvCell, summaryText, TvxHistoryModel, tvxHistoryCsv } from "./tarvex_history_model";

interface Call {
  readonly query: Record<string, string> | undefined;
  resolve(reply: JsonObject): void;
  reject(error: unknown): void;
}

/** A client whose every GET waits until the test answers it. */
function heldClient() {
  // Kept in the order of asking, so calls[1] is the second request of a test, whichever load sent
  // it.
  const calls: Call[] = [];
  const client = {
    get(_path: string, query?: Record<string, string>) {
      return new Promise<JsonObject>((resolve, reject) => {
        calls.push({ query: query as Record<string, string> | undefined, resolve, reject });
      });
    },
  };
  return { client, calls };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the model has moved on to its
 * next request or its final state. The choose methods return nothing to await, hence this wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The numeric ids show that the model turns them into text for the query, and the two dates tell
 * the last day from the first.
 */
const FIRST: JsonObject = {
  bodies: [
    { id: 4, nombre: "Piscina" },
    { id: 5, nombre: "Jacuzzi" },
  ],
  dates: ["2026-03-12", "2026-03-14"],
};

describe("csvCell and tvxHistoryCsv", () => {
  // The sign matters by type: the text "-texto" gets an apostrophe, the number -3.5 does not. The
  // 1e21 case guards the full digits, as String would give exponent form.
  it.each([
    ["=SUM(A1)", `"'=SUM(A1)"`],
    ["  +1", `"'  +1"`],
    ["@cmd", `"'@cmd"`],
    ["-texto", `"'-texto"`],
    [-3.5, `"-3.5"`],
    [-7, `"-7"`],
    [7, `"7"`],
    [12.5, `"12.5"`],
    [1e21, `"1000000000000000000000"`],
    ['dice "hola"', `"dice ""hola"""`],
    [null, `""`],
    [true, `"true"`],
    [{ a: 1 }, `"{""a"":1}"`],
  ])("writes %j as %s", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it("writes one column per key in order of first appearance and an empty cell where a row lacks one", () => {
    expect(
      tvxHistoryCsv([
        { fecha: "2026-03-14", valor: 1.2 },
        { valor: -0.5, nota: "=1+1" },
      ]),
    ).toBe(`"fecha","valor","nota"\r\n"2026-03-14","1.2",""\r\n"","-0.5","'=1+1"`);
  });

  it.each([
    ["en", undefined, "—"],
    ["en", 7, "7.00"],
    ["es", 1.35, "1,35"],
    ["en", -0.126, "-0.13"],
    ["en", "n/d", "n/d"],
  ] as const)("shows in %s the summary value %j as %s", (language, value, text) => {
    expect(summaryText(language, value)).toBe(text);
  });
});

describe("TvxHistoryModel.load", () => {
  it("asks again for the first circuit and the last day, from report samples by the week", async () => {
    const { client, calls } = heldClient();
    const model = new TvxHistoryModel(client, true, () => "es");
    const loaded = model.load();
    // The load runs up to its first request without waiting, so the call is already there.
    expect(calls[0]?.query).toEqual({ period: "week" });
    calls[0]?.resolve(FIRST);
    await settle();
    expect(calls[1]?.query).toEqual({ body: "4", date: "2026-03-14", period: "week" });
    calls[1]?.resolve({ ...FIRST, selected: ["cloro", "mg/L", 3], readings: [{ id: 1 }] });
    await loaded;
    expect(model.state).toMatchObject({
      body: "4",
      dateText: "2026-03-14",
      selected: ["cloro", "mg/L", "3"],
    });
    expect(model.state.loading).toBe(false);

    // The series chosen for the old circuit is cleared, so the query carries no parameter, unit or
    // point, while day and period stay.
    model.chooseBody("5");
    expect(calls[2]?.query).toEqual({ body: "5", date: "2026-03-14", period: "week" });
  });

  it("drops a superseded load's result, error and end", async () => {
    const { client, calls } = heldClient();
    const model = new TvxHistoryModel(client, false, () => "es");
    model.chooseBody("4");
    model.chooseDate("2026-03-13");
    expect(calls.map((call) => call.query?.date)).toEqual([undefined, "2026-03-13"]);
    calls[0]?.reject(new ApiException("server_unavailable"));
    await settle();
    expect([model.state.loading, model.state.error]).toEqual([true, undefined]);
    calls[1]?.resolve({ readings: [{ id: 2 }] });
    await settle();
    expect(model.rows).toEqual([{ id: 2 }]);
    expect(model.state.loading).toBe(false);
  });

  it("keeps the last reply under a failure, and a first reply without days fails as offline", async () => {
    const { client, calls } = heldClient();
    const model = new TvxHistoryModel(client, false, () => "en");
    const first = model.load();
    calls[0]?.resolve({ bodies: [{ id: 4 }], dates: [] });
    await first;
    expect(model.state.error).toBe(tvxError("en", new Error("offline")));
    expect(model.state.body).toBe("");
    // The missing days are noticed before the second request is sent.
    expect(calls).toHaveLength(1);

    // With a circuit already chosen the model does not look for days, so this reply is accepted.
    model.chooseBody("4");
    calls[1]?.resolve({ readings: [{ id: 9 }] });
    await settle();
    model.choosePeriod("month");
    calls[2]?.reject(new ApiException("permission_denied"));
    await settle();
    expect(model.rows).toEqual([{ id: 9 }]);
    expect(model.state.error).toBeDefined();
    // No day was ever set here, so the name's last part is empty.
    expect(model.csv?.name).toBe("tarvex-readings-.csv");
  });
});
