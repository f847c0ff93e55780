/**
 * `TenuraPurchaseEditScreen` changes an existing order within the fields the server allows (rules in
 * purchase_edit_model.ts) and hands the changes to the review, which saves them; it closes with the
 * saved order's id. `PurchaseLineEditor` changes one of its lines or prepares a new one.
 */
import { IonButton, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import { type Components, Virtuoso } from "react-virtuoso";
import type { ApiException } from "#core/network/api_exception";
import { readUtcTimestampText } from "#core/readers";
import { NotesField } from "#features/business_shared/record_form";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import type { InLanguages } from "#l10n/language";
import { formatQuantity } from "#l10n/quantity";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { ApplyBar } from "#ui/kit/page/apply_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { type HeaderKey, type OptionKind, type PurchaseEditLine, purchasePath } from "./purchase_contract";
import { NOTES_MAX, REFERENCE_MAX, utcStamp } from "./purchase_create_model";
import { openPurchaseChoice, openPurchaseReview, TaxesPart } from "./purchase_create_screen";
import { PurchaseProgress, PurchaseStatus } from "./purchase_detail_screen";
import {
  editDateRange,
  type LineEditorTarget,
  PurchaseEditModel,
  type PurchaseEditState,
  type PurchaseLineEdit,
  PurchaseLineEditorModel,
  TOO_MANY_CHANGES,
} from "./purchase_edit_model";
import type { PurchaseApi } from "./purchase_models";
import { askDiscard, DescriptionField, NumberField, pickMoment, useLeaveGuard } from "./purchase_parts";
import { EDIT_TEXTS, FORM_TEXTS, PURCHASE_TEXTS, purchaseError, REVIEW_TEXTS } from "./purchase_texts";
import "./purchases.css";
import "#ui/kit/form/form.css";

export interface TenuraPurchaseEditScreenProps {
  readonly api: PurchaseApi;
  readonly orderId: number;
  readonly pickDate?: DatePicker;
}

/** Pushes the edit screen; resolves with the saved order's id, or none when the user left. */
export async function openPurchaseEdit(
  navigator: Navigator,
  props: TenuraPurchaseEditScreenProps,
): Promise<number | undefined> {
  purchasePath(props.orderId);
  const result = await navigator.push<number>(() => <TenuraPurchaseEditScreen {...props} />);
  return typeof result === "number" ? result : undefined;
}

async function pickEditMoment(
  sheet: SheetContext,
  picker: DatePicker,
  initial: number | undefined,
): Promise<number | undefined> {
  const start = initial ?? Date.now();
  const { first, last } = editDateRange(new Date(start));
  return pickMoment(sheet, picker, start, first, last);
}

const HEADER_OPTIONS: readonly {
  key: HeaderKey;
  kind: OptionKind;
  label: InLanguages;
  clearable: boolean;
}[] = [
  { key: "vendor_id", kind: "vendors", label: FORM_TEXTS.vendor, clearable: false },
  { key: "currency_id", kind: "currencies", label: FORM_TEXTS.currency, clearable: false },
  { key: "payment_term_id", kind: "payment-terms", label: FORM_TEXTS.paymentTerms, clearable: true },
  { key: "fiscal_position_id", kind: "fiscal-positions", label: FORM_TEXTS.fiscalPosition, clearable: true },
];

/** A quantity as the line's subtitle shows it, with the unit's name after a blank. */
function quantityText(
  language: ReturnType<typeof useLanguage>,
  quantity: unknown,
  unit: { name: string } | null | undefined,
) {
  if (typeof quantity !== "number") return unit?.name ?? "";
  return formatQuantity(language, quantity, unit?.name);
}

interface EditContext {
  readonly state: PurchaseEditState;
  readonly model: PurchaseEditModel;
  readonly reload: () => void;
  readonly chooseHeader: (key: HeaderKey, kind: OptionKind, label: string) => void;
  readonly chooseDate: (key: "date_order" | "date_planned") => void;
  readonly line: (place: { addedIndex?: number; displayType?: string; original?: PurchaseEditLine }) => void;
  readonly review: () => void;
}

export function TenuraPurchaseEditScreen({
  api,
  orderId,
  pickDate = pickDateSheet,
}: TenuraPurchaseEditScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  const { store: model, state } = useShownStore(() => new PurchaseEditModel(api, orderId), [api, orderId]);

  const step = async <T,>(run: () => Promise<T>): Promise<T | undefined> => {
    if (model.getSnapshot().busy) return undefined;
    model.setBusy(true);
    try {
      return await run();
    } finally {
      if (model.isShown) model.setBusy(false);
    }
  };

  const back = async () => {
    if (model.getSnapshot().leaveConfirmed) return;
    const answer = await step(() => askDiscard(sheet));
    if (!model.isShown) return;
    model.confirmLeave(answer === true);
    if (answer === true) page?.close();
  };
  useLeaveGuard(
    () => ({ ...model.getSnapshot(), dirty: model.dirty }),
    () => void back(),
  );

  const reload = async () => {
    if (model.getSnapshot().busy) return;
    if (model.dirty) {
      const answer = await step(() => askDiscard(sheet));
      if (answer !== true || !model.isShown) return;
    }
    await model.load();
  };

  const context: EditContext = {
    state,
    model,
    reload: () => void reload(),
    chooseHeader: async (key, kind, label) => {
      if (!model.allowed(key)) return;
      const row = await step(() => openPurchaseChoice(navigator, { api, kind, pageTitle: label, orderId }));
      if (row && model.isShown) model.setHeader(key, row);
    },
    chooseDate: async (key) => {
      if (!model.allowed(key)) return;
      const initial = readUtcTimestampText(model.headerValue(key));
      const moment = await step(() => pickEditMoment(sheet, pickDate, initial));
      if (moment !== undefined && model.isShown) model.setHeader(key, utcStamp(moment));
    },
    line: async ({ addedIndex, displayType, original }) => {
      if (!model.editableNow) return;
      const current = model.getSnapshot();
      const previous =
        addedIndex !== undefined
          ? current.added[addedIndex]
          : original
            ? current.updates.get(original.id)
            : undefined;
      const type = displayType ?? previous?.preview.display_type ?? undefined;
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
      if (edit && model.isShown)
        model.applyLine(edit, {
          ...(addedIndex === undefined ? {} : { addedIndex }),
          ...(original ? { original } : {}),
        });
    },
    review: async () => {
      const values = model.review();
      const form = model.getSnapshot().form;
      if (values === undefined || !form) return;
      const saved = await step(() =>
        openPurchaseReview(navigator, {
          api,
          target: {
            draft: values,
            orderId,
            sourceRevision: form.revision,
            onFailure: (error: ApiException) => {
              if (model.isShown) model.failed(error);
            },
          },
        }),
      );
      if (!model.isShown) return;
      model.confirmLeave(saved !== undefined);
      if (saved !== undefined) page?.close(saved);
    },
  };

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

const EDIT_COMPONENTS: Components<PurchaseEditLine, EditContext> = { Header: EditHeader, Footer: EditFooter };

function EditHeader({ context }: { context: EditContext }) {
  const { state, model } = context;
  const t = useText();
  const language = useLanguage();
  const form = state.form;
  const kind = model.retryKind;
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
          {HEADER_OPTIONS.map(({ key, kind, label, clearable }) => {
            const value = model.headerValue(key);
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

function LoadedLine({ line, context }: { line: PurchaseEditLine; context: EditContext }) {
  const { state, model } = context;
  const t = useText();
  const language = useLanguage();
  const shown = state.updates.get(line.id)?.preview ?? line;
  const removed = state.removed.includes(line.id);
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

function EditFooter({ context }: { context: EditContext }) {
  const { state, model } = context;
  const t = useText();
  const form = state.form;
  if (!form) return null;
  const editable = model.editableNow;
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

// ---- the line editor -----------------------------------------------------------------------------

export interface PurchaseLineEditorProps {
  readonly api: PurchaseApi;
  readonly orderId: number;
  readonly target: LineEditorTarget;
  readonly pickDate?: DatePicker;
}

/** Pushes the line editor; resolves with the line change, or none when the user left. */
export function openPurchaseLineEditor(
  navigator: Navigator,
  props: PurchaseLineEditorProps,
): Promise<PurchaseLineEdit | undefined> {
  return navigator.push<PurchaseLineEdit>(() => <PurchaseLineEditor {...props} />);
}

export function PurchaseLineEditor({
  api,
  orderId,
  target,
  pickDate = pickDateSheet,
}: PurchaseLineEditorProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  const { store: model, state } = useShownStore(
    () => new PurchaseLineEditorModel(language, target),
    [api],
    () => undefined,
  );

  const step = async <T,>(run: () => Promise<T>): Promise<T | undefined> => {
    if (model.getSnapshot().busy) return undefined;
    model.setBusy(true);
    try {
      return await run();
    } finally {
      if (model.isShown) model.setBusy(false);
    }
  };
  const back = async () => {
    if (model.getSnapshot().leaveConfirmed) return;
    const answer = await step(() => askDiscard(sheet));
    if (!model.isShown) return;
    model.confirmLeave(answer === true);
    if (answer === true) page?.close();
  };
  useLeaveGuard(
    () => ({ ...model.getSnapshot(), dirty: model.dirty }),
    () => void back(),
  );

  const choose = (kind: OptionKind, label: string) =>
    step(() =>
      openPurchaseChoice(navigator, {
        api,
        kind,
        pageTitle: label,
        orderId,
        productId: kind === "units" ? model.getSnapshot().product?.id : undefined,
      }),
    );
  const apply = () => {
    const edit = model.apply();
    if (edit) page?.close(edit);
    else revealFirstProblem(document.querySelector("[data-testid='purchaseLineEditor']"));
  };

  const problems = state.validated ? model.problems() : {};
  const productLine = model.type === undefined;
  const replacedOrNew = model.isNew || model.productChanged;
  return (
    <>
      <PageHeader
        title={t(model.isNew ? EDIT_TEXTS.newLine : EDIT_TEXTS.editLine)}
        backDisabled={state.busy}
      />
      <IonContent>
        <div className="ov-purchase-column ov-purchase-form" data-testid="purchaseLineEditor">
          {productLine ? (
            <>
              <ChoiceTile
                title={t(FORM_TEXTS.product)}
                value={state.product?.name ?? t(FORM_TEXTS.none)}
                testId="purchaseLineProduct"
                disabled={!model.allowed("product_id")}
                problem={problems.product ? t(FORM_TEXTS.required) : undefined}
                onPick={async () => {
                  const row = await choose("products", t(FORM_TEXTS.product));
                  if (row && model.isShown) model.pickProduct(row);
                }}
              />
              <NumberField
                label={t(PURCHASE_TEXTS.quantity)}
                testId="purchaseLine_quantity"
                value={state.texts.quantity}
                invalid={problems.quantity !== undefined}
                disabled={!model.allowed("quantity")}
                onValue={(text) => model.setText("quantity", text)}
                reading={model.numberReading("quantity")}
              />
              <NumberField
                label={t(PURCHASE_TEXTS.unitPrice)}
                testId="purchaseLine_unit_price"
                value={state.texts.unit_price}
                placeholder={t(FORM_TEXTS.useDefault)}
                invalid={problems.unit_price !== undefined}
                disabled={!model.allowed("unit_price")}
                onValue={(text) => model.setText("unit_price", text)}
                reading={model.numberReading("unit_price")}
              />
              <NumberField
                label={t(PURCHASE_TEXTS.discount)}
                testId="purchaseLine_discount"
                value={state.texts.discount}
                placeholder={t(FORM_TEXTS.useDefault)}
                invalid={problems.discount !== undefined}
                disabled={!model.allowed("discount")}
                onValue={(text) => model.setText("discount", text)}
                reading={model.numberReading("discount")}
              />
              <ChoiceTile
                title={t(FORM_TEXTS.unit)}
                value={state.unit?.name ?? t(FORM_TEXTS.useDefault)}
                testId="purchaseLineUnit"
                disabled={!model.allowed("unit_id") || state.product === undefined}
                onPick={async () => {
                  const row = await choose("units", t(FORM_TEXTS.unit));
                  if (row && model.isShown) model.setUnit(row);
                }}
              />
              <ChoiceTile
                title={t(PURCHASE_TEXTS.expectedArrival)}
                value={
                  state.planned === undefined
                    ? t(FORM_TEXTS.useDefault)
                    : displayTime(language, utcStamp(state.planned))
                }
                testId="purchaseLineDate"
                disabled={!model.allowed("date_planned")}
                onPick={async () => {
                  const moment = await step(() =>
                    pickEditMoment(sheet, pickDate, model.getSnapshot().planned),
                  );
                  if (moment !== undefined && model.isShown) model.setPlanned(moment);
                }}
              />
              {replacedOrNew ? (
                <TaxesPart
                  manual={state.manualTaxes}
                  taxes={state.taxes}
                  disabled={!model.allowed("tax_ids")}
                  testId="purchaseLineTax"
                  onManual={model.setManualTaxes}
                  onRemove={model.removeTax}
                  onAdd={async () => {
                    const row = await choose("taxes", t(PURCHASE_TEXTS.taxes));
                    if (row && model.isShown) model.addTax(row);
                  }}
                />
              ) : state.manualTaxes ? (
                <TaxesPart
                  manual
                  taxes={state.taxes}
                  disabled={!model.allowed("tax_ids")}
                  testId="purchaseLineTax"
                  onManual={() => undefined}
                  onRemove={model.removeTax}
                  onAdd={async () => {
                    const row = await choose("taxes", t(PURCHASE_TEXTS.taxes));
                    if (row && model.isShown) model.addTax(row);
                  }}
                  hideSwitch
                />
              ) : null}
            </>
          ) : null}
          <DescriptionField
            testId="purchaseLine_description"
            placeholder={t(FORM_TEXTS.useDefault)}
            value={state.texts.description}
            disabled={!model.allowed("description")}
            missing={problems.description !== undefined}
            onValue={(text) => model.setText("description", text)}
          />
          <NumberField
            label={t(EDIT_TEXTS.position)}
            testId="purchaseLine_sequence"
            value={state.texts.sequence}
            placeholder={t(FORM_TEXTS.useDefault)}
            integer
            invalid={problems.sequence !== undefined}
            disabled={!model.allowed("sequence")}
            onValue={(text) => model.setText("sequence", text)}
            reading={model.numberReading("sequence")}
          />
        </div>
      </IonContent>
      <ApplyBar testId="purchaseApplyLine" disabled={state.busy} onApply={apply}>
        {t(EDIT_TEXTS.apply)}
      </ApplyBar>
    </>
  );
}
