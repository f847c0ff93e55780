/**
 * `PurchaseLineEditor` changes one line of an order being edited, or prepares a new one, within the
 * fields the server allows (rules in purchase_edit_model.ts); it closes with the line change, which the
 * edit screen keeps until its review.
 */
import { IonContent } from "@ionic/react";
import { useLanguage, useText } from "#l10n/context";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { ApplyBar } from "#ui/kit/page/apply_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, usePageHandle } from "#ui/navigation/navigator";
import type { OptionKind, PurchaseChoice } from "./purchase_contract";
import {
  editDateRange,
  type LineEditorTarget,
  type PurchaseLineEdit,
  PurchaseLineEditorModel,
} from "./purchase_edit_model";
import type { PurchaseApi } from "./purchase_models";
import {
  ArrivalTile,
  DescriptionField,
  NumberField,
  pickMoment,
  TaxesPart,
  usePurchaseForm,
} from "./purchase_parts";
import { EDIT_TEXTS, FORM_TEXTS, PURCHASE_TEXTS } from "./purchase_texts";
import "./purchases.css";
import "#ui/kit/form/form.css";

/** A moment of the edit picked within the edit's range around `initial` (now when none). */
export async function pickEditMoment(
  sheet: SheetContext,
  picker: DatePicker,
  initial: number | undefined,
): Promise<number | undefined> {
  // Only a missing moment falls back to now; a moment of 0 would still count as given. The clock
  // is read once, so the range and the picker's starting point agree.
  const start = initial ?? Date.now();
  const { first, last } = editDateRange(new Date(start));
  return pickMoment(sheet, picker, start, first, last);
}

/**
 * What the editor needs from its opener. The target decides what is edited: it carries the
 * original line, or none for a new one, and the names of the fields a new line may set.
 */
export interface PurchaseLineEditorProps {
  readonly api: PurchaseApi;
  /**
   * Sent with each option request, so the pickers offer what this order's edit path allows.
   */
  readonly orderId: number;
  readonly target: LineEditorTarget;
  /**
   * Replaces the date sheet, for instance where no real sheet can be shown; left out, the standard
   * one is used.
   */
  readonly pickDate?: DatePicker;
}

/** Pushes the line editor; resolves with the line change, or none when the user left. */
export function openPurchaseLineEditor(
  navigator: Navigator,
  props: PurchaseLineEditorProps,
): Promise<PurchaseLineEdit | undefined> {
  // The promise settles when the page closes: with the edit that apply passed to close, or with
  // undefined after a back.
  return navigator.push<PurchaseLineEdit>(() => <PurchaseLineEditor {...props} />);
}

/**
 * Renders the fields from the model's state and sends each input straight back to the model, so no
 * field value is kept in the component. Pickers and the date sheet run through the form helper and
 * hand their pick to a model method. Nothing is written to the server here: the finished edit only
 * leaves through the page's close.
 */
export function PurchaseLineEditor({
  api,
  orderId,
  target,
  pickDate = pickDateSheet,
}: PurchaseLineEditorProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const sheet = useSheetContext();
  // The model takes its starting values from the target and never gets the api; only the form
  // helper below does, for the option pickers.
  const { store: model, state } = useShownStore(
    () => new PurchaseLineEditorModel(language, target),
    [api],
    () => undefined,
  );
  const form = usePurchaseForm(model, api);

  // The product is read from the model at the moment of the tap, not from the last render. For
  // units of product 2 on order 7 the request goes to the order 7 edit path with product_id 2; for
  // the other kinds productId stays undefined and no such key is sent.
  const choose = (kind: OptionKind, label: string, apply: (row: PurchaseChoice) => void) =>
    form.choose(
      {
        kind,
        pageTitle: label,
        orderId,
        productId: kind === "units" ? model.getSnapshot().product?.id : undefined,
      },
      apply,
    );
  // The model returns an edit only when the fields can be applied. Otherwise the page stays open
  // and the first marked field is brought into view. The selector has to match the test id on the
  // form column below, so the two must change together.
  const apply = () => {
    const edit = model.apply();
    if (edit) page?.close(edit);
    else revealFirstProblem(document.querySelector("[data-testid='purchaseLineEditor']"));
  };

  // Until the state is marked validated the map is empty, so a new line doesn't open with its
  // required fields already shown as wrong.
  const problems = state.validated ? model.problems() : {};
  // A line that has a type, such as a note, shows just its description and position; the product,
  // amounts, date and taxes belong to lines without one.
  const productLine = model.type === undefined;
  // Decides the tax part. New or replaced product: the switch shows and follows manualTaxes. Kept
  // product with manual taxes: the list shows, the switch is hidden and its handler does nothing.
  // Kept product without manual taxes: no tax part at all.
  const replacedOrNew = model.isNew || model.productChanged;
  // Fields the server doesn't allow are disabled, not hidden, so their values can still be read.
  // The unit also needs a product, because units are asked for by product. While the state is
  // busy, both the back button and the apply bar are disabled.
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
                onPick={() => void choose("products", t(FORM_TEXTS.product), model.pickProduct)}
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
                onPick={() => void choose("units", t(FORM_TEXTS.unit), model.setUnit)}
              />
              <ArrivalTile
                planned={state.planned}
                testId="purchaseLineDate"
                disabled={!model.allowed("date_planned")}
                onPick={async () => {
                  // The planned moment is read when the tile is tapped, so reopening the sheet
                  // starts from the latest pick.
                  const moment = await form.step(() =>
                    pickEditMoment(sheet, pickDate, model.getSnapshot().planned),
                  );
                  // The sheet may be left without a pick, which keeps the old date, and the editor
                  // may be gone by the time it answers, so both are checked before the model is
                  // touched.
                  if (moment !== undefined && model.isShown) model.setPlanned(moment);
                }}
              />
              {replacedOrNew || state.manualTaxes ? (
                // A new line or a replaced product chooses whether its taxes are its own; a kept product's
                // manual taxes stay manual.
                <TaxesPart
                  manual={replacedOrNew ? state.manualTaxes : true}
                  taxes={state.taxes}
                  disabled={!model.allowed("tax_ids")}
                  testId="purchaseLineTax"
                  onManual={replacedOrNew ? model.setManualTaxes : () => undefined}
                  onRemove={model.removeTax}
                  onAdd={() => void choose("taxes", t(PURCHASE_TEXTS.taxes), model.addTax)}
                  hideSwitch={!replacedOrNew}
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
