/**
 * `TenuraPurchaseEditScreen` changes an existing order within the fields the server allows (rules in
 * purchase_edit_model.ts) and hands the changes to the review, which saves them; it closes with the
 * saved order's id. One line is changed or prepared in `PurchaseLineEditor`
 * (purchase_line_editor_screen.tsx).
 */
import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import { useRef } from "react";
import { type Components, Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { ApiException } from "#core/network/api_exception";
import { readUtcTimestampText } from "#core/readers";
import { NotesField } from "#features/business_shared/record_form";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import { formatQuantity } from "#l10n/quantity";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { ApplyBar } from "#ui/kit/page/apply_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { type HeaderKey, type OptionKind, type PurchaseEditLine, purchasePath } from "./purchase_contract";
import { type HeaderOptionKind, NOTES_MAX, REFERENCE_MAX, utcStamp } from "./purchase_create_model";
import { openPurchaseReview } from "./purchase_create_screen";
import { PurchaseProgress, PurchaseStatus } from "./purchase_detail_screen";
import { PurchaseEditModel, type PurchaseEditState, TOO_MANY_CHANGES } from "./purchase_edit_model";
import { openPurchaseLineEditor, pickEditMoment } from "./purchase_line_editor_screen";
import type { PurchaseApi } from "./purchase_models";
import { OPTION_LABELS, usePurchaseForm } from "./purchase_parts";
import { EDIT_TEXTS, FORM_TEXTS, PURCHASE_TEXTS, purchaseError, REVIEW_TEXTS } from "./purchase_texts";
import "./purchases.css";
import "#ui/kit/form/form.css";
import { useTopOnFailure } from "#ui/kit/form/failure_in_sight";

/**
 * `orderId` names the order to load. Together with `api` it also keys the model, so another id
 * calls for another model.
 */
export interface TenuraPurchaseEditScreenProps {
  readonly api: PurchaseApi;
  readonly orderId: number;
  /**
   * Falls back to `pickDateSheet`. The same picker is handed on to the line editor, so a
   * replacement given here serves the header dates and the lines alike.
   */
  readonly pickDate?: DatePicker;
}

/** Pushes the edit screen; resolves with the saved order's id, or none when the user left. */
export async function openPurchaseEdit(
  navigator: Navigator,
  props: TenuraPurchaseEditScreenProps,
): Promise<number | undefined> {
  // The result is not used. The call stands before the push so that, if it throws for this id, the
  // promise rejects and no screen is opened.
  purchasePath(props.orderId);
  const result = await navigator.push<number>(() => <TenuraPurchaseEditScreen {...props} />);
  // The type argument of `push` is not checked at run time, so anything but a number counts as
  // leaving without a saved order.
  return typeof result === "number" ? result : undefined;
}

/**
 * One choice tile per entry, in this order. `kind` picks both the option list and the tile's
 * label. `clearable` is set where the header may be emptied: such a tile gets a clear button while
 * it has a value, so vendor and currency can be replaced here but not removed.
 */
const HEADER_OPTIONS: readonly {
  key: HeaderKey;
  kind: HeaderOptionKind;
  clearable: boolean;
}[] = [
  { key: "vendor_id", kind: "vendors", clearable: false },
  { key: "currency_id", kind: "currencies", clearable: false },
  { key: "payment_term_id", kind: "payment-terms", clearable: true },
  { key: "fiscal_position_id", kind: "fiscal-positions", clearable: true },
];

/** A quantity as the line's subtitle shows it, with the unit's name after a blank. */
function quantityText(
  language: ReturnType<typeof useLanguage>,
  quantity: unknown,
  unit: { name: string } | null | undefined,
) {
  // Without a number only the unit's name is left, or an empty text when there is no unit either.
  // A quantity of 0 is a number and is still formatted.
  if (typeof quantity !== "number") return unit?.name ?? "";
  return formatQuantity(language, quantity, unit?.name);
}

/**
 * What the list hands to its header, its footer and each row. These are defined outside the screen
 * component and cannot close over its variables, so the current state and the handlers reach them
 * through this object.
 */
interface EditContext {
  readonly state: PurchaseEditState;
  readonly model: PurchaseEditModel;
  readonly reload: () => void;
  readonly chooseHeader: (key: HeaderKey, kind: OptionKind, label: string) => void;
  readonly chooseDate: (key: "date_order" | "date_planned") => void;
  /**
   * The place decides what is edited: `original` is a line loaded from the order, `addedIndex` a
   * line added here and not yet saved, `displayType` a new line of that type, and an empty object
   * a new product line.
   */
  readonly line: (place: { addedIndex?: number; displayType?: string; original?: PurchaseEditLine }) => void;
  readonly review: () => void;
}

/**
 * Pending changes live in the model, not in this component. Every handler follows the same path:
 * check that the change is allowed, open a sheet or page, and write the outcome back only if the
 * model is still shown.
 */
export function TenuraPurchaseEditScreen({
  api,
  orderId,
  pickDate = pickDateSheet,
}: TenuraPurchaseEditScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  // The store is read twice in different ways: `state` is the snapshot this render draws, while
  // handlers call `model.getSnapshot()` because time may have passed since that render.
  const { store: model, state } = useShownStore(() => new PurchaseEditModel(api, orderId), [api, orderId]);
  const { step, discard, choose, finish } = usePurchaseForm(model, api);
  // The message stands above the lines: each failure brings it back on screen.
  const list = useRef<VirtuosoHandle>(null);
  // Reacts to the step from no failure to a failure. A failure that was already there does not
  // change the flag, which is why `toTopAgain` exists for the cases below.
  const toTopAgain = useTopOnFailure(state.errorCode !== undefined, () => list.current?.scrollTo({ top: 0 }));

  // Starts the order afresh. A load already running is left alone, and unsaved changes are put to
  // the user first.
  const reload = async () => {
    if (model.getSnapshot().busy) return;
    if (model.dirty) {
      const answer = await discard();
      // Any answer but a plain `true`, a dismissed question included, keeps the changes. The
      // screen may also have gone while the question was open, hence the second check.
      if (answer !== true || !model.isShown) return;
    }
    await model.load();
  };

  // Built again on each render, so the rows and the header always draw from the same snapshot.
  const context: EditContext = {
    state,
    model,
    reload: () => void reload(),
    chooseHeader: async (key, kind, label) => {
      // The tile is already disabled in this case; the check is repeated because the handler asks
      // the model's present state, not the one last drawn.
      if (!model.allowed(key)) return;
      await choose({ kind, pageTitle: label, orderId }, (row) => model.setHeader(key, row));
    },
    chooseDate: async (key) => {
      if (!model.allowed(key)) return;
      // The picker starts from the value the tile displays, since both read `headerValue(key)`.
      const initial = readUtcTimestampText(model.headerValue(key));
      const moment = await step(() => pickEditMoment(sheet, pickDate, initial));
      // No moment means the user closed the picker, and the date stays as it was. A chosen moment
      // is turned into the UTC text form before it is stored, matching how `initial` was read.
      if (moment !== undefined && model.isShown) model.setHeader(key, utcStamp(moment));
    },
    // Opens the line editor for a loaded, an added or a new line and puts the result back in the
    // same place.
    line: async ({ addedIndex, displayType, original }) => {
      if (!model.editableNow) return;
      const current = model.getSnapshot();
      // An earlier unsaved edit of the same line is passed on so that the editor can continue from
      // it. The index is compared with `undefined` because 0 is the first added line: `{
      // addedIndex: 0 }` gives `added[0]`. A loaded line looks up its edit by id, and a new line
      // has none.
      const previous =
        addedIndex !== undefined
          ? current.added[addedIndex]
          : original
            ? current.updates.get(original.id)
            : undefined;
      // A new line brings its type along; an added line takes it from its preview. A preview with
      // `null` as its type ends as `undefined`, which stands for a product line.
      const type = displayType ?? previous?.preview.display_type ?? undefined;
      // For `{}` the type is `undefined`, so the fields under `product` are taken. A type without
      // an entry, or no loaded form, gives an empty set.
      const fields = current.form?.new_line_editable[type ?? "product"] ?? [];
      const edit = await step(() =>
        openPurchaseLineEditor(navigator, {
          api,
          orderId,
          pickDate,
          target: {
            original,
            previous,
            displayType: original ? undefined : type,
            newLineFields: new Set(fields),
          },
        }),
      );
      // No edit means the editor was left, and nothing changes. The two keys are left out rather
      // than set to `undefined`; with neither present, the edit belongs to a new line.
      if (edit && model.isShown)
        model.applyLine(edit, {
          ...(addedIndex === undefined ? {} : { addedIndex }),
          ...(original ? { original } : {}),
        });
    },
    review: async () => {
      // Must run before the snapshots below are read: it can refuse by returning `undefined`, and
      // the reason is then looked up in the model's fresh error code, not in `state`, which is
      // from the last render.
      const values = model.review();
      const form = model.getSnapshot().form;
      if (values === undefined || !form) {
        // Too many line changes: the message at the top says so again at every ask, also when it
        // already stood there while the user was further down.
        if (model.getSnapshot().errorCode === TOO_MANY_CHANGES) toTopAgain();
        return;
      }
      const saved = await step(() =>
        openPurchaseReview(navigator, {
          api,
          target: {
            draft: values,
            orderId,
            sourceRevision: form.revision,
            // Called while the review page lies on top, so the failure is stored in this model and
            // is there when the user comes back.
            onFailure: (error: ApiException) => {
              if (model.isShown) model.failed(error);
            },
          },
        }),
      );
      // Also called when nothing was saved; the check after it deals with that case, where the
      // user is back on this page.
      finish(saved);
      // The review covered this page when it told of its failure: the page shows it now.
      if (saved === undefined && model.isShown && model.getSnapshot().errorCode !== undefined) toTopAgain();
    },
  };

  // Until a form is loaded the list gets no rows and the footer draws nothing, so the header alone
  // shows progress or the failure. The review button needs both an editable order and at least one
  // pending change.
  return (
    <>
      <PageHeader
        title={t(PURCHASE_TEXTS.editOrder)}
        actions={
          <RefreshButton testId="purchaseEditReload" disabled={state.busy} onRefresh={context.reload} />
        }
      />
      <RefreshableContent virtualList disabled className="ov-purchase" onRefresh={() => model.load()}>
        <Virtuoso<PurchaseEditLine, EditContext>
          ref={list}
          className={REFRESH_SCROLL_HOST}
          data-testid="purchaseEditLines"
          data={(state.form ? state.lines : []) as PurchaseEditLine[]}
          context={context}
          components={EDIT_COMPONENTS}
          computeItemKey={(_, line) => line.id}
          itemContent={(_, line, current) => <LoadedLine line={line} context={current} />}
          increaseViewportBy={400}
        />
      </RefreshableContent>
      {state.form ? (
        <ApplyBar
          testId="purchaseEditReview"
          disabled={!model.editableNow || !model.dirty}
          onApply={context.review}
        >
          {t(REVIEW_TEXTS.reviewChanges)}
        </ApplyBar>
      ) : null}
    </>
  );
}

/**
 * Kept outside the component so that the header and footer stay the same component types between
 * renders. Created inside, they would be mounted anew each time and the text fields would lose
 * focus while typing.
 */
const EDIT_COMPONENTS: Components<PurchaseEditLine, EditContext> = { Header: EditHeader, Footer: EditFooter };

/**
 * Scrolls with the lines as the top of the list. Progress and failure are drawn independently of
 * the form, so a failed first load is visible too.
 */
function EditHeader({ context }: { context: EditContext }) {
  const { state, model } = context;
  const t = useText();
  const language = useLanguage();
  const form = state.form;
  const kind = model.retryKind;
  // No retry kind means a message without a retry button. `reload` goes through the screen's
  // handler and so asks before dropping changes; any other kind asks for the next page only.
  const retry =
    kind === undefined
      ? undefined
      : kind === "reload"
        ? context.reload
        : () => void model.load({ next: true });
  return (
    <div className="ov-purchase-column">
      {state.busy ? <PurchaseProgress /> : null}
      {state.errorCode !== undefined ? (
        <MessageView
          message={
            state.errorCode === TOO_MANY_CHANGES
              ? t(EDIT_TEXTS.tooMany)
              : purchaseError(language, state.errorCode)
          }
          {...(retry ? { onRetry: retry } : {})}
        />
      ) : null}
      {form ? (
        <>
          <h2 className="ov-purchase-name">{form.name}</h2>
          <PurchaseStatus state={form.state} />
          <p className="ov-page-note">{t(EDIT_TEXTS.hint)}</p>
          {HEADER_OPTIONS.map(({ key, kind, clearable }) => {
            const label = OPTION_LABELS[kind];
            const value = model.headerValue(key);
            // `headerValue` serves texts as well as chosen options, so the value is narrowed to an
            // object here. `null` needs its own test because `typeof null` is also "object".
            const chosen = typeof value === "object" && value !== null ? value : undefined;
            return (
              <ChoiceTile
                key={key}
                title={t(label)}
                value={chosen?.name ?? t(FORM_TEXTS.none)}
                testId={`purchaseEdit_${key}`}
                disabled={!model.allowed(key)}
                onPick={() => context.chooseHeader(key, kind, t(label))}
                {...(clearable && chosen
                  ? {
                      clear: {
                        label: t(FORM_TEXTS.clear),
                        testId: `purchaseEditClear_${key}`,
                        disabled: !model.allowed(key),
                        // `null` marks the field as emptied on purpose.
                        onClear: () => model.setHeader(key, null),
                      },
                    }
                  : {})}
              />
            );
          })}
          <TextField
            label={t(PURCHASE_TEXTS.reference)}
            testId="purchaseEdit_reference"
            value={state.reference}
            maxLength={REFERENCE_MAX}
            disabled={!model.allowed("reference")}
            onValue={(text) => model.setHeader("reference", text)}
          />
          {(["date_order", "date_planned"] as const).map((key) => (
            <ChoiceTile
              key={key}
              title={t(key === "date_order" ? PURCHASE_TEXTS.date : PURCHASE_TEXTS.expectedArrival)}
              value={displayTime(language, model.headerValue(key))}
              testId={`purchaseEdit_${key}`}
              disabled={!model.allowed(key)}
              onPick={() => context.chooseDate(key)}
            />
          ))}
        </>
      ) : null}
    </div>
  );
}

/**
 * A removed line stays in the list, struck through, and its button then offers to keep it. Only
 * lines with a `null` display type show a quantity.
 */
function LoadedLine({ line, context }: { line: PurchaseEditLine; context: EditContext }) {
  const { state, model } = context;
  const t = useText();
  const language = useLanguage();
  // The preview of a pending edit wins over the loaded line, while the id and the rights to edit
  // or remove are still read from the loaded line.
  const shown = state.updates.get(line.id)?.preview ?? line;
  const removed = state.removed.includes(line.id);
  // A removed line cannot be opened until it is kept again, and a line with no editable fields
  // never opens.
  const editable = model.editableNow && !removed && line.editable.length > 0;
  return (
    <div className="ov-purchase-item">
      <article
        className={
          removed ? "ov-page-card ov-purchase-card ov-purchase-removed" : "ov-page-card ov-purchase-card"
        }
      >
        <button
          type="button"
          className="ov-choice-button"
          data-testid={`purchaseEditLine_${line.id}`}
          disabled={!editable}
          onClick={() => context.line({ original: line })}
        >
          <span className="ov-purchase-choice-texts">
            <span className={removed ? "ov-purchase-struck" : undefined}>{shown.name}</span>
            {shown.display_type === null ? (
              <span className="ov-purchase-choice-caption">
                {quantityText(language, shown.quantity, shown.unit)}
              </span>
            ) : null}
          </span>
          <Icon src={editIcon} size={20} />
        </button>
        {line.can_remove ? (
          <IonButton
            fill="clear"
            color={removed ? undefined : "danger"}
            data-testid={`purchaseEditRemove_${line.id}`}
            disabled={!model.editableNow}
            onClick={() => model.toggleRemoved(line.id)}
          >
            {t(removed ? EDIT_TEXTS.keep : FORM_TEXTS.remove)}
          </IonButton>
        ) : null}
      </article>
    </div>
  );
}

/**
 * Holds what follows the loaded lines. The add and remove buttons depend on `editableNow`, the
 * notes on their own right in the model.
 */
function EditFooter({ context }: { context: EditContext }) {
  const { state, model } = context;
  const t = useText();
  const form = state.form;
  if (!form) return null;
  const editable = model.editableNow;
  // The button for more lines stands before the added ones, so a further page appears above them.
  // It is also blocked while the state is stale. Buttons for other line types come from the form,
  // next to the fixed one for products.
  return (
    <div className="ov-purchase-column">
      {state.hasMore ? (
        <IonButton
          fill="clear"
          data-testid="purchaseEditMore"
          disabled={state.busy || state.stale}
          onClick={() => void model.load({ next: true })}
        >
          {t(PURCHASE_TEXTS.loadMore)}
        </IonButton>
      ) : null}
      {state.added.map((edit, index) => (
        <article
          // Added lines are known by their place; removing one moves the later ones up.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          className="ov-page-card ov-purchase-card"
        >
          <button
            type="button"
            className="ov-choice-button"
            data-testid={`purchaseAdded_${index}`}
            disabled={!editable}
            onClick={() => context.line({ addedIndex: index })}
          >
            <span className="ov-purchase-choice-texts">
              <span>{edit.preview.name}</span>
              <span className="ov-purchase-choice-caption">{t(EDIT_TEXTS.newLine)}</span>
            </span>
            <Icon src={editIcon} size={20} />
          </button>
          <IonButton
            fill="clear"
            color="danger"
            data-testid={`purchaseAddedRemove_${index}`}
            disabled={!editable}
            onClick={() => model.removeAdded(index)}
          >
            {t(FORM_TEXTS.remove)}
          </IonButton>
        </article>
      ))}
      {form.can_add ? (
        <div className="ov-purchase-buttons">
          <IonButton
            fill="outline"
            data-testid="purchaseEditAddProduct"
            disabled={!editable}
            onClick={() => context.line({})}
          >
            <Icon src={addIcon} slot="start" size={20} />
            {t(FORM_TEXTS.addProduct)}
          </IonButton>
          {form.line_types.map((type) => (
            <IonButton
              key={type}
              fill="outline"
              data-testid={`purchaseEditAdd_${type}`}
              disabled={!editable}
              onClick={() => context.line({ displayType: type })}
            >
              {t(FORM_TEXTS[type])}
            </IonButton>
          ))}
        </div>
      ) : null}
      <NotesField
        label={t(FORM_TEXTS.notes)}
        testId="purchaseEdit_notes"
        value={state.notes}
        maxLength={NOTES_MAX}
        disabled={!model.allowed("notes")}
        onValue={(text) => model.setHeader("notes", text)}
      />
    </div>
  );
}
