/**
 * Small figures of the workspace: the status colour rule, the reading trend (an SVG drawn from pure
 * point functions), the monthly reconciliation cards and the circuit plan (circuits placed by their plan
 * coordinates on a canvas that pans and zooms).
 */
import calendarMonth from "@material-design-icons/svg/outlined/calendar_month.svg?url";
import waterDrop from "@material-design-icons/svg/outlined/water_drop.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { type JsonObject, valueText } from "#core/network/json";
import type { LanguageSource } from "#l10n/app_localizations";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { formatDecimal } from "#l10n/number_input";
import { Icon } from "#ui/kit/icon/icon";
import { ZoomView } from "#ui/kit/zoom_view";
import { tvxTitle } from "./tarvex_dates";
import { tvxText } from "./tarvex_text";

/**
 * Statuses are matched as whole lower-case words. A status in neither set, such as "done", takes
 * the tertiary colour, so a new status needs an entry here to be drawn as primary.
 */
const PRIMARY: ReadonlySet<string> = new Set(["healthy", "verified", "approved", "closed"]);
/**
 * The two sets share no word, so the order in which they are tested does not affect the result.
 */
const ERROR: ReadonlySet<string> = new Set(["critical", "blocked", "failed", "rejected"]);

/** The theme colour (a CSS variable) of a status, compared exactly. */
export function tvxStatusColor(status: unknown): string {
  // The typeof test narrows the unknown value to what the set accepts; an array holding "healthy"
  // fails it and is not converted.
  if (typeof status === "string" && PRIMARY.has(status)) return "var(--ov-color-primary)";
  if (typeof status === "string" && ERROR.has(status)) return "var(--ov-color-error)";
  return "var(--ov-color-tertiary)";
}

/**
 * A position in SVG user units, where y grows downwards: a higher reading has a smaller y.
 */
export interface TrendPoint {
  readonly x: number;
  readonly y: number;
}

/** The plotted values: every point's numeric `value`, in order. */
export function trendValues(points: readonly JsonObject[]): number[] {
  // A dropped point leaves no gap, because positions are later counted over the kept values: [1,
  // "2", 3.5] is plotted as two neighbours, 1 and 3.5.
  return points.flatMap((point) =>
    typeof point.value === "number" && Number.isFinite(point.value) ? [point.value] : [],
  );
}

/** Where each value sits in a w×h chart: spread from 10 to w−10, lowest 10 above the bottom. */
export function trendPoints(values: readonly number[], width: number, height: number): TrendPoint[] {
  // The caller must pass at least two values: with one, n - 1 is 0 and x becomes 0 / 0, which is
  // NaN. TarvexTrend checks the length first.
  const min = Math.min(...values);
  const max = Math.max(...values);
  const n = values.length;
  return values.map((value, index) => {
    // Equal readings would divide 0 by 0, so they are put at half height. Otherwise d runs from 0
    // for the lowest to 1 for the highest.
    const d = max === min ? 0.5 : (value - min) / (max - min);
    // Both formulas keep 10 units free on every side, so the circles of radius 3 are not cut off.
    // For index 1 of three values at width 320, x is 300 × 1 / 2 + 10 = 160.
    return { x: ((width - 20) * index) / (n - 1) + 10, y: height - 10 - (height - 20) * d };
  });
}

/**
 * Width and height serve both the point calculation and the viewBox; they have to agree or the
 * line would not fill the chart.
 */
const TREND_WIDTH = 320;
const TREND_HEIGHT = 130;

