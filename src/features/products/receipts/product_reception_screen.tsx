/**
 * `ProductReceptionScreen`: the reception report of a receipt. Its controls (print the report, assign
 * all, print labels), the receipt's documents, and per group the source documents, the expected
 * delivery and one card per product line with its quantity, its allocation and its actions (assign or
 * unassign, forecast, print label). The rows are one virtualised list, so a report of thousands of
 * lines renders only what is on screen. Every button waits while an operation runs or a previous save
 * is unresolved; "Check previous save" settles that save without sending it again.
 * State in `ProductReceptionModel`.
 */
import { IonButton } from "@ionic/react";
import chartIcon from "@material-design-icons/svg/outlined/bar_chart.svg?url";
import printIcon from "@material-design-icons/svg/outlined/print.svg?url";
import starIcon from "@material-design-icons/svg/outlined/star.svg?url";
import { useRef } from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import type { Language } from "#l10n/language";
import { formatDecimal } from "#l10n/number_input";
import { useTextScale } from "#ui/kit/display";
import { Icon } from "#ui/kit/icon/icon";
import { objectKey } from "#ui/kit/object_key";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useKeptScroll } from "#ui/kit/scroll_places";
import { useElementSize } from "#ui/kit/use_element_width";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import type {
  ProductReception,
  ProductReceptionAction,
  ProductReceptionGroup,
  ProductReceptionLine,
} from "../contracts/product_reception_contract";
import type { ProductSaveCoordinator } from "../workspace/pending_product_save";
import type { ReceiptNavigate } from "./product_forecast_model";
import {
  linkRowKey,
  ProductReceptionModel,
  type ReceptionRow,
  type ReceptionState,
  receptionIsEmpty,
} from "./product_reception_model";
import { RECEIPT_TEXTS, receiptReportError } from "./receipt_texts";
import "./receipts.css";

export interface ProductReceptionScreenProps {
  readonly coordinator: ProductSaveCoordinator;
  readonly continuation: ProductReceiptContinuation;
  /**
   * The model awaits this before it settles a left save and loads the report again, so the promise
   * has to last until the opened pages are closed.
   */
  readonly navigate: ReceiptNavigate;
}

