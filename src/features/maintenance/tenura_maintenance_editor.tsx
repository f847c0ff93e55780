/**
 * The one form that creates a maintenance request or edits one (only the changed values are sent), and
 * the paged picker of a team, an equipment, a technician or a stage. The form sends one idempotent
 * write; while it runs or its outcome is unknown the form is locked, so the kept body is always what
 * the form shows, and "Try again" sends exactly that body again.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useId, useRef } from "react";
import {
  chooseDeadline,
  DateField,
  NameField,
  NotesField,
  SaveButtons,
} from "#features/business_shared/record_form";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { showSaveFailure } from "#ui/kit/form/failure_in_sight";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ChoiceListPage } from "#ui/kit/paged_list/choice_list_page";
import { usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useNavigator } from "#ui/navigation/navigator";
import {
  MAINTENANCE_PRIORITIES,
  type MaintenanceLabel,
  type MaintenancePriority,
  type MaintenanceStage,
  priorityLabel,
  type TenuraMaintenanceDetail,
} from "./maintenance_contract";
import {
  DESCRIPTION_LIMIT,
  type MaintenanceApi,
  type MaintenanceChoice,
  type MaintenanceFormState,
  MaintenanceFormStore,
  type MaintenanceOptionKind,
  MaintenanceOptionStore,
  maintenanceProblems,
  SUBJECT_LIMIT,
} from "./maintenance_stores";
import { MAINTENANCE_TEXTS } from "./maintenance_texts";
import "./maintenance.css";

// ---- picker -------------------------------------------------------------------------------------

export interface TenuraMaintenanceOptionScreenProps {
  readonly api: MaintenanceApi;
  /**
   * Settles the title, the row test ids, the path and the reader of the reply. "stages" needs a
   * `requestId`: with null, `maintenanceOptionPath` gives the options path whatever the kind.
   */
  readonly kind: MaintenanceOptionKind;
  /** The request whose options or stages are listed; none while creating. */
  readonly requestId: number | null;
}

/** Opens the picker; resolves with the chosen entry exactly as the server sent it, none on back. */
export function openMaintenanceOptions(
  navigator: Navigator,
  props: TenuraMaintenanceOptionScreenProps,
): Promise<MaintenanceChoice | undefined> {
  // The page handle is not passed on, unlike in `openMaintenanceForm`: the screen has no closing
  // of its own and leaves the choosing of a row to `ChoiceListPage`.
  return navigator.push<MaintenanceChoice>(() => <TenuraMaintenanceOptionScreen {...props} />);
}

/**
 * Looked up as `PICKER_TITLES[kind]`, so a kind added to `MaintenanceOptionKind` without a title
 * here no longer compiles. The values are text entries, translated with `t` when the picker
 * renders.
 */
const PICKER_TITLES = {
  teams: MAINTENANCE_TEXTS.team,
  equipment: MAINTENANCE_TEXTS.equipment,
  technicians: MAINTENANCE_TEXTS.technician,
  stages: MAINTENANCE_TEXTS.stage,
} as const;

/**
 * The store turns `kind` and `requestId` into a path and a reader; after that the four kinds
 * differ only in title, row test ids and note. For request 7, "teams" reads
 * tenura/maintenance/7/options with the kind "teams", and "stages" reads
 * tenura/maintenance/7/stages without a kind.
 */
export function TenuraMaintenanceOptionScreen({ api, kind, requestId }: TenuraMaintenanceOptionScreenProps) {
  const t = useText();
  const store = usePagedListStore(() => new MaintenanceOptionStore(api, kind, requestId));
  const rowPrefix = kind === "stages" ? "tenuraMaintenanceStageOption_" : "tenuraMaintenanceOption_";
  // The line under an entry's name. The cast to a partial stage lets one function serve both
  // shapes: on an entry without these flags both tests fail and no note is shown. `may_repeat` is
  // tested first, so a stage with both flags reads as recurring, not as done.
  const note = (entry: MaintenanceChoice) => {
    const stage = entry as Partial<MaintenanceStage>;
    if (stage.may_repeat === true) return t(MAINTENANCE_TEXTS.recurring);
    return stage.done === true ? t(MAINTENANCE_TEXTS.done) : undefined;
  };
  return (
    <ChoiceListPage<MaintenanceChoice>
      title={t(PICKER_TITLES[kind])}
      store={store}
      pullToRefresh={false}
      texts={{
        search: t(MAINTENANCE_TEXTS.search),
        empty: t(MAINTENANCE_TEXTS.noOptions),
        loadMore: t(MAINTENANCE_TEXTS.loadMore),
        loading: t(MAINTENANCE_TEXTS.loading),
      }}
      searchTestId="tenuraMaintenanceOptionSearch"
      moreTestId="tenuraMaintenanceOptionsMore"
      cardTestIdPrefix={rowPrefix}
      cardLines={(entry) => [note(entry)]}
    />
  );
}

