/**
 * `TenuraStockCreateScreen`: the form of a new inventory transfer, with `StockCreateChoiceScreen`, the
 * picker of the records it chooses, and `TenuraStockCreateReview`, the server's reading of the draft
 * with the one create write. The form closes with the new transfer's id; leaving it with entries asks
 * first, and nothing can be left while a request or the review page runs.
 */
import { IonButton, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import calendarIcon from "@material-design-icons/svg/outlined/calendar_month.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import { useRef } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import { pick } from "#l10n/language";
import type { RandomSource } from "#platform/random";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useBackGuard, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import {
  type ChoiceKind,
  QUANTITY_RULE,
  type StockChoice,
  type TransferDraft,
  type TransferReview,
} from "./stock_contract";
import {
  draftInstant,
  MAX_DRAFT_LINES,
  ORIGIN_LIMIT,
  type ReviewOutcome,
  StockChoiceModel,
  StockCreateModel,
  StockCreateReviewModel,
} from "./stock_create_model";
import { ShownAlert, StockChoicePage, StockProgress } from "./stock_parts";
import { STOCK_TEXTS, stockError, stockQuantity } from "./stock_texts";
import "./stock.css";

/**
 * `get` serves the defaults and the pickers, `request` the review and the create write.
 */
type CreateApi = Pick<MobileApi, "get" | "request">;

/**
 * Limits for the date sheet in local time, to the minute. Month indexes start at 0, so 11 is
 * December.
 */
const FIRST_MOMENT = new Date(1970, 0, 1, 0, 0);
const LAST_MOMENT = new Date(2100, 11, 31, 23, 59);

/** Pushes the creation form; resolves with the new transfer's id, or none when the user left. */
export function openStockCreate(
  navigator: Navigator,
  props: { api: CreateApi; pickDate?: DatePicker; random?: RandomSource },
): Promise<number | undefined> {
  // The promise settles when the page closes: `close(id)` after a create gives the number,
  // `close()` after a discard gives none.
  return navigator.push<number>(() => <TenuraStockCreateScreen {...props} />);
}

/**
 * Picker titles by kind. A location is titled as the source here; the `choose` port swaps in the
 * destination title when that end is being picked.
 */
const CHOICE_TITLES = {
  operations: STOCK_TEXTS.operation,
  partners: STOCK_TEXTS.partner,
  locations: STOCK_TEXTS.source,
  products: STOCK_TEXTS.products,
  units: STOCK_TEXTS.unit,
} as const;

/**
 * Connects `StockCreateModel` to the navigator. The model decides what happens and calls three
 * ports: one pushes a picker, one pushes the review page, one closes this page with the new id.
 * The model waits on the first two, so its `busy` flag stays set for as long as the review page is
 * open. Rendering reads `state`, while handlers that run later ask the model itself, since the
 * state of their render may be out of date by then.
 */
export function TenuraStockCreateScreen({
  api,
  pickDate = pickDateSheet,
  random,
}: {
  api: CreateApi;
  pickDate?: DatePicker;
  /**
   * Not used by the form itself; it is handed on to the review page, which draws the operation id
   * from it.
   */
  random?: RandomSource;
}) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  // The model's functions are created together with the store, whose one listed dependency is
  // `api`. They read the language through this ref, so a language switch reaches quantity parsing
  // and picker titles without a new store, which would lose the entries.
  const shownLanguage = useRef(language);
  shownLanguage.current = language;
  // Set just before this page closes itself, so that the back guard lets that close through.
  const allowPop = useRef(false);
  // True while the discard question is open, so a second back press does not open another.
  const leaving = useRef(false);
  const { store: model, state } = useShownStore(
    () =>
      new StockCreateModel(api, () => shownLanguage.current, {
        choose: (kind: ChoiceKind, { productId, end }) =>
          openStockChoice(navigator, {
            api,
            kind,
            title: pick(
              shownLanguage.current,
              end === "destination" ? STOCK_TEXTS.destination : CHOICE_TITLES[kind],
            ),
            ...(productId === undefined ? {} : { productId }),
          }),
        review: (draft, review) =>
          openCreateReview(navigator, { api, draft, review, ...(random ? { random } : {}) }),
        // At this point `review()` has not reached its `finally`, so the model is still busy and
        // still holds the entries. Without the flag set first, the guard would refuse this close.
        created: (id) => {
          allowPop.current = true;
          page?.close(id);
        },
      }),
    [api],
    () => undefined,
  );

  // Asks whether to discard the entries. While the model is busy it returns at once, so a back
  // press during a request does nothing at all.
  const leave = async () => {
    if (leaving.current || model.getSnapshot().busy) return;
    leaving.current = true;
    try {
      const discard = await confirmDialog(sheet, {
        title: pick(language, STOCK_TEXTS.leaveTitle),
        message: pick(language, STOCK_TEXTS.leaveMessage),
        confirm: pick(language, STOCK_TEXTS.discard),
        destructive: true,
        confirmTestId: "stockCreateDiscard",
      });
      // The answer arrives after an await, by which time the page may no longer be showing;
      // closing then could act on a page the user has already left.
      if (discard && sheet.isShown()) {
        allowPop.current = true;
        page?.close();
      }
    } finally {
      // Reset also when the user stays or the dialog throws, or else the question could not be
      // asked again.
      leaving.current = false;
    }
  };

  // The guard has to answer at once but the question takes time, so it refuses this attempt and
  // lets `leave` close the page later. An untouched form goes without a question. So does one
  // emptied by a denial, because the reset clears everything `dirty` looks at.
  useBackGuard(() => {
    if (allowPop.current || (!model.getSnapshot().busy && !model.dirty)) return true;
    void leave();
    return false;
  });

  const chooseLocation = (end: "source" | "destination") => void model.chooseLocation(end);

  const chooseDate = async () => {
    if (state.busy) return;
    // The sheet opens on the time already chosen, or on the present moment when there is none.
    const start = state.scheduledAt ?? new Date();
    const picked = await pickDate(sheet, { start, withTime: true, first: FIRST_MOMENT, last: LAST_MOMENT });
    // Nothing picked leaves the old time in place; a pick that arrives after the form was hidden
    // is dropped.
    if (!picked || !model.isShown) return;
    const { day, time } = picked;
    // The date is set in one call, so no leftover day can roll the month over, and before the
    // hours, so that the local offset of that day applies. The picked month counts from 1, hence
    // the subtraction: 2 March 2026 at 14:05 becomes `setFullYear(2026, 2, 2)` and `setHours(14,
    // 5, 0, 0)`, which `draftInstant` writes as "2026-03-02T13:05:00Z" on a device one hour ahead
    // of UTC. If the sheet returns no time, the hour and minute of `start` are kept.
    const at = new Date(0);
    at.setFullYear(day.year, day.month - 1, day.day);
    at.setHours(time?.hour ?? start.getHours(), time?.minute ?? start.getMinutes(), 0, 0);
    model.schedule(at);
  };

  const busy = state.busy;
  /** A chosen value's clear button, off while the form is busy. */
  const clearing = (testId: string, onClear: () => void) => ({
    label: t(STOCK_TEXTS.clearField),
    testId,
    disabled: busy,
    onClear,
  });
  // "draft_invalid" is the model's own code for a draft it would not send. The server's
  // "invalid_request" gets the same text, and other codes go through `stockError`.
  const message =
    state.error === undefined
      ? undefined
      : state.error === "draft_invalid" || state.error === "invalid_request"
        ? t(STOCK_TEXTS.draftInvalid)
        : stockError(language, state.error);
  return (
    <>
      <PageHeader title={t(STOCK_TEXTS.newTransfer)} backDisabled={busy} />
      <IonContent>
        <div className="ov-stock-column ov-stock-form">
          {busy ? <StockProgress /> : null}
          <p className="ov-page-note">{t(STOCK_TEXTS.createIntro)}</p>
          {message !== undefined ? (
            <ShownAlert key={message}>
              <MessageView message={message} />
            </ShownAlert>
          ) : null}
          {state.denied ? null : (
            <>
              <ChoiceTile
                testId="stockCreateOperation"
                title={t(STOCK_TEXTS.operation)}
                value={state.operation?.name ?? t(STOCK_TEXTS.chooseRecord)}
                disabled={busy}
                onPick={() => void model.chooseOperation()}
              />
              <ChoiceTile
                testId="stockCreatePartner"
                title={t(STOCK_TEXTS.partner)}
                value={state.partner?.name ?? t(STOCK_TEXTS.chooseRecord)}
                disabled={busy}
                onPick={() => void model.choosePartner()}
                {...(state.partner === undefined
                  ? {}
                  : { clear: clearing("stockCreatePartnerClear", () => void model.clearPartner()) })}
              />
              <p className="ov-page-note">{t(STOCK_TEXTS.defaultsNote)}</p>
              <ChoiceTile
                testId="stockCreateSource"
                title={t(STOCK_TEXTS.source)}
                value={state.source?.name ?? t(STOCK_TEXTS.chooseRecord)}
                disabled={busy || state.operation === undefined}
                onPick={() => chooseLocation("source")}
              />
              <ChoiceTile
                testId="stockCreateDestination"
                title={t(STOCK_TEXTS.destination)}
                value={state.destination?.name ?? t(STOCK_TEXTS.chooseRecord)}
                disabled={busy || state.operation === undefined}
                onPick={() => chooseLocation("destination")}
              />
              {state.operation !== undefined &&
              (state.source === undefined || state.destination === undefined) ? (
                <IonButton
                  fill="clear"
                  data-testid="stockCreateDefaults"
                  disabled={busy}
                  onClick={() => void model.defaults()}
                >
                  {t(STOCK_TEXTS.reloadDefaults)}
                </IonButton>
              ) : null}
              <TextField
                label={t(STOCK_TEXTS.reference)}
                testId="stockCreateOrigin"
                value={state.origin}
                maxLength={ORIGIN_LIMIT}
                disabled={busy}
                onValue={(text) => model.typeOrigin(text)}
              />
              <ChoiceTile
                testId="stockCreateSchedule"
                title={t(STOCK_TEXTS.scheduled)}
                value={
                  state.scheduledAt === undefined
                    ? t(STOCK_TEXTS.currentTime)
                    : displayTime(language, draftInstant(state.scheduledAt))
                }
                icon={calendarIcon}
                disabled={busy}
                onPick={() => void chooseDate()}
                {...(state.scheduledAt === undefined
                  ? {}
                  : { clear: clearing("stockCreateScheduleClear", () => model.schedule(undefined)) })}
              />
              <h3 className="ov-page-section-heading">{t(STOCK_TEXTS.products)}</h3>
              {state.lines.map((line) => (
                <section
                  className="ov-page-card ov-stock-card"
                  key={line.lineKey}
                  aria-label={line.product.name}
                >
                  <div className="ov-stock-choice-row">
                    <h4 className="ov-stock-card-title">{line.product.name}</h4>
                    <IconButton
                      label={t(STOCK_TEXTS.removeLine)}
                      icon={deleteIcon}
                      testId={`stockCreateRemove_${line.lineKey}`}
                      fill="clear"
                      color="danger"
                      disabled={busy}
                      onClick={() => model.removeLine(line.lineKey)}
                    />
                  </div>
                  <ChoiceTile
                    testId={`stockCreateUnit_${line.lineKey}`}
                    title={t(STOCK_TEXTS.unit)}
                    value={line.unit.name}
                    disabled={busy}
                    onPick={() => void model.chooseUnit(line.lineKey)}
                  />
                  <TextField
                    label={t(STOCK_TEXTS.demand)}
                    testId={`stockCreateQuantity_${line.lineKey}`}
                    value={line.quantity}
                    inputMode="decimal"
                    disabled={busy}
                    number={{ rule: QUANTITY_RULE }}
                    onValue={(text) => model.typeQuantity(line.lineKey, text)}
                  />
                </section>
              ))}
              <IonButton
                fill="outline"
                data-testid="stockCreateAdd"
                disabled={busy || state.lines.length >= MAX_DRAFT_LINES}
                onClick={() => void model.addLine()}
              >
                <Icon src={addIcon} slot="start" size={20} />
                {t(STOCK_TEXTS.addLine)}
              </IonButton>
              <IonButton data-testid="stockCreateReview" disabled={busy} onClick={() => void model.review()}>
                {t(STOCK_TEXTS.reviewNew)}
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}

// ---- The choice picker -------------------------------------------------------------------------

interface ChoiceProps {
  readonly api: Pick<MobileApi, "get">;
  readonly kind: ChoiceKind;
  readonly title: string;
  /**
   * Given when picking a unit, to limit the list to the units of that line's product.
   */
  readonly productId?: number;
}

/**
 * Leaving without a choice resolves with `undefined`, which the form model treats as no change.
 */
function openStockChoice(navigator: Navigator, props: ChoiceProps): Promise<StockChoice | undefined> {
  return navigator.push<StockChoice>(() => <StockCreateChoiceScreen {...props} />);
}

/** The searchable, paged list of the records of one kind that the form may choose. */
export function StockCreateChoiceScreen({ api, kind, title, productId }: ChoiceProps) {
  // Each pick pushes its own page, so the kind and product given to this store stay the same for
  // as long as the page lives.
  const model = usePagedListStore(() => new StockChoiceModel(api, kind, productId));
  return (
    <StockChoicePage
      title={title}
      store={model}
      testIds={{
        list: "stockChoices",
        search: "stockChoiceSearch",
        more: "stockChoiceMore",
        card: "stockChoice_",
      }}
      search={STOCK_TEXTS.searchRecords}
      empty={STOCK_TEXTS.noChoices}
    />
  );
}

// ---- The review page ---------------------------------------------------------------------------

interface ReviewProps {
  readonly api: Pick<MobileApi, "request">;
  readonly draft: TransferDraft;
  /**
   * The server's reading of `draft`. Its `revision` goes back with the create write, so the two
   * must come from the same review call.
   */
  readonly review: TransferReview;
  readonly random?: RandomSource;
}

/**
 * The pushed value is typed without `undefined`, as that is what the promise gives when the page
 * closes with no result.
 */
function openCreateReview(navigator: Navigator, props: ReviewProps): Promise<ReviewOutcome> {
  return navigator.push<NonNullable<ReviewOutcome>>(() => <TenuraStockCreateReview {...props} />);
}

/** What the server will create from the draft, and the create write, sent once. */
export function TenuraStockCreateReview({ api, draft, review, random }: ReviewProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  // The store depends on the draft and the review because the retained write belongs to exactly
  // that pair. Closing from the callback needs no flag as on the form: `submit` clears `busy` and
  // `pending` before it calls this, so the guard below already allows it.
  const { store: model, state } = useShownStore(
    () => new StockCreateReviewModel(api, draft, review, (created) => page?.close({ created }), random),
    [api, draft, review],
    () => undefined,
  );
  // Leaving is refused during a request and also while an outcome is unknown. The model holds the
  // body to repeat; if the page went away, a later create would be built with a new `operation_id`
  // and could not be recognised as the same one.
  useBackGuard(() => model.mayLeave);
  // While the outcome is unknown the text says so, whatever the error code was. A retry clears
  // `error` first, so the message disappears while it runs, though `pending` stays set.
  const message =
    state.error === undefined
      ? undefined
      : state.pending
        ? t(STOCK_TEXTS.uncertain)
        : stockError(language, state.error);
  // The header, the back button and the guard use the same getter, so they agree on when the page
  // may be left.
  const idle = model.mayLeave;
  // The two buttons follow the state. At first both show. After a lost connection just the create
  // button remains, now worded as a retry. After a conflict the page is spent, so just the way
  // back to the draft remains, and a denial hides the reviewed details as well. An absent contact
  // (null) and an empty reference get no row, whereas a null time is shown as the current time.
  return (
    <>
      <PageHeader title={t(STOCK_TEXTS.reviewNew)} backDisabled={!idle} />
      <IonContent>
        <div className="ov-stock-column ov-stock-form">
          {state.busy ? <StockProgress /> : null}
          {message !== undefined ? (
            <ShownAlert key={message}>
              <MessageView message={message} />
            </ShownAlert>
          ) : null}
          {state.denied ? null : (
            <>
              <p className="ov-page-note">{t(STOCK_TEXTS.reviewIntro)}</p>
              <DetailLines>
                <DetailLine label={t(STOCK_TEXTS.operation)} value={review.operation.name} />
                <DetailLine label={t(STOCK_TEXTS.source)} value={review.source.name} />
                <DetailLine label={t(STOCK_TEXTS.destination)} value={review.destination.name} />
                {review.partner ? (
                  <DetailLine label={t(STOCK_TEXTS.partner)} value={review.partner.name} />
                ) : null}
                {review.origin !== "" ? (
                  <DetailLine label={t(STOCK_TEXTS.reference)} value={review.origin} />
                ) : null}
                <DetailLine
                  label={t(STOCK_TEXTS.scheduled)}
                  value={
                    review.scheduled_at === null
                      ? t(STOCK_TEXTS.currentTime)
                      : displayTime(language, review.scheduled_at)
                  }
                />
              </DetailLines>
              {review.lines.map((line, index) => (
                <ListCard
                  // The lines are the draft's, in its order.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                  key={index}
                  title={line.product.name}
                  lines={[stockQuantity(language, line.quantity, line.unit.name)]}
                  testId={`stockReviewLine_${index + 1}`}
                />
              ))}
            </>
          )}
          {!state.spent ? (
            <IonButton
              data-testid="stockCreateApply"
              disabled={state.busy}
              onClick={() => void model.submit()}
            >
              {t(state.pending ? STOCK_TEXTS.checkAndRetry : STOCK_TEXTS.createDraft)}
            </IonButton>
          ) : null}
          {idle ? (
            <IonButton
              fill="clear"
              data-testid="stockCreateBack"
              onClick={() => {
                // After a conflict this is `{ refused: "operation_conflict", denied: false }`, and
                // the form shows that error with its entries kept; with `denied` true the form
                // empties itself. Before any definitive answer it is `undefined`, so the page
                // closes with no result and the form stays as it was.
                const refusal = model.refusal;
                if (refusal) page?.close(refusal);
                else page?.close();
              }}
            >
              {t(state.spent ? STOCK_TEXTS.returnToDraft : STOCK_TEXTS.cancel)}
            </IonButton>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