/** A line's quantity with exactly the report's fraction digits, then its unit when the report shows units. */
export function receptionQuantity(
  language: Language,
  reception: ProductReception,
  line: ProductReceptionLine,
) {
  // The same number is used as minimum and maximum, so short values are padded and long ones
  // rounded: with precision 2, 3 becomes "3.00" in English; with precision 0, 1234.5 becomes
  // "1,235".
  const digits = reception.precision;
  const number = formatDecimal(language, line.quantity, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return reception.showUnits ? `${number} ${line.unit}` : number;
}

/** Details and actions of a line card side by side only on a wide card at about normal text. */
export function receptionCardWide(width: number, textScale: number): boolean {
  // Both limits are inclusive. The second one amounts to a text scale of at most 1.4: a 1024 px
  // card is wide at 1.4 (about 19.6) but not at 1.5 (21), however much room it has.
  return width >= 720 && textScale * 14 <= 19.6;
}

/**
 * The body creates its model with an empty dependency list, so new props alone would not replace
 * it. The key is built from the coordinator and the continuation: another one of either mounts a
 * new body, with a model that belongs to it.
 */
export function ProductReceptionScreen(props: ProductReceptionScreenProps) {
  return (
    <ReceptionBody key={`${objectKey(props.coordinator)}|${objectKey(props.continuation)}`} {...props} />
  );
}

/**
 * What the list hands to its rows and footer besides the row itself. `reception` is passed apart
 * from `state` because it is known not to be null here, while `state.reception` may be.
 */
interface RowContext {
  readonly model: ProductReceptionModel;
  readonly state: ReceptionState;
  readonly reception: ProductReception;
}

/**
 * Kept outside the component so that its identity is stable. Built during render, `Footer` would
 * be a new component type each time and React would mount it again.
 */
const COMPONENTS: Components<ReceptionRow, RowContext> = {
  // The note depends on the lines, not on the rows: a report with documents and group headers but
  // no line still shows those rows, with the note below them. Virtuoso types the context as
  // optional, hence the check.
  Footer: ({ context }) =>
    context !== undefined && receptionIsEmpty(context.reception) ? <EmptyNote /> : null,
};

function EmptyNote() {
  const t = useText();
  return (
    <p className="ov-reception-row ov-forecast-note" data-testid="receptionEmpty">
      {t(RECEIPT_TEXTS.noAllocation)}
    </p>
  );
}

/**
 * Turns the model's state into a page: a header with the reload button, the last notice, and one
 * of three bodies (unsettled save, error, list) or none while the report is being loaded.
 */
function ReceptionBody({ coordinator, continuation, navigate }: ProductReceptionScreenProps) {
  const t = useText();
  const language = useLanguage();
  // Being shown starts a load. Leaving disposes the model, which invalidates its requests, so a
  // reply that comes later finds itself outdated and changes nothing.
  const { store: model, state } = useShownStore(
    () => new ProductReceptionModel(coordinator, continuation, navigate),
    [],
    (shown) => void shown.load(),
    { leave: (shown) => shown.dispose() },
  );
  const reception = state.reception;
  // Asks the coordinator itself for a pending save instead of relying on `state.pending`, which is
  // a copy the model refreshes when an operation ends.
  const free = model.free;
  // A load empties the report first, which unmounts the list; when the new report arrives the list
  // mounts again and takes this offset as its initial position. An assignment that answers with a
  // report replaces the rows in place, without unmounting. The suffix separates this offset from
  // others stored under the same binding.
  const keptScroll = useKeptScroll(`${continuation.binding}|reception`);

  // The order of the cases matters. A change with an unknown outcome leaves both an error and a
  // pending save; the pending case must win, because the error's retry is a load, which fails with
  // `record_save_pending` until the save is settled. While `recover` runs, the report is null and
  // the error cleared, so no case applies and the loading bar in the header is what shows
  // progress.
  let body = null;
  if (state.pending && !state.busy)
    body = (
      <div className="ov-reception-message">
        <MessageView
          message={t(RECEIPT_TEXTS.pendingSave)}
          retryLabel={t(RECEIPT_TEXTS.checkPrevious)}
          onRetry={() => void model.recover()}
        />
      </div>
    );
  else if (state.error !== null)
    body = (
      <div className="ov-reception-message">
        <MessageView message={receiptReportError(language, state.error)} onRetry={() => void model.load()} />
      </div>
    );
  else if (reception !== null)
    body = (
      <Virtuoso<ReceptionRow, RowContext>
        className={`${REFRESH_SCROLL_HOST} ov-reception-list`}
        data-testid="receptionRows"
        data={state.rows as ReceptionRow[]}
        context={{ model, state, reception }}
        components={COMPONENTS}
        computeItemKey={(_, row) => row.key}
        itemContent={(_, row, context) => <Row row={row} {...context} />}
        increaseViewportBy={400}
        initialScrollTop={keptScroll.offset}
        scrollerRef={keptScroll.attach}
      />
    );

  // The notice stands outside `body` because a load does not clear it: after `recover` the outcome
  // stays visible above the report loaded next, until another allocation change starts. Both ways
  // to reload are disabled while a save is pending, since that load could only fail.
  return (
    <>
      <PageHeader
        heading
        title={continuation.label}
        actions={
          <RefreshButton
            label={RECEIPT_TEXTS.reload}
            testId="receptionReload"
            disabled={!free}
            onRefresh={() => void model.load()}
          />
        }
      >
        {state.busy ? <LoadingBar label={t(RECEIPT_TEXTS.working)} /> : null}
      </PageHeader>
      <RefreshableContent
        virtualList
        disabled={!free}
        className="ov-reception"
        onRefresh={() => model.load()}
      >
        <div className="ov-reception-page" data-testid="receptionScreen">
          {state.notice !== null ? (
            <p className="ov-receipt-outcome ov-reception-notice" role="status" data-testid="receptionNotice">
              {t(state.notice === "completed" ? RECEIPT_TEXTS.allocationSaved : RECEIPT_TEXTS.cancelled)}
            </p>
          ) : null}
          {body}
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * Draws one entry of the flattened report. Rows know nothing of their neighbours; what depends on
 * position, such as `first` or the row that shows a failed link, comes from the row data or is
 * looked up in `state.rows`.
 */
function Row({ row, model, state, reception }: RowContext & { row: ReceptionRow }) {
  const t = useText();
  const language = useLanguage();
  // The same rule as the model's `free`, computed from the state this row is rendered with, so
  // buttons and failure message describe the same moment.
  const free = !state.busy && model.coordinator.pending === null;
  const shared = { model, reception, free };
  switch (row.kind) {
    // The report's own buttons. Assign all and labels act on `reception.key`, while print has no
    // node and fails with `null`; the failure message therefore listens for both values.
    case "controls":
      return (
        <div className="ov-reception-row">
          <div className="ov-reception-buttons ov-reception-controls">
            <AssignButton
              {...shared}
              primary
              action="assign-all"
              node={reception.key}
              label={t(RECEIPT_TEXTS.assignAll)}
            />
            <IonButton
              fill="outline"
              className="ov-forecast-action"
              data-testid="receptionPrint"
              disabled={!free}
              onClick={() => void model.follow(reception, "print", null)}
            >
              <Icon src={printIcon} size={18} slot="start" />
              {t(RECEIPT_TEXTS.printReport)}
            </IonButton>
            <LabelsButton {...shared} node={reception.key} label={t(RECEIPT_TEXTS.printLabels)} />
          </div>
          <BlockedReasons
            reasons={[
              reception.canMutate("assign-all", reception.key) ? null : t(RECEIPT_TEXTS.nothingToAssign),
              reception.canFollow("labels", reception.key) ? null : t(RECEIPT_TEXTS.labelsAfterAssign),
            ]}
          />
          <ActionFailure {...shared} state={state} nodes={[reception.key, null]} />
        </div>
      );
    // A document's key may be null, in which case its name is plain text. The failure of its link
    // is shown here unless an earlier row offers the same link.
    case "document":
      return (
        <div className="ov-reception-row ov-reception-document">
          <LinkButton {...shared} name={row.document.name} link={row.document.key} />
          <span className="ov-reception-state">{row.document.displayState}</span>
          <ActionFailure {...shared} state={state} nodes={failedLinks(state, row)} />
        </div>
      );
    case "reason":
      return <p className="ov-reception-row ov-reception-reason">{row.text}</p>;
    // Offers up to two links, the source and its partner, and either can be the one that failed.
    // An empty partner name drops the second link altogether; a name without a key stays as text.
    case "reference": {
      const { reference } = row;
      return (
        <div className={`ov-reception-row ov-reception-reference${row.first ? " ov-reception-first" : ""}`}>
          {reference.priority === "1" ? (
            <span className="ov-reception-priority" data-testid="receptionPriority">
              <Icon src={starIcon} size={20} />
              <span>{t(RECEIPT_TEXTS.priority)}</span>
            </span>
          ) : null}
          <LinkButton {...shared} name={reference.name} link={reference.key} />
          {reference.partnerName !== "" ? (
            <LinkButton {...shared} name={reference.partnerName} link={reference.partnerKey} />
          ) : null}
          <ActionFailure {...shared} state={state} nodes={failedLinks(state, row)} />
        </div>
      );
    }
    case "group": {
      const { group } = row;
      // The mark of a group's first row normally goes to its first reference. A group without
      // sources has no such row, so its header takes the mark.
      const first = group.sources.length === 0 ? " ov-reception-first" : "";
      // Decided once, because the button, the wrapper around the buttons and the reason below must
      // agree: a reason for a button that is not shown would make no sense to the user.
      const groupAssignAll = showsGroupAssignAll(reception, group);
      return (
        <div
          className={`ov-reception-row ov-reception-group${first}`}
          data-testid={`reception-group-${group.key}`}
        >
          {group.scheduledDate !== "" ? (
            <h3 className="ov-reception-date">
              {labelled(language, t(RECEIPT_TEXTS.expectedDelivery), group.scheduledDate)}
            </h3>
          ) : null}
          {groupAssignAll || group.showLabels ? (
            <div className="ov-reception-buttons">
              {groupAssignAll ? (
                <AssignButton
                  {...shared}
                  action="assign-all"
                  node={group.key}
                  label={t(RECEIPT_TEXTS.assignAll)}
                />
              ) : null}
              {group.showLabels ? (
                <LabelsButton {...shared} node={group.key} label={t(RECEIPT_TEXTS.printLabels)} />
              ) : null}
            </div>
          ) : null}
          <BlockedReasons
            reasons={[
              groupAssignAll && !reception.canMutate("assign-all", group.key)
                ? t(RECEIPT_TEXTS.nothingToAssign)
                : null,
              group.showLabels && !reception.canFollow("labels", group.key)
                ? t(RECEIPT_TEXTS.labelsAfterAssign)
                : null,
            ]}
          />
          <ActionFailure {...shared} state={state} nodes={[group.key]} />
        </div>
      );
    }
    case "line":
      return <LineCard {...shared} state={state} line={row.line} />;
  }
}

/** The link that could not be opened, when `row` is the first that offers it. */
function failedLinks(state: ReceptionState, row: ReceptionRow): readonly string[] {
  const failure = state.actionFailure;
  // Also covers the absence of a failure: `failure?.action` is then undefined, which differs from
  // "link".
  if (failure?.action !== "link" || failure.node === null) return [];
  // The same partner can stand in several references. If "p" is offered by rows 2 and 5 and could
  // not be opened, `linkRowKey` gives the key of row 2; row 5 compares unequal and returns an
  // empty list, so the message and its retry appear once.
  return linkRowKey(state.rows, failure.node) === row.key ? [failure.node] : [];
}

/**
 * What `Row` passes on to the controls it draws. `free` covers running work and pending saves;
 * whether the report permits an action on a node is asked separately from `reception`.
 */
interface ButtonProps {
  readonly model: ProductReceptionModel;
  readonly reception: ProductReception;
  readonly free: boolean;
}

function LinkButton({
  model,
  reception,
  free,
  name,
  link,
}: ButtonProps & { name: string; link: string | null }) {
  // Without a key there is nothing to open, so the name stays readable but cannot be pressed.
  if (link === null) return <span className="ov-reception-name">{name}</span>;
  return (
    <IonButton
      fill="clear"
      className="ov-forecast-link"
      data-testid={`reception-link-${link}`}
      disabled={!free}
      onClick={() => void model.follow(reception, "link", link)}
    >
      <span className="ov-forecast-link-text">{name}</span>
    </IonButton>
  );
}

function LabelsButton({
  model,
  reception,
  free,
  node,
  label,
}: ButtonProps & { node: string; label: string }) {
  // Serves the whole report, a group or a single line; `node` tells which. When the report refuses
  // labels for the node the button stays visible but disabled, and the caller adds the reason
  // through `BlockedReasons`.
  return (
    <IonButton
      fill="outline"
      className="ov-forecast-action"
      data-testid={`reception-labels-${node}`}
      disabled={!free || !reception.canFollow("labels", node)}
      onClick={() => void model.follow(reception, "labels", node)}
    >
      <Icon src={printIcon} size={18} slot="start" />
      {label}
    </IonButton>
  );
}

/**
 * Whether a group shows its own "Assign all": not when it is the only group offering one, in the same
 * state as the report's, which then does the same and already leads the page.
 */
export function showsGroupAssignAll(reception: ProductReception, group: ProductReceptionGroup): boolean {
  if (!group.showAssignAll) return false;
  // The group itself passed the check above, so it is among those counted and a length of 1 means
  // that it is the only one.
  const offering = reception.groups.filter((each) => each.showAssignAll);
  // With one offering group that can be assigned just as the report can, the result is false and
  // the report's button serves both. With two offering groups each keeps its button. A single
  // group whose state differs from the report's keeps it too, since the two buttons would then not
  // behave alike.
  return !(
    offering.length === 1 &&
    reception.canMutate("assign-all", group.key) === reception.canMutate("assign-all", reception.key)
  );
}

/** Why the buttons above are disabled, when the server's report says so (not while something runs). */
function BlockedReasons({ reasons }: { reasons: readonly (string | null)[] }) {
  // Callers pass null for a reason that does not apply, which keeps their lists fixed in shape.
  // The text doubles as the React key below, so the reasons given in one call must differ from
  // each other.
  const shown = reasons.filter((reason): reason is string => reason !== null);
  if (shown.length === 0) return null;
  return (
    <ul className="ov-reception-reasons" data-testid="receptionReasons">
      {shown.map((reason) => (
        <li key={reason}>{reason}</li>
      ))}
    </ul>
  );
}

/**
 * The failure of the last action on one of `nodes` (none: the report's print), with what is known of it
 * and "Try again", which repeats that action.
 */
function ActionFailure({
  model,
  reception,
  state,
  nodes,
}: ButtonProps & { state: ReceptionState; nodes: readonly (string | null)[] }) {
  const t = useText();
  const language = useLanguage();
  const failure = state.actionFailure;
  // The model holds one failure at a time, and the node ties it to a place. `null` is a real value
  // here, meaning the report's print, so it matches only where the caller lists it.
  if (failure === null || !nodes.includes(failure.node)) return null;
  // Only an allocation change gets the extra sentence that nothing was changed: the model records
  // such a failure here only when no save is left pending. A follow-up changes no allocation, so
  // the sentence would not fit.
  const allocation =
    failure.action === "assign" || failure.action === "unassign" || failure.action === "assign-all";
  // The comparison is written out again so that TypeScript narrows the action to what `mutate`
  // accepts, and to a follow-up in the other branch. `mutate` always records a node, so the
  // fallback to `reception.key` just satisfies the nullable type.
  const retry = () => {
    if (failure.action === "assign" || failure.action === "unassign" || failure.action === "assign-all")
      void model.mutate(reception, failure.action, failure.node ?? reception.key);
    else void model.follow(reception, failure.action, failure.node);
  };
  // The retry is disabled only while busy; `mutate` and `follow` check the remaining conditions
  // themselves and return without effect when they do not hold.
  return (
    <div className="ov-reception-failure" role="alert" data-testid="receptionActionFailure">
      <p>
        {receiptReportError(language, failure.code)}
        {allocation ? ` ${t(RECEIPT_TEXTS.allocationNotChanged)}` : ""}
      </p>
      <IonButton fill="clear" disabled={state.busy} onClick={retry} data-testid="receptionActionRetry">
        {t(COMMON_TEXT.tryAgain)}
      </IonButton>
    </div>
  );
}

function AssignButton({
  model,
  reception,
  node,
  action,
  label,
  primary = false,
}: ButtonProps & { node: string; action: ProductReceptionAction; label: string; primary?: boolean }) {
  // Takes no notice of `free`: `canMutate` already covers running work, and adds the coordinator's
  // permission to write and the report's rule for this node. `mutate` checks the same again and
  // marks the model busy before its first await, so a quick second click does not send a second
  // change.
  return (
    <IonButton
      fill={primary ? "solid" : "outline"}
      className="ov-forecast-action"
      data-testid={`reception-${action}-${node}`}
      disabled={!model.canMutate(reception, action, node)}
      onClick={() => void model.mutate(reception, action, node)}
    >
      {label}
    </IonButton>
  );
}

function LineCard({
  line,
  state,
  ...shared
}: ButtonProps & { line: ProductReceptionLine; state: ReceptionState }) {
  const t = useText();
  const language = useLanguage();
  const card = useRef<HTMLElement>(null);
  // The width is that of the card, not of the window, so the layout follows the room the list
  // really gives it.
  const wide = receptionCardWide(useElementSize(card).width, useTextScale());
  const { model, reception, free } = shared;
  // An assignable line offers the opposite of its present state: unassign when assigned, otherwise
  // assign. A line that is not assignable has no such button and shows the reason instead.
  // Forecast needs nothing but a free model. Failures of all these actions carry `line.key`, so
  // the message appears inside this card.
  return (
    <div className="ov-reception-row">
      <article
        ref={card}
        className={
          wide
            ? "ov-forecast-card ov-reception-card ov-reception-card-wide"
            : "ov-forecast-card ov-reception-card"
        }
        data-testid={`reception-row-${line.key}`}
      >
        <div className="ov-reception-details">
          <span className="ov-forecast-card-product">{line.product}</span>
          <span>
            {labelled(language, t(RECEIPT_TEXTS.quantity), receptionQuantity(language, reception, line))}
          </span>
          <span className={line.assigned ? "ov-reception-assigned" : "ov-reception-unassigned"}>
            {t(line.assigned ? RECEIPT_TEXTS.assigned : RECEIPT_TEXTS.unassigned)}
          </span>
        </div>
        <div className="ov-forecast-line-actions ov-reception-actions">
          {line.assignable ? (
            <AssignButton
              {...shared}
              action={line.assigned ? "unassign" : "assign"}
              node={line.key}
              label={t(line.assigned ? RECEIPT_TEXTS.unassign : RECEIPT_TEXTS.assign)}
            />
          ) : null}
          <IonButton
            fill="outline"
            className="ov-forecast-action"
            data-testid={`reception-forecast-${line.key}`}
            disabled={!free}
            onClick={() => void model.follow(reception, "forecast", line.key)}
          >
            <Icon src={chartIcon} size={18} slot="start" />
            {t(RECEIPT_TEXTS.forecast)}
          </IonButton>
          {line.showLabel ? (
            <LabelsButton {...shared} node={line.key} label={t(RECEIPT_TEXTS.printLabel)} />
          ) : null}
        </div>
        <BlockedReasons
          reasons={[
            line.assignable ? null : t(RECEIPT_TEXTS.cannotAssign),
            line.showLabel && !reception.canFollow("labels", line.key)
              ? t(RECEIPT_TEXTS.labelAfterAssign)
              : null,
          ]}
        />
        <ActionFailure {...shared} state={state} nodes={[line.key]} />
      </article>
    </div>
  );
}