// ---- form ---------------------------------------------------------------------------------------

export interface TenuraMaintenanceCreateScreenProps {
  readonly api: MaintenanceApi;
  /** The request to edit; none to create one. */
  readonly existing: TenuraMaintenanceDetail | null;
  /** The technician row is shown and its choice sent. */
  readonly canAssign: boolean;
}

/** Opens the form; resolves with the saved request's id, none when the user left without saving. */
export function openMaintenanceForm(
  navigator: Navigator,
  props: TenuraMaintenanceCreateScreenProps,
): Promise<number | undefined> {
  // The form gets its page handle because it closes itself: `finish` passes the saved id to
  // `page.close`, and that id is what this promise resolves with.
  return navigator.push<number>((page) => <TenuraMaintenanceCreateScreen {...props} page={page} />);
}

/** The fields the form's own check refused, marked where they stand; none when the message tells it. */
function refusedFields(state: MaintenanceFormState): ReturnType<typeof maintenanceProblems> | undefined {
  // "record_required" can come from the form's own check or from the server, and the code alone
  // does not tell which. While a body is kept, the error belongs to that sent request, so no field
  // is marked.
  if (state.error !== "record_required" || state.pending) return undefined;
  // The check is run again on the current values to find the fields. A subject of blanks with a
  // team chosen gives `name` true and `team` false, since the subject is trimmed first; 255
  // characters still pass and 256 do not.
  const problems = maintenanceProblems(state);
  // Undefined instead of three false flags, because the callers tell "marked in the fields" from
  // "told in the message" by testing for undefined.
  return problems.name || problems.team || problems.description ? problems : undefined;
}

/** The test ids that differ between creating and editing. */
const KEYS = {
  create: {
    name: "tenuraMaintenanceCreateName",
    description: "tenuraMaintenanceCreateDescription",
    save: "tenuraMaintenanceCreateSave",
    retry: "tenuraMaintenanceCreateRetry",
  },
  edit: {
    name: "tenuraMaintenanceEditName",
    description: "tenuraMaintenanceEditDescription",
    save: "tenuraMaintenanceEditSave",
    retry: "tenuraMaintenanceEditRetry",
  },
} as const;

/**
 * `page` may be missing; a save then still goes through, but nothing is closed. The fields hold no
 * state of their own: each shows the store's snapshot and hands its change back to the store,
 * which also decides whether the change is accepted.
 */
