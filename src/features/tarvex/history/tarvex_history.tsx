/**
 * The water history page: the Ostrel records of a circuit for a day, week or month (readings, reported
 * doses and activities), their summary and trend, and the shown list exported as CSV. The last reply
 * stays shown while a new one loads or after a failure; every control stays usable.
 */

import { IonContent, IonPage } from "@ionic/react";
import shareIcon from "@material-design-icons/svg/outlined/share.svg?url";
import { useRef } from "react";
import { type JsonObject, type JsonValue, object, objects } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import type { Language } from "#l10n/language";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { TarvexClient } from "../shared/tarvex_client";
import { tvxDateText } from "../shared/tarvex_dates";
import { TarvexTrend } from "../shared/tarvex_reports";
import { tvxShare } from "../shared/tarvex_share";
import { tvxText, tvxTexts } from "../shared/tarvex_text";
import { TvxRecordBody } from "../shared/tarvex_visuals";
import {
  historyText,
  summaryText,
  TvxHistoryModel,
  type TvxHistoryPeriod,
  type TvxHistoryView,
} from "./tarvex_history_model";

/**
 * The keys double as lookup values: the page reads HISTORY_TEXTS[period] and HISTORY_TEXTS[view]
 * to label its chips, so a new entry in PERIODS or VIEWS needs a text here under the same key. The
 * day entry serves twice, as a period chip and as the label of the date choice.
 */
const HISTORY_TEXTS = {
  notice: {
    en: "Documented history, not live telemetry. Source exclusions and missing evidence remain visible. No chemical dosing recommendation.",
    es: "Historial documentado, no telemetría en vivo. Las exclusiones de la fuente y la evidencia faltante siguen visibles. Sin recomendación de dosificación química.",
    fr: "Historique documenté, pas de télémétrie en direct. Les exclusions de la source et les preuves manquantes restent visibles. Aucune recommandation de dosage chimique.",
    ht: "Istorik dokimante, pa telemetri an dirèk. Esklizyon sous la ak prèv ki manke yo rete vizib. Pa gen rekòmandasyon dozaj chimik.",
  },
  circuit: { en: "Circuit", es: "Circuito", fr: "Circuit", ht: "Sikwi" },
  day: { en: "Day", es: "Día", fr: "Jour", ht: "Jou" },
  week: { en: "Week", es: "Semana", fr: "Semaine", ht: "Semèn" },
  month: { en: "Month", es: "Mes", fr: "Mois", ht: "Mwa" },
  series: {
    en: "Parameter · unit · sample point",
    es: "Parámetro · unidad · punto de muestreo",
    fr: "Paramètre · unité · point de prélèvement",
    ht: "Paramèt · inite · pwen echantiyon",
  },
  included: { en: "Included readings", es: "Lecturas incluidas", fr: "Relevés inclus", ht: "Lekti ki enkli" },
  mean: { en: "Mean", es: "Media", fr: "Moyenne", ht: "Mwayèn" },
  minimum: { en: "Minimum", es: "Mínimo", fr: "Minimum", ht: "Minimòm" },
  maximum: { en: "Maximum", es: "Máximo", fr: "Maximum", ht: "Maksimòm" },
  previous: {
    en: "Previous period mean",
    es: "Media del período anterior",
    fr: "Moyenne de la période précédente",
    ht: "Mwayèn peryòd anvan an",
  },
  readings: { en: "Readings", es: "Lecturas", fr: "Relevés", ht: "Lekti" },
  doses: { en: "Reported doses", es: "Dosis reportadas", fr: "Doses déclarées", ht: "Doz rapòte" },
  operations: {
    en: "Reported activities",
    es: "Actividades reportadas",
    fr: "Activités déclarées",
    ht: "Aktivite rapòte",
  },
  source: {
    en: "Source snapshot",
    es: "Instantánea de la fuente",
    fr: "Instantané de la source",
    ht: "Imaj sous la",
  },
} as const;

