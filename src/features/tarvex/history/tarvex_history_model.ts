/**
 * The water history of the Ostrel source: the chosen circuit, day, period and series, the last reply
 * and the CSV of one of its row lists. A load supersedes the one before it (whose result, error and end
 * are dropped); the first load, when it names no circuit, asks again for the first circuit and the
 * last day. The page never writes.
 */
import { type JsonObject, object, objects } from "#core/network/json";
import type { LanguageSource } from "#l10n/app_localizations";
import { formatDecimal } from "#l10n/number_input";
import { ScreenStore } from "#ui/kit/screen_store";
import type { TarvexClient } from "../shared/tarvex_client";
import { tvxError } from "../shared/tarvex_text";

export type TvxHistoryPeriod = "day" | "week" | "month";
export type TvxHistoryView = "readings" | "doses" | "operations";

export interface TvxHistoryState {
  readonly data: JsonObject;
  readonly body: string;
  readonly dateText: string;
  readonly period: TvxHistoryPeriod;
  readonly view: TvxHistoryView;
  /** Parameter, unit and sample point; none lets the server choose. */
  readonly selected: readonly string[] | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
}

/** A value's text as the page and the file show it: null as empty, integers as digits. */
export function historyText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") {
    // A reply cannot tell 7 from 7.0: integers are written as digits, never in exponent form.
    if (Number.isInteger(value)) return BigInt(value).toString();
    return String(value);
  }
  if (typeof value === "boolean") return value ? "true" : "false";
  return JSON.stringify(value);
}

/** Summary and row values: none is "—", a number has two decimals in the language's form, else its text. */
export function summaryText(language: LanguageSource, value: unknown): string {
  if (value === null || value === undefined) return "—";
  if (typeof value === "number") {
    return formatDecimal(language, value, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  }
  return historyText(value);
}

const FORMULA_START = /^\s*[=+@-]/;

/**
 * One CSV cell, always quoted. A text that a spreadsheet would take for a formula gets an apostrophe
 * first; a number never does (−3.5 stays a number).
 */
export function csvCell(value: unknown): string {
  let text = historyText(value);
  if (typeof value === "string" && FORMULA_START.test(text)) text = `'${text}`;
  return `"${text.replaceAll('"', '""')}"`;
}

/** The rows as CSV: one column per key in order of first appearance, CR LF between lines, none after. */
export function tvxHistoryCsv(rows: readonly JsonObject[]): string {
  const columns: string[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      if (!seen.has(key)) {
        seen.add(key);
        columns.push(key);
      }
    }
  }
  const lines = [columns.map(csvCell).join(",")];
  for (const row of rows) {
    lines.push(columns.map((key) => csvCell(Object.hasOwn(row, key) ? row[key] : null)).join(","));
  }
  return lines.join("\r\n");
}

/** A series as the page holds it: each item turned into its text. */
function seriesOf(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map(historyText) : undefined;
}

/** A reply that is no history: the first load could not name a day. */
class NoHistoryDays extends Error {}

export class TvxHistoryModel extends ScreenStore<TvxHistoryState> {
  constructor(
    private readonly client: Pick<TarvexClient, "get">,
    reportSamples: boolean,
    private readonly language: () => LanguageSource,
  ) {
    super({
      data: {},
      body: "",
      dateText: "",
      period: reportSamples ? "week" : "day",
      view: "readings",
      selected: undefined,
      loading: false,
      error: undefined,
    });
  }

  override get state(): TvxHistoryState {
    return super.state;
  }

  private query(): Record<string, string> {
    const { body, dateText, period, selected } = this.state;
    const query: Record<string, string> = {};
    if (body !== "") query.body = body;
    if (dateText !== "") query.date = dateText;
    query.period = period;
    if (selected) {
      query.parameter = selected[0] ?? "";
      query.unit = selected[1] ?? "";
      query.point = selected[2] ?? "";
    }
    return query;
  }

  load = async (): Promise<void> => {
    const ticket = this.requests.begin();
    this.set({ loading: true, error: undefined });
    try {
      let reply = await this.client.get("ostrel", this.query());
      if (!ticket.isCurrent()) return;
      const bodies = objects(reply.bodies);
      const first = bodies[0];
      if (this.state.body === "" && first) {
        const dates = reply.dates;
        if (!Array.isArray(dates) || dates.length === 0) throw new NoHistoryDays();
        const body = historyText(first.id);
        const dateText = historyText(dates[dates.length - 1]);
        this.set({ body, dateText });
        reply = await this.client.get("ostrel", { body, date: dateText, period: this.state.period });
        if (!ticket.isCurrent()) return;
      }
      this.set({ data: reply, selected: seriesOf(reply.selected) });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: tvxError(this.language(), error) });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  };

  chooseBody = (body: string): void => {
    this.set({ body, selected: undefined });
    void this.load();
  };

  choosePeriod = (period: TvxHistoryPeriod): void => {
    this.set({ period });
    void this.load();
  };

  chooseDate = (dateText: string): void => {
    this.set({ dateText });
    void this.load();
  };

  /** A series by its JSON text, as the choice holds it. */
  chooseSeries = (json: string): void => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      return;
    }
    this.set({ selected: seriesOf(parsed) });
    void this.load();
  };

  setView = (view: TvxHistoryView): void => this.set({ view });

  /** The rows of the view shown. */
  get rows(): JsonObject[] {
    return objects(this.state.data[this.state.view]);
  }

  /** The shown view's rows as a CSV file, none when it has no rows. */
  get csv(): { bytes: Uint8Array; name: string } | undefined {
    const rows = this.rows;
    if (rows.length === 0) return undefined;
    return {
      bytes: new TextEncoder().encode(tvxHistoryCsv(rows)),
      name: `tarvex-${this.state.view}-${this.state.dateText}.csv`,
    };
  }

  /** The summary's four values and the previous period's mean. */
  get summary(): JsonObject {
    return object(this.state.data.summary);
  }
}
