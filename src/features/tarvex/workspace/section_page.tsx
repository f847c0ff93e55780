/** A section's page: its actions, filters, search and records. */
import { IonButton } from "@ionic/react";
import add from "@material-design-icons/svg/outlined/add.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import historyIcon from "@material-design-icons/svg/outlined/history.svg?url";
import shareIcon from "@material-design-icons/svg/outlined/share.svg?url";
import warehouse from "@material-design-icons/svg/outlined/warehouse.svg?url";
import { useSyncExternalStore } from "react";
import { type JsonObject, object } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { type TvxAction, tvxCreateActions } from "../shared/tarvex_catalogues";
import { localMidnight, tvxDateText } from "../shared/tarvex_dates";
import { TarvexCircuitPlan, TarvexMonthlyReports } from "../shared/tarvex_reports";
import { tvxText } from "../shared/tarvex_text";
import { TvxRecordBody } from "../shared/tarvex_visuals";
import { RowCards } from "./row_cards";
import { EXPORT_SECTIONS } from "./tarvex_exports";
import type { TarvexTenuraScreens } from "./tarvex_screen_props";
import type { TvxWorkspaceModel } from "./tarvex_workspace_model";
import { WORKSPACE_TEXTS } from "./workspace_texts";

/** The record kinds whose section page opens their history. */
export const HISTORY_KINDS: ReadonlySet<string> = new Set([
  "tasks",
  "circuits",
  "applications",
  "operations",
  "moves",
  "shifts",
  "audit",
  "outbox",
]);

/**
 * Two keys steer the page. `section` decides the notes, the create actions and the export button;
 * `kind` decides the history button and how the records are drawn. The `settings` section shows
 * the company's fields in place of chips, search and rows. The `months` kind leaves its rows, and
 * the case of having none, to the monthly reports.
 */