/** A small line chart of the points' values; nothing (no space) with fewer than two. */
export function TarvexTrend({ points }: { points: readonly JsonObject[] }) {
  // The hook runs before the early return, since React needs the same hooks in the same order on
  // each render.
  const t = useText();
  const values = trendValues(points);
  // The count is taken after filtering, so three points with one numeric value draw nothing.
  if (values.length < 2) return null;
  const drawn = trendPoints(values, TREND_WIDTH, TREND_HEIGHT);
  // Without a kept aspect ratio the drawing stretches to its box, and the non-scaling strokes stop
  // the line from thickening unevenly with it.
  return (
    <svg
      className="ov-tvx-trend"
      viewBox={`0 0 ${TREND_WIDTH} ${TREND_HEIGHT}`}
      preserveAspectRatio="none"
      role="img"
      aria-label={t(HISTORY)}
      data-testid="tarvexTrend"
    >
      {drawn.map((point, index) => (
        // Points are drawn in the order of the readings.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above.
        <circle key={index} cx={point.x} cy={point.y} r={3} vectorEffect="non-scaling-stroke" />
      ))}
      <polyline
        points={drawn.map((point) => `${point.x},${point.y}`).join(" ")}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has been evaluated.
 */
const HISTORY = { en: "History", es: "Historial", fr: "Historique", ht: "Istorik" } as const;

/**
 * The title, empty and demo texts repeat the rows "months", "empty" and "demo_notice" of the text
 * table, so a wording change has to be made in both places. The demo text is also shown on the
 * circuit plan.
 */
const REPORT_TEXTS = {
  title: {
    en: "Monthly reconciliation",
    es: "Conciliación mensual",
    fr: "Rapprochement mensuel",
    ht: "Rekonsilyasyon chak mwa",
  },
  intro: {
    en: "Monthly reconciliation from Odoo. Open a month to inspect its recorded values and movement references.",
    es: "Conciliación mensual de Odoo. Abre un mes para revisar sus valores registrados y las referencias de movimientos.",
    fr: "Rapprochement mensuel d’Odoo. Ouvrez un mois pour consulter ses valeurs et les références des mouvements.",
    ht: "Rekonsilyasyon chak mwa nan Odoo. Louvri yon mwa pou wè valè li yo ak referans mouvman yo.",
  },
  consumption: { en: "Consumption", es: "Consumo", fr: "Consommation", ht: "Konsomasyon" },
  empty: {
    en: "No records in this view.",
    es: "No hay registros en esta vista.",
    fr: "Aucun enregistrement dans cette vue.",
    ht: "Pa gen dosye nan paj sa a.",
  },
  demo: {
    en: "Operational simulation · Do not use demo readings or quantities to operate pools.",
    es: "Simulación operativa · No uses lecturas ni cantidades demo para operar piscinas.",
    fr: "Simulation · Ne pas exploiter des piscines avec ces mesures ou quantités de démonstration.",
    ht: "Similasyon · Pa opere pisin ak mezi oswa kantite demonstrasyon sa yo.",
  },
} as const;

const UNIT = "uDemo";
/** A report amount: grouped, at most two decimals, "—" for what is no finite number; then the unit. */
export function reportAmount(language: LanguageSource, value: unknown): string {
  // Missing values, numeric strings, NaN and infinities show a dash but keep the unit, so a card
  // has the same shape for each month.
  if (typeof value !== "number" || !Number.isFinite(value)) return `— ${UNIT}`;
  // A zero carries no sign, also where a small negative amount rounds to it.
  const style = { minimumFractionDigits: 0, maximumFractionDigits: 2, groupAlways: true };
  // 1234.567 in English becomes "1,234.57 uDemo". Zero minimum digits leave 1234.5 with one
  // decimal.
  return `${formatDecimal(language, value, style)} ${UNIT}`;
}

/** The share of the largest consumption each month's bar fills (0 to 1), none without a consumption. */
export function consumptionShares(records: readonly JsonObject[]): (number | undefined)[] {
  const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
  // Starting from 0 makes an empty or entirely non-numeric list give 0 without a special case.
  const largest = records.reduce((most, record) => {
    const value = record.consumption;
    return finite(value) ? Math.max(most, Math.abs(value)) : most;
  }, 0);
  return records.map((record) => {
    const value = record.consumption;
    // Undefined tells the card to leave the bar out; a real zero must stay distinct from it.
    if (!finite(value)) return undefined;
    // The zero test avoids 0 / 0 when each consumption is 0.
    return largest === 0 ? 0 : Math.min(1, Math.max(0, Math.abs(value) / largest));
  });
}

/**
 * Each word is both the record field to read and the key of its label in the text table, so
 * renaming one breaks the amount, the label or both. Consumption is left out because the card
 * shows it above with the bar.
 */
const FIGURES = ["opening", "incoming", "returns", "loss", "adjustment", "closing"] as const;

export function TarvexMonthlyReports({
  records,
  onRecord,
}: {
  records: readonly JsonObject[];
  onRecord: (record: JsonObject) => void;
}) {
  const t = useText();
  const language = useLanguage();
  // Shares are computed over the whole list before drawing, since each bar depends on the largest
  // month.
  const shares = consumptionShares(records);
  return (
    <section className="ov-tvx-months" data-testid="tarvexMonthlyReports">
      <h2 className="ov-tvx-heading">{t(REPORT_TEXTS.title)}</h2>
      <p className="ov-tvx-note">{t(REPORT_TEXTS.intro)}</p>
      {records.length === 0 ? <p className="ov-tvx-empty">{t(REPORT_TEXTS.empty)}</p> : null}
      {records.map((record, index) => {
        // consumptionShares returns one entry per record in the same order, so the index pairs
        // them.
        const share = shares[index];
        // Computed once, so the visible figure and the accessible name of the bar cannot differ.
        const amount = reportAmount(language, record.consumption);
        return (
          <button
            type="button"
            // Months are listed in the order sent.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            key={index}
            className="ov-tvx-card ov-tvx-month ion-activatable"
            onClick={() => onRecord(record)}
          >
            <span className="ov-tvx-card-row">
              <Icon src={calendarMonth} size={20} />
              <span className="ov-tvx-card-title">{tvxText(language, valueText(record.month))}</span>
              <Icon src={chevronRight} size={20} />
            </span>
            <span className="ov-tvx-label">{t(REPORT_TEXTS.consumption)}</span>
            <span className="ov-tvx-figure">{amount}</span>
            {share !== undefined ? (
              <span
                className="ov-tvx-bar"
                role="img"
                aria-label={labelled(language, t(REPORT_TEXTS.consumption), amount)}
                data-share={share}
              >
                <span aria-hidden="true" style={{ width: `${share * 100}%` }} />
              </span>
            ) : null}
            <span className="ov-tvx-figures">
              {FIGURES.map((key) => (
                <span key={key} className="ov-tvx-small-figure">
                  <span className="ov-tvx-label">{tvxText(language, key)}</span>
                  <span>{reportAmount(language, record[key])}</span>
                </span>
              ))}
            </span>
          </button>
        );
      })}
    </section>
  );
}

/** The top left corner of a circuit's card on the 800×440 plan, from its 0..100 coordinates. */
export function planPosition(record: JsonObject): { left: number; top: number } {
  // This runs before the clamp because NaN would pass through Math.min and Math.max and end up in
  // the style.
  const axis = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
  const clamp = (value: number) => Math.min(100, Math.max(0, value)) / 100;
  // The factors 610 and 350 are the farthest corner, leaving 190 to the right and 90 below for the
  // card itself. Coordinates 50 and 50 give 305 and 175.
  return { left: clamp(axis(record.x)) * 610, top: clamp(axis(record.y)) * 350 };
}

const PLAN_LABEL = {
  en: "Circuit plan",
  es: "Plano de circuitos",
  fr: "Plan des circuits",
  ht: "Plan sikwi yo",
} as const;

export function TarvexCircuitPlan({
  records,
  onRecord,
}: {
  records: readonly JsonObject[];
  onRecord: (record: JsonObject) => void;
}) {
  const t = useText();
  const language = useLanguage();
  // ZoomView hands its style to the plan element, so the cards and the note inside it move and
  // scale together.
  return (
    <div className="ov-tvx-plan-frame">
      <ZoomView
        className="ov-tvx-plan-view"
        label={t(PLAN_LABEL)}
        testId="tarvexCircuitPlan"
        holdsControls
        minScale={0.5}
        maxScale={3}
        fitted={false}
      >
        {(style) => (
          <div className="ov-tvx-plan" style={style}>
            {records.map((record, index) => {
              // Left and top are plain numbers, which React writes as pixels.
              const { left, top } = planPosition(record);
              // Passed to the stylesheet as a custom property on the card rather than set as a
              // colour directly.
              const color = tvxStatusColor(record.status);
              // Kept raw so that undefined, null and false can show a dash while a reading of 0 is
              // still printed.
              const value = record.value;
              // Stopping the pointer-down event keeps a press on a card from bubbling to React
              // handlers of the elements around it; the click still opens the record.
              return (
                <button
                  type="button"
                  // Later circuits are drawn over earlier ones, in the order sent.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                  key={index}
                  className="ov-tvx-plan-card"
                  style={{ left, top, ["--ov-tvx-status" as string]: color }}
                  onPointerDown={(event) => event.stopPropagation()}
                  onClick={() => onRecord(record)}
                >
                  <Icon src={waterDrop} size={18} />
                  <span className="ov-tvx-plan-texts">
                    <span className="ov-tvx-card-title">{tvxTitle(record)}</span>
                    <span className="ov-tvx-plan-sub">
                      {`${tvxText(language, valueText(record.status) === "—" ? "" : String(record.status))} · ${value === undefined || value === null || value === false ? "—" : valueText(value)}`}
                    </span>
                  </span>
                </button>
              );
            })}
            <span className="ov-tvx-plan-note">{t(REPORT_TEXTS.demo)}</span>
          </div>
        )}
      </ZoomView>
    </div>
  );
}
