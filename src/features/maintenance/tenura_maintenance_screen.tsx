/**
 * The maintenance requests: the searchable list, and one request with its stage, equipment, team,
 * technician, status, priority, dates and description. The detail moves a request to another stage with
 * one kept write: after an unconfirmed answer "Try again" sends the very same body, so the change is
 * never applied twice.
 */
import { IonButton, IonContent } from "@ionic/react";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import stageIcon from "@material-design-icons/svg/outlined/low_priority.svg?url";
import type { ReactNode } from "react";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DetailLine, DetailText } from "#ui/kit/page/detail_line";
import { DetailTitle } from "#ui/kit/page/detail_title";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { type MaintenanceStage, priorityLabel, type TenuraMaintenanceSummary } from "./maintenance_contract";
import { type MaintenanceApi, MaintenanceDetailStore, MaintenanceListStore } from "./maintenance_stores";
import { MAINTENANCE_TEXTS } from "./maintenance_texts";
import { openMaintenanceForm, openMaintenanceOptions } from "./tenura_maintenance_editor";

// ---- list ---------------------------------------------------------------------------------------

export interface TenuraMaintenanceScreenProps {
  /**
   * Handed to the list store, to every opened detail and to the create form, so all of them talk
   * to the same backend object.
   */
  readonly api: MaintenanceApi;
  readonly canCreate: boolean;
  /**
   * Reaches the create form only. Editing an existing request takes this right from the record's
   * own can_assign instead.
   */
  readonly canAssign: boolean;
}

/**
 * The list page. Opening or creating a request waits for the pushed screen to finish, and only
 * then is the list read again, so a stage moved or a field edited in the detail shows up in the
 * row.
 */
export function TenuraMaintenanceScreen({ api, canCreate, canAssign }: TenuraMaintenanceScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  const store = usePagedListStore(() => new MaintenanceListStore(api));
  // Runs after a wait, during which the list itself may have gone away, so it checks the store at
  // that moment and starts no load for a page that is no longer shown.
  const reloadIfShown = () => {
    if (store.isShown) void store.load();
  };
  const open = async (requestId: number) => {
    await openMaintenanceDetail(navigator, { api, requestId });
    reloadIfShown();
  };
  // Creates a request and goes straight on to its detail. The list is not reloaded between the two
  // steps: the reload at the end of open covers the new row as well as changes made in the detail.
  const create = async () => {
    const id = await openMaintenanceForm(navigator, { api, existing: null, canAssign });
    // An undefined id means the form gave no request to open, so nothing follows, not even a
    // reload. With an id, the detail is still skipped if the list stopped being shown while the
    // form was open.
    if (id === undefined || !store.isShown) return;
    await open(id);
  };
  // Joins the equipment name and the done or open text, leaving out missing and empty parts.
  // Equipment "Pump 2" on an open request gives "Pump 2 · " followed by the open text; without
  // equipment the open text stands alone, with no leading separator.
  const subtitle = (request: TenuraMaintenanceSummary) =>
    [request.equipment?.name, t(request.done ? MAINTENANCE_TEXTS.done : MAINTENANCE_TEXTS.open)]
      .filter((part) => typeof part === "string" && part !== "")
      .join(" · ");
  return (
    <PagedListPage
      title={t(MAINTENANCE_TEXTS.title)}
      refreshTestId="tenuraMaintenanceRefresh"
      create={
        canCreate
          ? {
              label: t(MAINTENANCE_TEXTS.create),
              testId: "tenuraMaintenanceCreate",
              // The handler returns nothing to the page, so the promise is dropped on purpose with
              // void; the same is done for onOpen below.
              onCreate: () => void create(),
            }
          : undefined
      }
      store={store}
      texts={{
        search: t(MAINTENANCE_TEXTS.search),
        empty: t(MAINTENANCE_TEXTS.empty),
        loadMore: t(MAINTENANCE_TEXTS.loadMore),
        loading: t(MAINTENANCE_TEXTS.loading),
      }}
      searchTestId="tenuraMaintenanceSearch"
      moreTestId="tenuraMaintenanceMore"
      listTestId="tenuraMaintenanceList"
      itemKey={(request) => request.id}
      renderItem={(request, disabled) => (
        <ListCard
          title={request.name}
          lines={[subtitle(request)]}
          testId={`tenuraMaintenance_${request.id}`}
          disabled={disabled}
          onOpen={() => void open(request.id)}
        />
      )}
    />
  );
}

