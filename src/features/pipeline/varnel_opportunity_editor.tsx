/**
 * The opportunity form: creating an opportunity of the pipeline, or editing one's name, expected
 * revenue, probability, customer, stage, due date and notes. One idempotent write per Save; while it
 * runs or its outcome is unknown the form is locked, so the kept body is always what the form shows,
 * and "Try again" sends exactly that body again. Typed numbers are read in the app's language.
 */
import { IonContent } from "@ionic/react";
import { readDate } from "#core/readers";
import {
  DateField,
  deadlineBounds,
  deadlineStart,
  NameField,
  NotesField,
  openStagePicker,
  SaveButtons,
  StageField,
} from "#features/business_shared/record_form";
import { TRADE_TEXTS } from "#features/business_shared/trade";
import { loadVarnelCustomerChooser } from "#features/registries";
import { readTenuraTaskStagePage } from "#features/tasks";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { TextField } from "#ui/kit/form/text_field";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useNavigator } from "#ui/navigation/navigator";
import {
  OPPORTUNITIES_PATH,
  OPPORTUNITY_NAME_LIMIT,
  OPPORTUNITY_NOTES_LIMIT,
  OpportunityEditStore,
  type PipelineApi,
} from "./pipeline_stores";
import { PIPELINE_TEXTS } from "./pipeline_texts";

export const OPPORTUNITY_CUSTOMERS_PATH = `${OPPORTUNITIES_PATH}/customers`;

export interface VarnelOpportunityEditScreenProps {
  readonly api: PipelineApi;
  /** The opportunity to edit; none creates one. */
  readonly opportunityId?: number;
}

/** Opens the form; true after a confirmed save, false when an edit had nothing to save, none on leaving. */
export function openOpportunityEditor(
  navigator: Navigator,
  props: VarnelOpportunityEditScreenProps,
): Promise<boolean | undefined> {
  return navigator.push<boolean>((page) => <VarnelOpportunityEditScreen {...props} page={page} />);
}

/** A "yyyy-MM-dd" day as a local date (years below 100 kept as written). */
function localDay(text: string | null): Date | null {
  const day = readDate(text);
  if (!day) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(day.year, day.month - 1, day.day);
  return date;
}