export function SectionPage({
  model,
  screens,
  onAction,
  onRecord,
  onWarehouses,
  onHistory,
  onExport,
}: {
  model: TvxWorkspaceModel;
  /**
   * Only the presence of `warehouses` is tested here, for the inventory section's button; opening
   * it is left to `onWarehouses`.
   */
  screens: TarvexTenuraScreens;
  onAction: (action: TvxAction) => void;
  /**
   * Shared by the row cards, the circuit plan and the monthly reports, so a record opens the same
   * way from each.
   */
  onRecord: (record: JsonObject) => void;
  onWarehouses: () => void;
  /**
   * Gets the kind, not the section, so the history follows the chosen chip.
   */
  onHistory: (kind: string) => void;
  /**
   * The origin is the export button itself, read from the event while its handler runs.
   */
  onExport: (origin: Element | null) => void;
}) {
  const language = useLanguage();
  const t = useText();
  // Taken during render because hooks can't be called later, inside the click handler that opens
  // the date picker.
  const sheet = useSheetContext();
  // Must stay even where `state` seems replaceable: kind, buckets, rows and the enabled flag are
  // read straight from the model below, and this subscription is what renders the page again when
  // they change.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const { section } = state;
  // Also the chosen value of the bucket chips: `model.setBucket` receives a bucket and this is
  // compared with the same names.
  const kind = model.kind;
  // Chips are drawn only from two buckets up, since a single one leaves nothing to choose.
  const buckets = model.buckets;
  // What the model gives for the current state; the page neither filters nor sorts it again. An
  // empty list brings up the empty text, except for `months`.
  const rows = model.rows;
  // Chosen by section, so changing the bucket within a section leaves these buttons as they are.
  const creates = tvxCreateActions(section, state.snapshot, state.hr);
  // Governs the create buttons only. Export is turned off just while loading, and history stays
  // available throughout.
  const enabled = model.actionsEnabled;
  // Opens on the day already chosen, or today if there is none. Dismissing the picker keeps the
  // present filter; only the separate all-days button clears it by setting undefined.
  const chooseDay = async () => {
    const picked = await pickDateSheet(sheet, {
      start: state.day ?? new Date(),
      withTime: false,
      first: localMidnight(2020, 1, 1),
      last: localMidnight(2200, 1, 1),
    });
    // The page may have been left while the picker was open, so `isShown` is checked after the
    // await and a late answer doesn't change the model. The day is rebuilt from its parts as a
    // local midnight.
    if (picked && model.isShown)
      model.setDay(localMidnight(picked.day.year, picked.day.month, picked.day.day));
  };
  // The actions row is drawn if at least one of its three sources has a button, which avoids an
  // empty strip. The calendar section adds the day filter, and `circuits` draws its plan above the
  // same rows, but only when there are some.
  return (
    <div className="ov-tvx-section-page" data-testid={`tarvexSection_${section}`}>
      {section === "inventory" && screens.warehouses ? (
        <IonButton fill="outline" className="ov-tvx-start" onClick={onWarehouses}>
          <Icon src={warehouse} slot="start" size={20} />
          {t(WORKSPACE_TEXTS.warehouses)}
        </IonButton>
      ) : null}
      {section === "leave" || section === "compliance" ? (
        <p className="ov-tvx-note">{tvxText(language, "policy_notice")}</p>
      ) : null}
      {section === "calendar" ? <p className="ov-tvx-note">{tvxText(language, "calendar_notice")}</p> : null}
      {creates.length > 0 || HISTORY_KINDS.has(kind) || EXPORT_SECTIONS.has(section) ? (
        <div className="ov-tvx-actions">
          {creates.map((action) => (
            <IonButton
              key={action.name}
              data-testid={`tarvexCreate_${action.name}`}
              disabled={!enabled}
              onClick={() => onAction(action)}
            >
              {/* The company settings' one action edits: a plus would say it adds. */}
              <Icon src={action.name === "edit" ? editIcon : add} slot="start" size={20} />
              {tvxText(language, action.name)}
            </IonButton>
          ))}
          {EXPORT_SECTIONS.has(section) ? (
            <IonButton
              fill="outline"
              data-testid="tarvexExport"
              disabled={state.loading}
              onClick={(event) => onExport(event.currentTarget)}
            >
              <Icon src={shareIcon} slot="start" size={20} />
              {tvxText(language, "export")}
            </IonButton>
          ) : null}
          {HISTORY_KINDS.has(kind) ? (
            <IonButton fill="outline" data-testid="tarvexHistory" onClick={() => onHistory(kind)}>
              <Icon src={historyIcon} slot="start" size={20} />
              {tvxText(language, "history")}
            </IonButton>
          ) : null}
        </div>
      ) : null}
      {section === "settings" ? (
        <div className="ov-tvx-card ov-tvx-sheet-body">
          <TvxRecordBody record={object(state.snapshot.company)} depth={0} />
        </div>
      ) : (
        <>
          {buckets.length > 1 ? (
            <div className="ov-tvx-chips-row">
              <ChoiceChips
                chips={buckets.map((bucket) => ({
                  value: bucket,
                  label: tvxText(language, bucket),
                  testId: `tarvexBucket_${bucket}`,
                }))}
                chosen={kind}
                disabled={false}
                onChoose={model.setBucket}
                line
              />
            </div>
          ) : null}
          {section === "calendar" ? (
            <div className="ov-tvx-actions">
              <IonButton fill="outline" onClick={() => void chooseDay()} data-testid="tarvexPickDay">
                {state.day ? tvxDateText(language, dayValue(state.day)) : t(WORKSPACE_TEXTS.pickDay)}
              </IonButton>
              {state.day ? (
                <IonButton fill="clear" onClick={() => model.setDay(undefined)} data-testid="tarvexAllDays">
                  {t(WORKSPACE_TEXTS.allDays)}
                </IonButton>
              ) : null}
            </div>
          ) : null}
          <SearchField
            label={tvxText(language, "search")}
            value={state.query}
            onValue={model.setQuery}
            onSearch={() => undefined}
            maxLength={200}
            testId="tarvexRowFilter"
          />
          {kind === "months" ? <TarvexMonthlyReports records={rows} onRecord={onRecord} /> : null}
          {kind === "circuits" && rows.length > 0 ? (
            <TarvexCircuitPlan records={rows} onRecord={onRecord} />
          ) : null}
          {rows.length === 0 && kind !== "months" ? (
            <p className="ov-tvx-empty" data-testid="tarvexEmpty">
              {tvxText(language, "empty")}
            </p>
          ) : null}
          {kind !== "months" ? <RowCards rows={rows} kind={kind} onRecord={onRecord} /> : null}
        </>
      )}
    </div>
  );
}

/**
 * Writes a date as year-month-day text from its local parts. `toISOString` would convert to UTC
 * first: local midnight on 5 March 2025 at UTC+2 is still 4 March there, while this gives
 * 2025-03-05.
 */
export function dayValue(day: Date): string {
  // Pads to two digits. `getMonth` counts from 0, so January is 0 + 1 and becomes 01.
  const two = (value: number) => String(value).padStart(2, "0");
  return `${String(day.getFullYear()).padStart(4, "0")}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