/**
 * The order here is the order of the chips. The chosen value goes unchanged into the request as
 * its period, so these words are part of what the server is asked.
 */
const PERIODS: readonly TvxHistoryPeriod[] = ["day", "week", "month"];
/**
 * Each value is also the name of a row list in the reply: the model's rows getter reads
 * data[view]. Changing the view therefore swaps the list from the reply already held and sends no
 * request.
 */
const VIEWS: readonly TvxHistoryView[] = ["readings", "doses", "operations"];

/** A row's value: "—" when missing, a number with two decimals, else its text. */
function rowValue(language: Language, row: JsonObject): string {
  // The fallback to cantidad happens for null or undefined alone, so a measured zero is kept:
  // valor_numerico 0 with cantidad 5 shows 0.00, not 5.00.
  return summaryText(language, row.valor_numerico ?? row.cantidad);
}

/** A count of the summary: its digits (0 when missing); a count is no measurement with decimals. */
function countText(value: unknown): string {
  // summaryText would turn a count of 5 into 5.00, while historyText gives 5. The null check comes
  // first because historyText writes a missing value as empty text, which would leave a bare slash
  // in the included / records line.
  return value === undefined || value === null ? "0" : historyText(value);
}

/**
 * Gives the text of the first key in the list that holds a value, so the order of keys is an order
 * of preference. With parametro null and producto "x" the result is "x".
 */
function firstOf(row: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = row[key];
    // Just null and undefined pass on to the next key. An empty string, 0 or false counts as a
    // value and ends the search, so parametro "" gives an empty title part even when producto is
    // filled.
    if (value !== undefined && value !== null) return historyText(value);
  }
  // The callers build their line around this text, so a row with none of the keys still shows the
  // separator dot with nothing beside it.
  return "";
}

export interface TarvexHistoryScreenProps {
  /**
   * Narrowed to get because the model needs nothing else of the client; a test can pass an object
   * with that one method.
   */
  readonly client: Pick<TarvexClient, "get">;
  /**
   * Picks the period the model starts with: true begins with the week, false with the day. The
   * period chips can change it afterwards.
   */
  readonly reportSamples: boolean;
  /**
   * Also the label of the loading bar, besides the page heading.
   */
  readonly title: string;
}

/**
 * The choices and the last reply live in the model; the component derives its lists from them at
 * each render and hands every choice back through a model method. Those methods, apart from
 * setView, start a new load, and the resulting state brings the next render.
 */