const dayText = (year: number, month: number, day: number) =>
  `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;

/** Picks a due date (a day only); none when dismissed or the form is gone. */
async function chooseDay(sheet: SheetContext, current: string | null): Promise<string | undefined> {
  const now = new Date();
  const picked = await pickDateSheet(sheet, {
    start: deadlineStart(localDay(current), now),
    withTime: false,
    ...deadlineBounds(now),
  });
  if (!picked || !sheet.isShown()) return undefined;
  return dayText(picked.day.year, picked.day.month, picked.day.day);
}

/** The customer chooser, loaded when first opened; a failed load says so with "Try again". */
const CUSTOMER_CHOOSER = guardedModule(loadVarnelCustomerChooser);

export function VarnelOpportunityEditScreen({
  api,
  opportunityId,
  page,
}: VarnelOpportunityEditScreenProps & { readonly page?: PageHandle<boolean> }) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  const navigator = useNavigator();
  const { store, state } = useShownStore(() => new OpportunityEditStore(api, language, opportunityId), []);
  useKeptWriteGuard({
    sending: () => store.getSnapshot().sending,
    kept: () => store.getSnapshot().pending,
    saved: store.creating ? PIPELINE_TEXTS.mayBeCreated : PIPELINE_TEXTS.mayBeSaved,
  });
  const locked = !store.open;
  const detail = state.detail;
  const finish = (saved: boolean | undefined) => {
    if (saved !== undefined) page?.close(saved);
  };
  const send = () => void store.sendPending().then(finish);

  const chooseCustomer = async () => {
    if (!store.open) return;
    const row = await openGuarded(navigator, CUSTOMER_CHOOSER, t(TRADE_TEXTS.chooseCustomer), (choose) =>
      choose(navigator, { api, customerPath: OPPORTUNITY_CUSTOMERS_PATH }),
    );
    if (row && store.isShown) store.chooseCustomer({ name: row.name, customerKey: row.customer_key });
  };
  const chooseStage = async () => {
    if (!store.open || opportunityId === undefined) return;
    const stage = await openStagePicker(navigator, {
      api,
      path: `${OPPORTUNITIES_PATH}/${opportunityId}/stages`,
      readListPage: readTenuraTaskStagePage,
    });
    if (stage && stage.id !== null && store.isShown)
      store.edit({ stage: { id: stage.id, name: stage.name } });
  };
  const pickDeadline = async () => {
    if (!store.open) return;
    const day = await chooseDay(sheet, state.deadline);
    if (day !== undefined && store.isShown) store.edit({ deadline: day });
  };

  let message = null;
  if (state.error !== undefined) {
    const reload = () => void store.load();
    if (state.pending) message = <MessageView message={t(PIPELINE_TEXTS.uncertain)} onRetry={send} />;
    else if (state.recordChanged)
      message = <MessageView message={t(PIPELINE_TEXTS.changed)} onRetry={reload} />;
    else {
      const text =
        state.error === "record_required"
          ? t(PIPELINE_TEXTS.required)
          : state.error === "record_number_invalid"
            ? t(PIPELINE_TEXTS.badNumber)
            : errorText(language, state.error);
      const retry = detail === undefined && !store.creating ? reload : undefined;
      message = <MessageView message={text} onRetry={retry} />;
    }
  }
  const canChangeStage = !store.creating && detail?.can_change_stage === true;
  return (
    <>
      <PageHeader
        title={t(store.creating ? PIPELINE_TEXTS.newOpportunity : PIPELINE_TEXTS.editOpportunity)}
      />
      <IonContent>
        <div className="ov-detail-page ov-record-form">
          {state.loading || state.sending ? <LoadingBar label={t(PIPELINE_TEXTS.loading)} /> : null}
          {message}
          {detail !== undefined ? (
            <>
              <NameField
                label={t(PIPELINE_TEXTS.opportunity)}
                value={state.name}
                testId="varnelOpportunityName"
                maxLength={OPPORTUNITY_NAME_LIMIT}
                disabled={locked}
                onValue={(name) => store.edit({ name })}
              />
              <TextField
                label={t(PIPELINE_TEXTS.expectedRevenue)}
                value={state.revenue}
                testId="varnelOpportunityRevenue"
                inputMode="decimal"
                disabled={locked}
                number={store.reading("revenue")}
                onValue={(revenue) => store.edit({ revenue })}
              />
              <TextField
                label={t(PIPELINE_TEXTS.probability)}
                value={state.probability}
                testId="varnelOpportunityProbability"
                inputMode="decimal"
                disabled={locked}
                number={store.reading("probability")}
                onValue={(probability) => store.edit({ probability })}
              />
              <ChoiceTile
                title={t(PIPELINE_TEXTS.customer)}
                value={state.customerName ?? t(PIPELINE_TEXTS.unassigned)}
                testId="varnelOpportunityCustomer"
                disabled={locked}
                onPick={() => void chooseCustomer()}
                clear={{
                  label: t(PIPELINE_TEXTS.clearCustomer),
                  testId: "varnelOpportunityClearCustomer",
                  disabled: state.customerName === null,
                  onClear: () => store.chooseCustomer(null),
                }}
              />
              {canChangeStage ? (
                <StageField
                  title={t(PIPELINE_TEXTS.stage)}
                  stage={state.stage?.name}
                  noneText={t(PIPELINE_TEXTS.noStage)}
                  testId="varnelOpportunityStage"
                  disabled={locked}
                  onPick={() => void chooseStage()}
                />
              ) : null}
              <DateField
                title={t(PIPELINE_TEXTS.dueDate)}
                text={state.deadline ?? undefined}
                noneText={t(PIPELINE_TEXTS.noDueDate)}
                clear={{ label: t(PIPELINE_TEXTS.clearDueDate), testId: "varnelOpportunityClearDeadline" }}
                disabled={locked}
                onPick={() => void pickDeadline()}
                onClear={() => store.edit({ deadline: null })}
              />
              <NotesField
                label={t(PIPELINE_TEXTS.notes)}
                value={state.description}
                maxLength={OPPORTUNITY_NOTES_LIMIT}
                disabled={locked}
                testId="varnelOpportunityDescription"
                onValue={(description) => store.edit({ description })}
              />
              <SaveButtons
                saveTestId="varnelOpportunitySave"
                saveDisabled={locked}
                onSave={() => void store.submit().then(finish)}
                retry={
                  state.pending
                    ? { testId: "varnelOpportunityRetry", disabled: state.sending, onRetry: send }
                    : undefined
                }
              />
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