export function TenuraMaintenanceCreateScreen({
  api,
  existing,
  canAssign,
  page,
}: TenuraMaintenanceCreateScreenProps & { readonly page?: PageHandle<number> | null }) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  const priorityId = useId();
  const form = useRef<HTMLDivElement>(null);
  // Nothing has to be loaded when the form is shown: the store's constructor fills the fields from
  // `existing`, or for a new request with type "corrective", priority "2" and the rest empty.
  const { store, state } = useShownStore(
    () => new MaintenanceFormStore(api, existing, canAssign),
    [],
    () => undefined,
  );
  useKeptWriteGuard({
    // Both questions are functions over the live snapshot, so the guard gets the value at the
    // moment it asks and not the one of this render.
    sending: () => store.getSnapshot().busy,
    // A kept body may already have been carried out by the server, which is why the text speaks of
    // a request that may be created or saved.
    kept: () => store.getSnapshot().pending,
    saved: existing === null ? MAINTENANCE_TEXTS.mayBeCreated : MAINTENANCE_TEXTS.mayBeSaved,
  });
  // Taken from the store, not worked out from `busy` and `pending`, so the disabled fields follow
  // the same rule by which `edit`, `setSchedule` and `submit` ignore a call.
  const locked = store.locked;
  const keys = existing === null ? KEYS.create : KEYS.edit;
  // Undefined means that no save was confirmed, for example because the check refused the values;
  // the page then stays open with everything the user entered.
  const finish = (id: number | undefined) => {
    if (id !== undefined) page?.close(id);
  };
  const choose = async (kind: "teams" | "equipment" | "technicians") => {
    if (store.locked) return;
    // While creating, the general options are read; while editing, those of the request itself.
    const entry = await openMaintenanceOptions(navigator, { api, kind, requestId: existing?.id ?? null });
    // Going back from the picker keeps the earlier choice. The form may also have gone while the
    // picker was open, so the store is asked again after the wait.
    if (!entry || !store.isShown) return;
    // Only the id and the name are copied, whatever else the entry carries. `values()` compares
    // ids, so choosing the record's present team again adds no `team_id` to an edit.
    const label: MaintenanceLabel = { id: entry.id, name: entry.name };
    store.edit(
      kind === "teams"
        ? { team: label }
        : kind === "equipment"
          ? { equipment: label }
          : { technician: label },
    );
  };
  const pickSchedule = async () => {
    if (store.locked) return;
    const chosen = await chooseDeadline(sheet, state.schedule);
    // Leaving the sheet without a date must not reach `setSchedule`, which marks the schedule as
    // touched and so makes it a candidate for sending. Clearing goes through `onClear` with null
    // instead.
    if (chosen && store.isShown) store.setSchedule(chosen);
  };

  const problems = refusedFields(state);
  const refusedHere = problems !== undefined;
  const required = t(MAINTENANCE_TEXTS.required);
  const content = useRef<HTMLIonContentElement>(null);
  // Shared by the first send and the retry. A saved id closes the page and ends here; otherwise
  // the failure is brought into sight, provided the form is still shown.
  const afterSend = (id: number | undefined) => {
    finish(id);
    if (id !== undefined || !store.isShown) return;
    // Read afresh, because `state` belongs to the render in which the send began and lacks its
    // outcome.
    const now = store.getSnapshot();
    if (now.error === undefined) return;
    // A field the form's own check refused is marked and brought into sight. Any other failure is told
    // above the fields, far from "Save to Odoo" at their foot: the form goes back to its top.
    showSaveFailure(content.current, form.current, refusedFields(now) !== undefined);
  };
  const submit = async () => afterSend(await store.submit());
  // Calls `sendPending`, not `submit`: `submit` does nothing on a locked form, and otherwise
  // builds a new body with a new operation id instead of repeating the kept one.
  const retry = async () => afterSend(await store.sendPending());

  let message: { text: string; retry?: () => void } | undefined;
  if (state.error !== undefined) {
    // Tested before the codes: with the outcome unknown, the user needs to hear that and to get
    // the retry, whatever the failure was. No other message carries a retry.
    if (state.pending) {
      message = { text: t(MAINTENANCE_TEXTS.uncertain), retry: () => void retry() };
    } else if (state.error === "no_changes") message = { text: t(MAINTENANCE_TEXTS.noChanges) };
    else if (state.error === "record_required") {
      // The form's own check marks the fields it refused; a refusal from Odoo names none of them.
      if (!refusedHere) message = { text: t(MAINTENANCE_TEXTS.required) };
    } else if (state.error === "record_changed") message = { text: t(MAINTENANCE_TEXTS.changed) };
    else message = { text: errorText(language, state.error) };
  }
  // Only an edit can be out of date with a record. The button closes the page without an id,
  // because `existing` and its revision are fixed in the store and saving again from here would
  // send the same revision. It is withheld while a body is kept, so that the retry stays the way
  // on.
  const offerReload =
    existing !== null &&
    !state.pending &&
    (state.error === "record_changed" || state.error === "record_operation_conflict");

  return (
    <>
      <PageHeader title={t(existing === null ? MAINTENANCE_TEXTS.create : MAINTENANCE_TEXTS.edit)} />
      <IonContent ref={content}>
        <div className="ov-detail-page ov-record-form" ref={form}>
          {state.busy ? <LoadingBar label={t(MAINTENANCE_TEXTS.loading)} /> : null}
          {message ? (
            <MessageView message={message.text} {...(message.retry ? { onRetry: message.retry } : {})} />
          ) : null}
          {offerReload ? (
            <IonButton fill="outline" data-testid="tenuraMaintenanceEditReload" onClick={() => page?.close()}>
              {t(MAINTENANCE_TEXTS.reload)}
            </IonButton>
          ) : null}
          <NameField
            label={t(MAINTENANCE_TEXTS.subject)}
            value={state.name}
            testId={keys.name}
            maxLength={SUBJECT_LIMIT}
            disabled={locked}
            problem={problems?.name ? required : undefined}
            onValue={(name) => store.edit({ name })}
          />
          <ChoiceTile
            title={t(MAINTENANCE_TEXTS.team)}
            value={state.team?.name ?? t(MAINTENANCE_TEXTS.noTeam)}
            testId="tenuraMaintenanceChooseTeam"
            disabled={locked}
            problem={problems?.team ? required : undefined}
            onPick={() => void choose("teams")}
          />
          <ChoiceTile
            title={t(MAINTENANCE_TEXTS.equipment)}
            value={state.equipment?.name ?? t(MAINTENANCE_TEXTS.noEquipment)}
            testId="tenuraMaintenanceChooseEquipment"
            disabled={locked}
            onPick={() => void choose("equipment")}
            {...(state.equipment
              ? {
                  clear: {
                    label: t(MAINTENANCE_TEXTS.clearEquipment),
                    testId: "tenuraMaintenanceClearEquipment",
                    disabled: false,
                    // On an edit, null is sent as `equipment_id` if the record had an equipment;
                    // on a new request the key is left out. While the form is locked, `edit` drops
                    // the change.
                    onClear: () => store.edit({ equipment: null }),
                  },
                }
              : {})}
          />
          {canAssign ? (
            <ChoiceTile
              title={t(MAINTENANCE_TEXTS.technician)}
              value={state.technician?.name ?? t(MAINTENANCE_TEXTS.noTechnician)}
              testId="tenuraMaintenanceChooseTechnician"
              disabled={locked}
              onPick={() => void choose("technicians")}
              {...(state.technician
                ? {
                    clear: {
                      label: t(MAINTENANCE_TEXTS.clearTechnician),
                      testId: "tenuraMaintenanceClearTechnician",
                      disabled: false,
                      // Works as for the equipment, but `technician_id` is sent only with
                      // `canAssign`, the same flag that shows this row.
                      onClear: () => store.edit({ technician: null }),
                    },
                  }
                : {})}
            />
          ) : null}
          <fieldset className="ov-maintenance-types">
            <legend className="ov-form-label">{t(MAINTENANCE_TEXTS.type)}</legend>
            <ChoiceChips
              line
              chips={[
                {
                  value: "corrective",
                  label: t(MAINTENANCE_TEXTS.corrective),
                  testId: "tenuraMaintenanceCorrectiveChoice",
                },
                {
                  value: "preventive",
                  label: t(MAINTENANCE_TEXTS.preventive),
                  testId: "tenuraMaintenancePreventiveChoice",
                },
              ]}
              chosen={state.type}
              disabled={locked}
              onChoose={(type) => store.edit({ type })}
            />
          </fieldset>
          <label className="ov-form-field" htmlFor={priorityId}>
            <span className="ov-form-label">{t(MAINTENANCE_TEXTS.priority)}</span>
            <select
              id={priorityId}
              className="ov-form-input ov-maintenance-select"
              data-testid="tenuraMaintenanceCreatePriority"
              value={state.priority}
              disabled={locked}
              onChange={(event) => store.edit({ priority: event.target.value as MaintenancePriority })}
            >
              {MAINTENANCE_PRIORITIES.map((value) => (
                <option key={value} value={value}>
                  {priorityLabel(language, value)}
                </option>
              ))}
            </select>
          </label>
          <DateField
            title={t(MAINTENANCE_TEXTS.schedule)}
            text={state.schedule ? displayTime(language, state.schedule.toISOString()) : undefined}
            noneText={t(MAINTENANCE_TEXTS.notScheduled)}
            testId="tenuraMaintenanceChooseSchedule"
            clear={{ label: t(MAINTENANCE_TEXTS.clearSchedule), testId: "tenuraMaintenanceClearSchedule" }}
            disabled={locked}
            onPick={() => void pickSchedule()}
            onClear={() => store.setSchedule(null)}
          />
          <NotesField
            label={t(MAINTENANCE_TEXTS.description)}
            value={state.description}
            maxLength={DESCRIPTION_LIMIT}
            disabled={locked}
            testId={keys.description}
            problem={problems?.description ? required : undefined}
            onValue={(description) => store.edit({ description })}
          />
          <SaveButtons
            saveTestId={keys.save}
            saveDisabled={locked}
            onSave={() => void submit()}
            retry={
              state.pending
                ? {
                    testId: keys.retry,
                    disabled: state.busy,
                    // The same function as the message's retry above the fields, offered again
                    // beside the save button, which is locked meanwhile. It is disabled while a
                    // send is running.
                    onRetry: () => void retry(),
                  }
                : undefined
            }
          />
        </div>
      </IonContent>
    </>
  );
}