export function TarvexHistoryScreen({ client, reportSamples, title }: TarvexHistoryScreenProps) {
  const language = useLanguage();
  const t = useText();
  // The model outlives a change of language, so it gets a function that reads this ref instead of
  // the language of the render that created it. An error is worded in the language current when
  // the request fails; one already shown keeps its wording, since the state holds finished text.
  const languageRef = useRef(language);
  languageRef.current = language;
  // The list names the two values the model is built from. Language is absent from it because the
  // model reads it through the ref; a new model would start from an empty reply and lose the
  // chosen circuit, day and series.
  const { store: model, state } = useShownStore(
    () => new TvxHistoryModel(client, reportSamples, () => languageRef.current),
    [client, reportSamples],
  );
  // The element handed to tvxShare along with the file. It is read at the click, when the button's
  // wrapper is mounted, and not during render.
  const exportButton = useRef<HTMLDivElement>(null);
  const { data, loading } = state;
  // The model starts with an empty object and replaces it after a successful load, so this stays
  // false until a first reply with content has arrived. Until then the choices and the summary are
  // left out, and the header's refresh button is the way to try again.
  const hasData = Object.keys(data).length > 0;
  const rows = model.rows;
  // Ids may arrive as numbers while state.body is text, so the choice below compares
  // historyText(body.id): id 4 matches "4". When no circuit matches, an empty option is added, as
  // the browser would otherwise display the first circuit as if it were chosen.
  const bodies = objects(data.bodies);
  // Turned to text for the same comparison with state.dateText. A held day that the new reply does
  // not list, possible after a change of circuit, shows as the empty option.
  const dates = Array.isArray(data.dates) ? data.dates.map(historyText) : [];
  // Entries that are no arrays are dropped, and each item becomes text just as the model does with
  // its selected series. Both sides then give the same JSON: a sample point 3 is "3" in each. Left
  // as a number it would be written without quotes and the selected series would not be found in
  // the list.
  const series = Array.isArray(data.series)
    ? data.series
        .filter((entry): entry is JsonValue[] => Array.isArray(entry))
        .map((entry) => entry.map(historyText))
    : [];
  // An option's value has to be a string, so a series travels as its JSON and chooseSeries parses
  // it back. No selection gives "", which matches the empty option; choosing that one changes
  // nothing, because "" does not parse as JSON and the model returns early.
  const selectedJson = state.selected ? JSON.stringify(state.selected) : "";
  const summary = model.summary;
  // The trend's points come from the readings whichever view is shown, so it stays the same when
  // the list switches to doses or activities. Rows with bloqueo_resumen true are left out, as are
  // values that are no numbers: 0 stays in, the text "7.2" does not.
  const readings = objects(data.readings)
    .filter((row) => row.bloqueo_resumen !== true && typeof row.valor_numerico === "number")
    .map((row): JsonObject => ({ value: row.valor_numerico ?? null }));
  const exportCsv = () => {
    // The getter builds and encodes the whole file at each read, so it is read once and kept for
    // both the bytes and the name.
    const file = model.csv;
    if (!file) return;
    // A rejected share is swallowed and the page shows no message; without the catch it would
    // surface as an unhandled rejection.
    void tvxShare(exportButton.current, { bytes: file.bytes, mimeType: "text/csv" }, file.name).catch(
      () => undefined,
    );
  };
  // The view chips stay enabled during a load because they send no request. The row keys combine
  // view and position: switching the view creates fresh rows, so an opened record does not carry
  // over to another list, while a new reply in the same view leaves the row at that position open.
  return (
    <IonPage data-testid="tarvexHistoryScreen">
      <PageHeader
        title={title}
        heading
        actions={
          <>
            <div ref={exportButton}>
              <IconButton
                label={tvxText(language, "export")}
                icon={shareIcon}
                testId="tarvexHistoryExport"
                disabled={loading || rows.length === 0}
                onClick={exportCsv}
              />
            </div>
            <RefreshButton
              label={tvxTexts("refresh")}
              testId="tarvexHistoryRefresh"
              disabled={loading}
              onRefresh={() => void model.load()}
            />
          </>
        }
      />
      <IonContent>
        {loading ? <LoadingBar label={title} /> : null}
        <div className="ov-tvx-column">
          <p className="ov-tvx-note">{t(HISTORY_TEXTS.notice)}</p>
          {state.error !== undefined ? (
            <p className="ov-tvx-error" role="alert" data-testid="tarvexHistoryError">
              {state.error}
            </p>
          ) : null}
          {hasData ? (
            <>
              <label className="ov-tvx-select">
                <span>{t(HISTORY_TEXTS.circuit)}</span>
                <select
                  data-testid="tarvexHistoryCircuit"
                  value={state.body}
                  disabled={loading}
                  onChange={(event) => model.chooseBody(event.target.value)}
                >
                  {bodies.some((body) => historyText(body.id) === state.body) ? null : <option value="" />}
                  {bodies.map((body) => (
                    <option key={historyText(body.id)} value={historyText(body.id)}>
                      {historyText(body.nombre ?? body.id)}
                    </option>
                  ))}
                </select>
              </label>
              <ChoiceChips
                line
                chips={PERIODS.map((period) => ({
                  value: period,
                  label: t(HISTORY_TEXTS[period]),
                  testId: `tarvexHistoryPeriod_${period}`,
                }))}
                chosen={state.period}
                disabled={loading}
                onChoose={model.choosePeriod}
              />
              <label className="ov-tvx-select">
                <span>{t(HISTORY_TEXTS.day)}</span>
                <select
                  data-testid="tarvexHistoryDay"
                  value={state.dateText}
                  disabled={loading}
                  onChange={(event) => model.chooseDate(event.target.value)}
                >
                  {dates.includes(state.dateText) ? null : <option value="" />}
                  {dates.map((date) => (
                    <option key={date} value={date}>
                      {tvxDateText(language, date)}
                    </option>
                  ))}
                </select>
              </label>
              {series.length > 0 ? (
                <label className="ov-tvx-select" key={`${state.body}-${selectedJson}`}>
                  <span>{t(HISTORY_TEXTS.series)}</span>
                  <select
                    data-testid="tarvexHistorySeries"
                    value={selectedJson}
                    disabled={loading}
                    onChange={(event) => model.chooseSeries(event.target.value)}
                  >
                    {series.some((entry) => JSON.stringify(entry) === selectedJson) ? null : (
                      <option value="" />
                    )}
                    {series.map((entry) => (
                      <option key={JSON.stringify(entry)} value={JSON.stringify(entry)}>
                        {entry.filter((item) => item !== "").join(" · ")}
                      </option>
                    ))}
                  </select>
                </label>
              ) : null}
              <p className="ov-tvx-note" data-testid="tarvexHistoryRange">
                {`${historyText(data.start)} → ${historyText(data.end)}`}
              </p>
              <div className="ov-tvx-card ov-tvx-padded" data-testid="tarvexHistorySummary">
                <p className="ov-tvx-summary-line">
                  {labelled(
                    language,
                    t(HISTORY_TEXTS.included),
                    `${countText(summary.included)} / ${countText(summary.records)}`,
                  )}
                </p>
                <p className="ov-tvx-summary-line">
                  {labelled(language, t(HISTORY_TEXTS.mean), summaryText(language, summary.mean))}
                </p>
                <p className="ov-tvx-summary-line">
                  {`${labelled(language, t(HISTORY_TEXTS.minimum), summaryText(language, summary.minimum))} · ${labelled(language, t(HISTORY_TEXTS.maximum), summaryText(language, summary.maximum))}`}
                </p>
                <p className="ov-tvx-summary-line">
                  {labelled(
                    language,
                    t(HISTORY_TEXTS.previous),
                    summaryText(language, object(data.previous).mean),
                  )}
                </p>
                <TarvexTrend points={readings} />
              </div>
              <ChoiceChips
                line
                chips={VIEWS.map((view) => ({
                  value: view,
                  label: t(HISTORY_TEXTS[view]),
                  testId: `tarvexHistoryView_${view}`,
                }))}
                chosen={state.view}
                disabled={false}
                onChoose={model.setView}
              />
              <div className="ov-tvx-rows">
                {rows.map((row, position) => (
                  <details
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order and may share every field.
                    key={`${state.view}-${position}`}
                    className="ov-tvx-card ov-tvx-branch"
                    data-testid="tarvexHistoryRecord"
                  >
                    <summary className="ov-tvx-row ov-tvx-branch-head">
                      <span className="ov-tvx-branch-text">
                        <span className="ov-tvx-row-title">
                          {`${firstOf(row, ["fecha_historial", "fecha_operativa"])} · ${firstOf(row, ["parametro", "producto", "categorias", "id"])}`}
                        </span>
                        <span className="ov-tvx-branch-line">
                          {`${firstOf(row, ["hora_mensaje"])} · ${rowValue(language, row)} ${firstOf(row, ["unidad"])}`}
                        </span>
                      </span>
                    </summary>
                    <div className="ov-tvx-sheet-body">
                      <TvxRecordBody record={row} depth={0} />
                    </div>
                  </details>
                ))}
              </div>
              <p className="ov-tvx-footnote ov-tvx-selectable" data-testid="tarvexHistorySource">
                {labelled(language, t(HISTORY_TEXTS.source), historyText(data.snapshot))}
                <br />
                {historyText(data.source_sha256)}
              </p>
            </>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
