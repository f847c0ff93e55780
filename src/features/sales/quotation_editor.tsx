/**
 * `TenuraSaleEditor`, the new-quotation editor (quotation_editor_model.ts holds its rules). It closes
 * with the new sale's id.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { RandomSource } from "#platform/random";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { PageHeader } from "#ui/kit/page/page_header";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { MAX_LINES, type QuotationApi, QuotationEditorModel, REFERENCE_MAX } from "./quotation_editor_model";
import { openSaleChoice } from "./sale_choice_screen";
import { mediumDay, pickValiditySheet, type ValidityPicker } from "./sale_date_sheet";
import { AddLineButton, ChoiceButton, SaleLineCard, SendState } from "./sales_parts";
import { EDITOR_TEXTS } from "./sales_texts";
import "./sales.css";

/**
 * The same `api` serves the quotation's write and both pickers, while `random` only feeds the
 * write's operation id.
 */
export interface TenuraSaleEditorProps {
  readonly api: QuotationApi;
  /**
   * When left out, `undefined` reaches the model's constructor, whose default parameter then
   * supplies `secureRandom`.
   */
  readonly random?: RandomSource;
  /** The validity date picker; the calendar sheet by default. */
  readonly pickValidity?: ValidityPicker;
}

/** Pushes the new-quotation editor; resolves with the new sale's id, or none when the user left. */
export async function openQuotationEditor(
  navigator: Navigator,
  props: TenuraSaleEditorProps,
): Promise<number | undefined> {
  // The editor closes with a sale id only through the model's `done` callback, so any result that
  // is not a number counts as leaving without a sale.
  const result = await navigator.push<number>(() => <TenuraSaleEditor {...props} />);
  return typeof result === "number" ? result : undefined;
}

/**
 * Holds no draft of its own: inputs call the model's setters and the render reads the model's
 * state back. Customer, product and date are picked on another screen or sheet first, and each
 * answer is written to the model once it arrives.
 */
export function TenuraSaleEditor({ api, random, pickValidity = pickValiditySheet }: TenuraSaleEditorProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  // The model closes this page itself: a successful send hands the new sale's id to this callback,
  // so `send` below has nothing to do on success.
  const { store: model, state } = useShownStore(
    () => new QuotationEditorModel(api, (saleId) => page?.close(saleId), random),
    [api],
  );

  // Both callbacks read the snapshot when they are called, not the `state` of the last render, so
  // the guard judges by the current flags.
  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    kept: () => model.getSnapshot().pending,
    saved: EDITOR_TEXTS.mayBeCreated,
  });

  // Locks the inputs but not the submit button, which depends on `busy` alone: a kept write must
  // stay sendable while its fields can't change.
  const locked = model.locked;
  const form = useRef<HTMLDivElement>(null);
  // Shared by the submit button and the error message's retry; the model decides whether a new
  // body is built or the kept one goes out again.
  const send = async () => {
    await model.submit(language);
    // The order matters: the model reports no problems until a send was tried, so they are read
    // after `submit`. The editor may also have closed during the wait, hence `isShown`.
    if (model.isShown && model.hasProblems(language)) revealFirstProblem(form.current);
  };
  const chooseCustomer = async () => {
    const row = await openSaleChoice(navigator, api, true);
    // Leaving the picker without a tap gives no row, and the customer chosen before stays.
    if (row && model.isShown) model.setCustomer(row);
  };
  // Takes the line's key, not its position: after the first of three lines is removed, the second
  // moves from index 1 to 0 but keeps its key.
  const chooseProduct = async (key: number) => {
    const row = await openSaleChoice(navigator, api, false);
    if (row && model.isShown) model.setProduct(key, row);
  };
  const chooseValidity = async () => {
    // The sheet opens on the date already set if that is still selectable; dismissing it gives no
    // day and leaves the date as it was.
    const day = await pickValidity(sheet, state.validity);
    if (day && model.isShown) model.setValidity(day);
  };

  // Worked out afresh on each render in the current language. An untouched form shows no errors;
  // after a send, a quantity of 0 is marked because it lies below the minimum of 0.000001.
  const problems = model.problems(language);
  return (
    <>
      <PageHeader title={t(EDITOR_TEXTS.title)} />
      <IonContent>
        <div ref={form} className="ov-sales-column ov-sales-form" data-testid="tenuraSaleEditor">
          <ChoiceButton
            testId="tenuraSaleCustomer"
            label={t(EDITOR_TEXTS.chooseCustomer)}
            caption={t(EDITOR_TEXTS.customer)}
            value={state.customer?.name}
            disabled={locked}
            problem={problems.customer ? t(EDITOR_TEXTS.customerRequired) : undefined}
            onClick={() => void chooseCustomer()}
          />
          <TextField
            label={t(EDITOR_TEXTS.reference)}
            testId="tenuraSaleReference"
            value={state.reference}
            maxLength={REFERENCE_MAX}
            disabled={locked}
            autoCapitalize="characters"
            onValue={model.setReference}
          />
          <ChoiceButton
            testId="tenuraSaleValidity"
            label={t(EDITOR_TEXTS.noDate)}
            caption={t(EDITOR_TEXTS.validUntil)}
            value={state.validity === undefined ? undefined : mediumDay(language, state.validity)}
            disabled={locked}
            onClick={() => void chooseValidity()}
          />
          <h2 className="ov-page-section-heading">{t(EDITOR_TEXTS.lineItems)}</h2>
          {state.lines.map((line, index) => (
            <SaleLineCard
              key={line.key}
              label={`${t(EDITOR_TEXTS.line)} ${index + 1}`}
              testIds={{ product: `tenuraSaleProduct${index}`, quantity: `tenuraSaleQuantity${index}` }}
              chooseLabel={t(EDITOR_TEXTS.chooseProduct)}
              product={line.product?.name}
              problem={problems.product.has(line.key) ? t(EDITOR_TEXTS.productRequired) : undefined}
              quantityLabel={t(EDITOR_TEXTS.quantity)}
              quantity={line.quantity}
              invalid={problems.quantity.has(line.key)}
              disabled={locked}
              onChoose={() => void chooseProduct(line.key)}
              onQuantity={(text) => model.setQuantity(line.key, text)}
              remove={
                state.lines.length > 1
                  ? {
                      label: t(EDITOR_TEXTS.removeLine),
                      testId: `tenuraSaleRemove${index}`,
                      // Offered only while more than one line exists, so the last one stays. Going
                      // from 20 lines to 19 also brings the add button back.
                      onRemove: () => model.removeLine(line.key),
                    }
                  : undefined
              }
            />
          ))}
          {state.lines.length < MAX_LINES ? (
            <AddLineButton testId="tenuraSaleAddLine" disabled={locked} onClick={model.addLine} />
          ) : null}
          <SendState
            message={state.errorCode === undefined ? undefined : errorText(language, state.errorCode)}
            onRetry={() => void send()}
            uncertain={state.pending}
            busy={state.busy}
          />
          <IonButton data-testid="tenuraSaleSubmit" disabled={state.busy} onClick={() => void send()}>
            {t(EDITOR_TEXTS.submit)}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