// ---- detail -------------------------------------------------------------------------------------

export interface TenuraMaintenanceDetailScreenProps {
  readonly api: MaintenanceApi;
  readonly requestId: number;
}

/**
 * Pushes the detail as a screen of its own and lets the caller wait for it. The props are captured
 * by the render function, so the screen keeps the api and request id it was opened with.
 */
export function openMaintenanceDetail(
  navigator: Navigator,
  props: TenuraMaintenanceDetailScreenProps,
): Promise<void> {
  // The final step discards whatever the push resolves with, which gives callers a plain
  // Promise<void>. A rejection still passes through.
  return navigator.push<void>(() => <TenuraMaintenanceDetailScreen {...props} />).then(() => undefined);
}

/**
 * One request, drawn entirely from the store's state. The store holds the record and the stage
 * write; this component supplies the dialogs the store asks for and picks one of three bodies:
 * message, loading or record.
 */
export function TenuraMaintenanceDetailScreen({ api, requestId }: TenuraMaintenanceDetailScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  // The dependency list is empty, so a different requestId is not declared as a reason for a new
  // store. That fits the way the screen is opened: each request gets its own pushed screen.
  const { store, state } = useShownStore(() => new MaintenanceDetailStore(api, requestId), []);
  const { record, error, busy, pending, loading } = state;
  // Tells the guard about a write that is being sent or is kept without a confirmed answer,
  // together with the text to use for it.
  useKeptWriteGuard({
    // Both callbacks read the snapshot when they are called. Using busy and pending from the
    // render above would hand the guard values that may be out of date by then.
    sending: () => store.getSnapshot().busy,
    kept: () => store.getSnapshot().pending,
    saved: MAINTENANCE_TEXTS.stageMayBeSaved,
  });

  // Gives the store two questions to ask instead of asking them here: which stage, then whether to
  // move. The picker's result is cast because the kind "stages" is what makes it a stage;
  // undefined stands for no choice. The question gets the recurring text after one space when
  // stage.may_repeat is set, and stays the bare question otherwise.
  const changeStage = () =>
    void store.chooseStage(
      async () =>
        (await openMaintenanceOptions(navigator, { api, kind: "stages", requestId })) as
          | MaintenanceStage
          | undefined,
      (stage) =>
        confirmDialog(sheet, {
          title: stage.name,
          message:
            t(MAINTENANCE_TEXTS.moveQuestion) +
            (stage.may_repeat ? ` ${t(MAINTENANCE_TEXTS.recurring)}` : ""),
          confirm: t(MAINTENANCE_TEXTS.changeStage),
          cancel: t(MAINTENANCE_TEXTS.cancel),
          confirmTestId: "tenuraMaintenanceConfirmStage",
        }),
    );

  // Opens the form on the record as it was at this render, then reloads. The form's result is
  // ignored, so the reload happens whether or not something was saved, provided the detail is
  // still shown.
  const edit = async () => {
    // The button is disabled by the same store.free, but only as of the last render. Reading it
    // again here stops a click that comes after a stage change has begun.
    if (!record || !store.free) return;
    // The strict comparison turns a missing can_assign into false, so the right to assign must be
    // granted explicitly by the record.
    await openMaintenanceForm(navigator, { api, existing: record, canAssign: record.can_assign === true });
    if (store.isShown) void store.load();
  };

  let body: ReactNode;
  // The error is tested before the record, so a failure replaces a record that is already loaded.
  // With neither an error nor a record, the first load is still awaited and the loading view
  // appears.
  if (error !== undefined) {
    // A kept write outranks the error code: while pending is set the user reads that the outcome
    // is uncertain, even if the code is "record_changed". Only without a kept write does the code
    // choose the text, with "record_changed" worded here and the rest taken from the shared table.
    const message = pending
      ? t(MAINTENANCE_TEXTS.uncertain)
      : error === "record_changed"
        ? t(MAINTENANCE_TEXTS.changed)
        : errorText(language, error);
    // One retry serves all three messages. The screen passes no hint about what failed, so the
    // store alone decides what to run again.
    body = <MessageView message={message} onRetry={() => void store.retry()} />;
  } else if (!record) {
    body = <LoadingView label={t(MAINTENANCE_TEXTS.loading)} />;
  } else {
    // Archived wins over done: a request that is both shows the archived text, and done is looked
    // at only for one that is not archived.
    const status = record.archived
      ? MAINTENANCE_TEXTS.archived
      : record.done
        ? MAINTENANCE_TEXTS.done
        : MAINTENANCE_TEXTS.open;
    // Absent and empty values are treated differently below. A record without a technician key
    // gets no technician line, while a null technician gets the line with the "no technician"
    // text. A null or undefined type hides its line; "preventive" has its own text and any other
    // type reads as corrective. The description block is left out when the text is empty.
    body = (
      <div className="ov-detail-page" data-testid="tenuraMaintenanceDetail">
        <DetailTitle text={record.name} />
        {store.canEdit ? (
          <div className="ov-detail-page-actions">
            <IonButton data-testid="tenuraMaintenanceEdit" disabled={!store.free} onClick={() => void edit()}>
              <Icon src={editIcon} />
              {t(MAINTENANCE_TEXTS.edit)}
            </IonButton>
          </div>
        ) : null}
        <DetailLine label={t(MAINTENANCE_TEXTS.stage)} value={record.stage?.name} />
        {store.canChangeStage ? (
          <div className="ov-detail-page-actions">
            <IonButton
              fill="outline"
              data-testid="tenuraMaintenanceChangeStage"
              disabled={!store.free}
              onClick={changeStage}
            >
              <Icon src={stageIcon} />
              {t(MAINTENANCE_TEXTS.changeStage)}
            </IonButton>
          </div>
        ) : null}
        {busy ? <LoadingBar label={t(MAINTENANCE_TEXTS.loading)} /> : null}
        <div>
          <DetailLine label={t(MAINTENANCE_TEXTS.equipment)} value={record.equipment?.name} />
          <DetailLine label={t(MAINTENANCE_TEXTS.team)} value={record.team?.name} />
          {"technician" in record ? (
            <DetailLine
              label={t(MAINTENANCE_TEXTS.technician)}
              value={record.technician ? record.technician.name : t(MAINTENANCE_TEXTS.noTechnician)}
            />
          ) : null}
          {record.type !== null && record.type !== undefined ? (
            <DetailLine
              label={t(MAINTENANCE_TEXTS.type)}
              value={t(
                record.type === "preventive" ? MAINTENANCE_TEXTS.preventive : MAINTENANCE_TEXTS.corrective,
              )}
            />
          ) : null}
          <DetailLine label={t(MAINTENANCE_TEXTS.status)} value={t(status)} />
          <DetailLine
            label={t(MAINTENANCE_TEXTS.priority)}
            value={priorityLabel(language, record.priority)}
          />
          <DetailLine label={t(MAINTENANCE_TEXTS.requestDate)} value={record.request_date} />
          <DetailLine
            label={t(MAINTENANCE_TEXTS.schedule)}
            value={displayTime(language, record.scheduled_at)}
          />
        </div>
        {record.description !== "" ? (
          <DetailText heading={t(MAINTENANCE_TEXTS.description)} text={record.description} empty="" />
        ) : null}
      </div>
    );
  }
  // The header stays in place whichever body is shown, so a failed load can also be repeated from
  // the refresh button. Refresh is disabled while loading, while busy and while a write is kept,
  // which leaves the message's retry as the way on from an uncertain stage change.
  return (
    <>
      <PageHeader
        heading={false}
        title={t(MAINTENANCE_TEXTS.title)}
        actions={
          <RefreshButton
            testId="tenuraMaintenanceDetailRefresh"
            disabled={loading || busy || pending}
            onRefresh={() => void store.load()}
          />
        }
      />
      <IonContent>{body}</IonContent>
    </>
  );
}
