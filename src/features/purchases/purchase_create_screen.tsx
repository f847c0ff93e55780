/**
 * The creation of a request for quotation: the form (`TenuraPurchaseCreateScreen`, its rules in
 * purchase_create_model.ts) and the server review with its one save (`PurchaseReviewScreen`, also for
 * the edits of an order). The form closes with the new order's id once the review saved it. The option
 * picker the form opens is purchase_choice_screen.tsx; the steps, the leave guard and the line fields
 * it shares with the edit are in purchase_parts.tsx.
 */
import { IonButton, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import { useRef } from "react";
import { NotesField } from "#features/business_shared/record_form";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import type { RandomSource } from "#platform/random";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { useTopOnFailure } from "#ui/kit/form/failure_in_sight";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import {
  buildDraft,
  DISCOUNT_RULE,
  type DraftLine,
  HEADER_OPTIONS,
  type HeaderOptionKind,
  lineProblems,
  NOTES_MAX,
  PRICE_RULE,
  PurchaseCreateModel,
  QUANTITY_RULE,
  REFERENCE_MAX,
  utcStamp,
} from "./purchase_create_model";
import { PurchaseLines, PurchaseProgress, PurchaseTotals } from "./purchase_detail_screen";
import type { PurchaseApi } from "./purchase_models";
import {
  ArrivalTile,
  DescriptionField,
  NumberField,
  OPTION_LABELS,
  pickMoment,
  TaxesPart,
  useKeptSave,
  usePurchaseForm,
} from "./purchase_parts";
import { PurchaseReviewModel, type ReviewTarget, type ShownReview } from "./purchase_review_model";
import { FORM_TEXTS, PURCHASE_TEXTS, purchaseError, REVIEW_TEXTS } from "./purchase_texts";
import "./purchases.css";

// ---- the creation form ---------------------------------------------------------------------------

/** The days a new request's dates may take. */
const CREATE_FIRST = new Date(2000, 0, 1);
/**
 * Both bounds are built from local calendar parts, where month 0 is January, so they stand for
 * local midnight on 1 January. Every date picked on this form, the order date as well as a line's
 * arrival, is held to the same two bounds through pickMoment.
 */
const CREATE_LAST = new Date(2100, 0, 1);

/**
 * What the form needs from its opener. The api goes on to the pickers and to the review, and it
 * also keys the form's store.
 */
export interface TenuraPurchaseCreateScreenProps {
  readonly api: PurchaseApi;
  /**
   * May be left out, in which case the component falls back to pickDateSheet; a caller passes its
   * own picker to replace that sheet.
   */
  readonly pickDate?: DatePicker;
}

/** Pushes the creation form; resolves with the new order's id, or none when the user left. */
export async function openPurchaseCreate(
  navigator: Navigator,
  props: TenuraPurchaseCreateScreenProps,
): Promise<number | undefined> {
  // The type argument of push is a compile-time promise only, so the value the page closes with is
  // still tested below before it is returned as an order id.
  const result = await navigator.push<number>(() => <TenuraPurchaseCreateScreen {...props} />);
  // Whatever is not a number becomes undefined, so callers have one test for "nothing was
  // created". The test is on the type and not on truth, which means that an id of 0 would still be
  // passed on.
  return typeof result === "number" ? result : undefined;
}

/**
 * Draws the form from the model's state and sends each input back to the model, so no field value
 * lives in the component. Steps that open another page or sheet go through step or choose and come
 * back as one model call. Leaving with a result happens in a single place, at the end of review.
 */
export function TenuraPurchaseCreateScreen({
  api,
  pickDate = pickDateSheet,
}: TenuraPurchaseCreateScreenProps) {
  const t = useText();
  // The language does more than pick the texts: it is also handed to the number checks and to the
  // draft, so typed numbers are read by the same language that the line cards use to mark a field
  // as wrong.
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  const form = useRef<HTMLDivElement>(null);
  // The model is built without a time, so the order date starts at the present moment cut down to
  // the full minute: 90,000 ms becomes Math.floor(1.5) * 60,000 = 60,000 ms. That default does not
  // make the form dirty, because the model's dirty check leaves the order date out.
  const { store: model, state } = useShownStore(
    () => new PurchaseCreateModel(),
    [api],
    () => undefined,
  );
  // The three helpers divide the work: step runs one opening and hands back its result, choose
  // opens the option picker and calls back with the chosen row, and finish takes the outcome of
  // the review.
  const { step, choose, finish } = usePurchaseForm(model, api);
  const content = useRef<HTMLIonContentElement>(null);
  // The flag only says whether an error code is present. A second review that fails in the same
  // way leaves it true both before and after, so the returned function is kept for review to ask
  // for the scroll itself.
  const toTopAgain = useTopOnFailure(
    state.errorCode !== undefined,
    () => void content.current?.scrollToTop(0),
  );

  // The picked row is stored through setOption, which the model ignores while it is busy. The
  // callback therefore has an effect only if the busy mark is off again by the time choose calls
  // it.
  const chooseOption = (kind: HeaderOptionKind) =>
    choose({ kind, pageTitle: t(OPTION_LABELS[kind]) }, (row) => model.setOption(kind, row));
  // Checks the model at the moment of the tap and not the state of the last render, so no picker
  // is opened for a line that could not be added: with 99 lines it opens, with 100 it does not.
  // The model tests the limit once more when the product arrives.
  const addProduct = async () => {
    if (!model.canAddLine) return;
    // The method can be passed bare because the model defines addProduct as an arrow function
    // property, which keeps its this. A normal class method would lose the model here.
    await choose({ kind: "products", pageTitle: t(FORM_TEXTS.addProduct) }, model.addProduct);
  };
  // Serves two dates: called with a line it sets that line's planned arrival, called without one
  // it sets the order date.
  const chooseDate = async (line?: DraftLine) => {
    // A line without its own arrival starts the picker at the order date. That is only a starting
    // point: the line stays without a planned date unless a moment is really picked. The snapshot
    // is read here so that the start is the model's current value.
    const start = line?.planned ?? model.getSnapshot().orderDate;
    // The choice of the date runs inside step like the other openings, and its result is awaited,
    // so the form may have gone away before the next line runs.
    const moment = await step(() => pickMoment(sheet, pickDate, start, CREATE_FIRST, CREATE_LAST));
    // Two cases end here without a change: no moment came back, or the form is no longer shown
    // after the wait and its model should not be written to.
    if (moment === undefined || !model.isShown) return;
    // Only the key of the line is used, not the copy captured at the tap, so other fields of the
    // line keep their current values. If no line has that key any more, the model's map matches
    // nothing and the lines keep their content. Both setters write without the busy test that
    // updateLine applies.
    if (line) model.setLinePlanned(line.key, moment);
    else model.setOrderDate(moment);
  };
  // Leads from the form to the server review: the model checks the entries and builds the draft, a
  // refusal is brought into view, and a good draft opens the review page.
  const review = async () => {
    const draft = model.review(language);
    // An undefined draft does not tell which check refused it, so buildDraft runs again on the
    // current snapshot below. It tests the lines before the head: with no vendor and a quantity of
    // "abc" it answers "fields" and no extra scroll is asked for, while with no vendor and good
    // lines it answers "invalid_request".
    if (draft === undefined) {
      revealFirstProblem(form.current);
      // Without a vendor or a line, the form's message at its top says why: the form goes back to it.
      if (buildDraft(language, model.getSnapshot()) === "invalid_request") toTopAgain();
      return;
    }
    // The draft is a JSON copy made by the model, so the review page shares no object with the
    // form. The awaited value is the saved order's id, or undefined when the user came back
    // without saving, and finish is called in both cases.
    finish(await step(() => openPurchaseReview(navigator, { api, target: { draft } })));
  };

  // One flag disables all inputs of the form together. The add buttons use canAddLine instead,
  // which also covers busy and adds the limit on lines.
  const { busy } = state;
  return (
    <>
      <PageHeader title={t(PURCHASE_TEXTS.newRequest)} />
      <IonContent ref={content}>
        <div ref={form} className="ov-purchase-column ov-purchase-form" data-testid="purchaseCreateForm">
          <p className="ov-page-note">{t(FORM_TEXTS.intro)}</p>
          {state.errorCode !== undefined ? (
            <MessageView message={purchaseError(language, state.errorCode)} />
          ) : null}
          {HEADER_OPTIONS.map(({ kind }) => {
            // No choice means different things by kind. Without a vendor the tile reads as none
            // and shows a problem once the review was asked for; for the other kinds the tile
            // names the default, and buildDraft leaves their key out of the draft.
            const chosen = state.options[kind];
            return (
              <ChoiceTile
                key={kind}
                title={t(OPTION_LABELS[kind])}
                value={chosen?.name ?? t(kind === "vendors" ? FORM_TEXTS.none : FORM_TEXTS.useDefault)}
                testId={`purchaseOption_${kind}`}
                disabled={busy}
                problem={
                  kind === "vendors" && state.validated && chosen === undefined
                    ? t(FORM_TEXTS.required)
                    : undefined
                }
                onPick={() => void chooseOption(kind)}
                {...(chosen
                  ? {
                      clear: {
                        label: t(FORM_TEXTS.clear),
                        testId: `purchaseOptionClear_${kind}`,
                        disabled: busy,
                        // Clearing removes the key from the options instead of setting it to
                        // undefined. The model's dirty check counts keys, so an option chosen and
                        // then cleared no longer counts as an entry that would be lost.
                        onClear: () => model.clearOption(kind),
                      },
                    }
                  : {})}
              />
            );
          })}
          <TextField
            label={t(PURCHASE_TEXTS.reference)}
            testId="purchaseReference"
            value={state.reference}
            maxLength={REFERENCE_MAX}
            disabled={busy}
            onValue={model.setReference}
          />
          <ChoiceTile
            title={t(PURCHASE_TEXTS.date)}
            value={displayTime(language, utcStamp(state.orderDate))}
            testId="purchaseDate"
            disabled={busy}
            onPick={() => void chooseDate()}
          />
          {state.lines.map((line, position) => (
            <DraftLineCard
              key={line.key}
              line={line}
              position={position}
              validated={state.validated}
              disabled={busy}
              model={model}
              onUnit={async () => {
                // Sections and notes carry no product and their card shows no unit tile. The test
                // also narrows the type, since the picker's request needs the product's id.
                if (!line.product) return;
                await choose(
                  { kind: "units", pageTitle: t(FORM_TEXTS.unit), productId: line.product.id },
                  (row) => model.updateLine(line.key, { unit: row }),
                );
              }}
              onTax={() =>
                void choose({ kind: "taxes", pageTitle: t(PURCHASE_TEXTS.taxes) }, (row) =>
                  model.addTax(line.key, row),
                )
              }
              onDate={() => void chooseDate(line)}
            />
          ))}
          <div className="ov-purchase-buttons">
            <IonButton
              fill="outline"
              data-testid="purchaseAddProduct"
              disabled={!model.canAddLine}
              onClick={() => void addProduct()}
            >
              <Icon src={addIcon} slot="start" size={20} />
              {t(FORM_TEXTS.addProduct)}
            </IonButton>
            <IonButton
              fill="outline"
              data-testid="purchaseAddSection"
              disabled={!model.canAddLine}
              onClick={() => model.addText("line_section")}
            >
              {t(FORM_TEXTS.line_section)}
            </IonButton>
            <IonButton
              fill="outline"
              data-testid="purchaseAddNote"
              disabled={!model.canAddLine}
              onClick={() => model.addText("line_note")}
            >
              {t(FORM_TEXTS.line_note)}
            </IonButton>
          </div>
          <NotesField
            label={t(FORM_TEXTS.notes)}
            testId="purchaseNotes"
            value={state.notes}
            maxLength={NOTES_MAX}
            disabled={busy}
            onValue={model.setNotes}
          />
          <IonButton data-testid="purchaseReview" disabled={busy} onClick={() => void review()}>
            {t(FORM_TEXTS.reviewRequest)}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/**
 * One editable card of the form. It keeps no state: values come from the line, changes go to the
 * model by the line's key, and openings that need a picker are left to the callbacks of the form.
 */
function DraftLineCard({
  line,
  position,
  validated,
  disabled,
  model,
  onUnit,
  onTax,
  onDate,
}: {
  line: DraftLine;
  /**
   * The place in the list, used only in test ids. It shifts when an earlier line is removed, so
   * changes must go by line.key: after removing the first of three lines, the third is found at
   * position 1 but keeps its key.
   */
  position: number;
  /**
   * False until the review was first asked for, which keeps a fresh line free of messages while it
   * is being filled in.
   */
  validated: boolean;
  disabled: boolean;
  model: PurchaseCreateModel;
  onUnit: () => void;
  onTax: () => void;
  onDate: () => void;
}) {
  const t = useText();
  const language = useLanguage();
  // Worked out anew on each render and not stored, so once the form is validated a message
  // disappears as soon as the entry is good. A section or note can only have a description
  // problem, for instance when its text is nothing but spaces; a product line can only have number
  // problems.
  const problems = validated ? lineProblems(language, line) : {};
  // A product line is titled with its product's name. Lines without one take the title of their
  // type, with the section text as the fallback for everything that is not a note.
  const title =
    line.product?.name ??
    t(line.displayType === "line_note" ? FORM_TEXTS.line_note : FORM_TEXTS.line_section);
  // Merges only the given fields into the line, so { price: "5" } leaves the quantity as typed. It
  // passes through the model's busy test, and numbers stay text until the draft is built.
  const update = (change: Partial<DraftLine>) => model.updateLine(line.key, change);
  return (
    <section
      className="ov-page-card ov-purchase-card"
      aria-label={title}
      data-testid={`purchaseDraftLine_${position}`}
    >
      <h3 className="ov-purchase-card-title">{title}</h3>
      {line.displayType === undefined ? (
        <>
          <NumberField
            label={t(PURCHASE_TEXTS.quantity)}
            testId={`purchaseQuantity_${position}`}
            value={line.quantity}
            invalid={problems.quantity !== undefined}
            disabled={disabled}
            onValue={(quantity) => update({ quantity })}
            reading={{ rule: QUANTITY_RULE }}
          />
          <NumberField
            label={t(FORM_TEXTS.priceOptional)}
            testId={`purchasePrice_${position}`}
            value={line.price}
            invalid={problems.price !== undefined}
            disabled={disabled}
            onValue={(price) => update({ price })}
            reading={{ rule: PRICE_RULE }}
          />
          <NumberField
            label={t(PURCHASE_TEXTS.discount)}
            testId={`purchaseDiscount_${position}`}
            value={line.discount}
            invalid={problems.discount !== undefined}
            disabled={disabled}
            onValue={(discount) => update({ discount })}
            reading={{ rule: DISCOUNT_RULE }}
          />
          <ChoiceTile
            title={t(FORM_TEXTS.unit)}
            value={line.unit?.name ?? t(FORM_TEXTS.useDefault)}
            testId={`purchaseUnit_${position}`}
            disabled={disabled}
            onPick={onUnit}
          />
          <ArrivalTile
            planned={line.planned}
            testId={`purchaseLineDate_${position}`}
            disabled={disabled}
            onPick={onDate}
            onClear={() => model.setLinePlanned(line.key, undefined)}
          />
          <TaxesPart
            manual={line.manualTaxes}
            taxes={line.taxes}
            disabled={disabled}
            testId={`purchaseTaxes_${position}`}
            onManual={(manualTaxes) => update({ manualTaxes })}
            onRemove={(taxId) => model.removeTax(line.key, taxId)}
            onAdd={onTax}
          />
        </>
      ) : null}
      <DescriptionField
        testId={`purchaseDescription_${position}`}
        value={line.description}
        disabled={disabled}
        missing={problems.description !== undefined}
        onValue={(text) => update({ description: text })}
      />
      <IonButton
        fill="clear"
        color="danger"
        data-testid={`purchaseRemove_${position}`}
        disabled={disabled}
        onClick={() => model.removeLine(line.key)}
      >
        <Icon src={deleteIcon} slot="start" size={20} />
        {t(FORM_TEXTS.remove)}
      </IonButton>
    </section>
  );
}

// ---- the review ----------------------------------------------------------------------------------

export interface PurchaseReviewScreenProps {
  readonly api: PurchaseApi;
  /**
   * Says what is reviewed. The creation form passes { draft }; whether the page speaks of a new
   * request or of changes is then read from the model's editing flag.
   */
  readonly target: ReviewTarget;
  /**
   * Optional and handed on to the review model unchanged, undefined included.
   */
  readonly random?: RandomSource;
}

/** Pushes the review; resolves with the saved order's id, or none when the user left. */
export async function openPurchaseReview(
  navigator: Navigator,
  props: PurchaseReviewScreenProps,
): Promise<number | undefined> {
  const result = await navigator.push<number>(() => <PurchaseReviewScreen {...props} />);
  // The same narrowing as for the creation form: the page closes with the order's id after a save,
  // and every result that is not a number counts as having left.
  return typeof result === "number" ? result : undefined;
}

/**
 * Shows what the review model holds and offers its save and retry. The progress bar, the message
 * and the reviewed content are drawn independently of each other, so a message can stand above a
 * review that is still on screen.
 */
export function PurchaseReviewScreen({ api, target, random }: PurchaseReviewScreenProps) {
  const t = useText();
  const page = usePageHandle();
  // The model does not know the navigator. It gets a callback that closes this page with the order
  // id, and that value is what the push in openPurchaseReview resolves with. Without a page handle
  // the callback does nothing.
  const { store: model, state } = useShownStore(
    () => new PurchaseReviewModel(api, target, (orderId) => page?.close(orderId), random),
    [api],
  );
  // A save whose outcome is unknown is kept for its retry: back waits for a definitive answer.
  const { message, backDisabled } = useKeptSave(model, state);
  const content = useRef<HTMLIonContentElement>(null);
  // The returned function is not needed here, unlike on the creation form, where review asks for
  // the scroll again by itself.
  useTopOnFailure(state.errorCode !== undefined, () => void content.current?.scrollToTop(0));

  // Switches the wording of the title, the note and the save button together, so the three agree
  // on whether this is a new request or an edit.
  const editing = model.editing;
  // Undefined as long as there is nothing to show. The body, the note and the save button all
  // depend on it, so saving is not offered before the user has the reviewed content in front of
  // them.
  const review = state.review;
  return (
    <>
      <PageHeader
        title={t(editing ? REVIEW_TEXTS.reviewChanges : FORM_TEXTS.reviewRequest)}
        backDisabled={backDisabled}
      />
      <IonContent ref={content}>
        <div className="ov-purchase-column ov-purchase-form">
          {state.busy ? <PurchaseProgress /> : null}
          {message !== undefined ? (
            <MessageView
              message={message}
              {...(model.canRetry ? { onRetry: () => void model.retry() } : {})}
            />
          ) : null}
          {review ? <ReviewBody review={review} /> : null}
          {review ? (
            <>
              <p className="ov-page-note">{t(editing ? REVIEW_TEXTS.editNote : REVIEW_TEXTS.createNote)}</p>
              <IonButton
                data-testid="purchaseSave"
                disabled={!model.canSave}
                onClick={() => void model.save()}
              >
                {t(editing ? REVIEW_TEXTS.saveToOdoo : REVIEW_TEXTS.createDraft)}
              </IonButton>
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Shows the reply for both modes: first the head, then what only an edit has, then totals,
 * approval and server warnings, and the lines at the end, so that the warnings are met before a
 * long list.
 */
function ReviewBody({ review }: { review: ShownReview }) {
  const t = useText();
  const language = useLanguage();
  // Enough for the fields both modes share. Fields of one mode are read through review.reply after
  // a test of review.mode, because TypeScript does not narrow this separate constant when the mode
  // is tested.
  const reply = review.reply;
  // The two replies keep the payment term in different places: a creation has it at the top, an
  // edit among its values, where it may be absent. Both end up as an object or null for the one
  // line below.
  const paymentTerm =
    review.mode === "create" ? review.reply.payment_term : (review.reply.values.payment_term_id ?? null);
  return (
    <>
      <h2 className="ov-purchase-vendor">{reply.vendor.name}</h2>
      <DetailLines>
        <DetailLine
          label={t(PURCHASE_TEXTS.reference)}
          value={reply.reference === "" ? null : reply.reference}
        />
        <DetailLine label={t(PURCHASE_TEXTS.date)} value={displayTime(language, reply.date_order)} />
        <DetailLine label={t(PURCHASE_TEXTS.paymentTerms)} value={paymentTerm?.name ?? null} />
        {review.mode === "edit" ? (
          <>
            <DetailLine
              label={t(PURCHASE_TEXTS.expectedArrival)}
              value={displayTime(language, review.reply.date_planned)}
            />
            <DetailLine
              label={t(FORM_TEXTS.fiscalPosition)}
              value={review.reply.values.fiscal_position_id?.name ?? null}
            />
            <DetailLine label={t(FORM_TEXTS.notes)} value={review.reply.values.notes} />
            <DetailLine label={t(REVIEW_TEXTS.linesChanged)} value={review.reply.changed_lines} />
          </>
        ) : null}
      </DetailLines>
      {review.mode === "edit" ? (
        <>
          {review.reply.completed_receipts || review.reply.open_receipts ? (
            <p className="ov-page-warning">{t(REVIEW_TEXTS.receipts)}</p>
          ) : null}
          {review.reply.bills_exist ? <p className="ov-page-warning">{t(REVIEW_TEXTS.bills)}</p> : null}
          {review.reply.removed_lines.length > 0 ? (
            <section data-testid="purchaseRemovedLines">
              <h3 className="ov-page-section-heading">{t(REVIEW_TEXTS.removedLines)}</h3>
              {review.reply.removed_lines.map((line) => (
                <p key={line.id} className="ov-page-note ov-purchase-struck">
                  {line.name}
                </p>
              ))}
            </section>
          ) : null}
        </>
      ) : null}
      <PurchaseTotals order={reply} />
      {reply.approval_required ? <p className="ov-page-warning">{t(PURCHASE_TEXTS.approval)}</p> : null}
      {reply.warnings.map((warning, index) => (
        // Server texts in server order; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above.
        <p key={index} className="ov-page-warning">
          {warning}
        </p>
      ))}
      <PurchaseLines lines={reply.lines} order={reply} review />
    </>
  );
}
