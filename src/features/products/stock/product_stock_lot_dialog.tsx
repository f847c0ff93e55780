/**
 * The lot and serial number dialog of a stock move, full screen: "Generate lot / serial numbers" (a first
 * number, "New number" when the server offers one, the count and, for lots, the received quantity) or
 * "Import lots / serial numbers" (pasted rows), and "Keep existing lines". "Apply to draft" runs the
 * lines once through the screen's save coordinator; a run whose outcome is unknown locks the fields and
 * offers "Check result", and leaving it then ("Discard draft and close") hands the draft back to the
 * opener. A tap outside, back and Escape all run the dialog's own close. Its state lives in
 * `StockLotDialogModel`.
 */
import { IonButton, IonCheckbox, IonContent, IonFooter } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import { useEffect, useId, useRef } from "react";
import type { ApiException } from "#core/network/api_exception";
import { useLanguage, useText } from "#l10n/context";
import { FieldProblem, problemMark, revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { type FullDialogControl, presentFullDialog } from "#ui/kit/sheet/full_dialog";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import type { ProductSaveCoordinator } from "../workspace/pending_product_save";
import type { ProductRowSession } from "../workspace/product_row_session";
import { stockLotNumberRule } from "../workspace/product_stock_lots";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import {
  StockLotDialogModel,
  type StockLotDialogState,
  type StockLotField,
  type StockLotProblem,
} from "./product_stock_lot_dialog_model";
import { STOCK_LOT_TEXTS, stockLotErrorText, stockLotTitle } from "./product_stock_lot_texts";
import "#ui/kit/form/form.css";
import "./product_stock_lot_dialog.css";

/**
 * What the opener lends the dialog. The coordinator, draft, node and row go to
 * `StockLotDialogModel` as they are; a draft with new lines comes back through the promise of
 * `showProductStockLotDialog`, while an abandoned run and invalidating failures are told through
 * the two callbacks.
 */
export interface ProductStockLotDialogOptions {
  readonly saves: ProductSaveCoordinator;
  readonly draft: ProductWorkspaceDraft;
  readonly node: ProductSourceNode;
  /** The innermost open row session, when the lot control is inside a row form. */
  readonly row?: ProductRowSession | undefined;
  /** The run is pending or its result gone: the opener forgets the draft and rebuilds. */
  readonly onAbandoned: () => void;
  /** Receives the failures that invalidate the open record or menu. */
  readonly onFailure: (error: ApiException) => void;
}

/**
 * Shows the dialog; resolves with the draft that took the new lines, or none (cancelled, or abandoned,
 * which has told `onAbandoned`).
 */
export function showProductStockLotDialog(
  sheet: SheetContext,
  options: ProductStockLotDialogOptions,
): Promise<ProductWorkspaceDraft | undefined> {
  // The label is plain text picked by the sheet's language, because this function runs outside
  // React and cannot use the text hook. The header inside draws the same title through `t`, so
  // both must keep coming from `stockLotTitle`.
  return presentFullDialog<ProductWorkspaceDraft>(
    sheet,
    (control) => <StockLotDialog options={options} control={control} />,
    { label: stockLotTitle(options.node)[sheet.language], testId: "stockLotDialog" },
  );
}

/**
 * Draws the model's state and sends each action back to the model; apart from two element refs it
 * holds nothing itself. The header icon, the footer button and a dismissal attempt all call
 * `model.close()`, and `control.close` is reached only through the callbacks given to the model,
 * so the model decides whether and with what the dialog ends.
 */
function StockLotDialog({
  options,
  control,
}: {
  options: ProductStockLotDialogOptions;
  control: FullDialogControl<ProductWorkspaceDraft>;
}) {
  const t = useText();
  const language = useLanguage();
  const form = useRef<HTMLDivElement>(null);
  // The model receives the options and the language as plain values when it is built, so it does
  // not follow a later change of either. Its first load is started without waiting; progress and
  // result reach the page through `state`.
  const { store: model, state } = useShownStore(
    () =>
      new StockLotDialogModel({
        coordinator: options.saves,
        draft: options.draft,
        node: options.node,
        row: options.row,
        language,
        onFailure: options.onFailure,
        // Closes first and without a draft, so the opener's promise yields none, and only then
        // tells the opener, whose own clean-up starts with this dialog already told to go.
        onAbandoned: () => {
          control.close();
          options.onAbandoned();
        },
        // The model may answer null for "no new draft"; it becomes undefined here, the value the
        // opener's promise uses for none.
        close: (draft) => control.close(draft ?? undefined),
      }),
    [],
    (store) => void store.load(),
    { leave: (store) => store.dispose() },
  );
  // The arrow has no braces on purpose of its result: what `onDismissAttempt` returns is handed to
  // React as the effect's clean-up, run before the handler is registered again or the dialog goes.
  useEffect(() => control.onDismissAttempt(() => model.close()), [control, model]);
  // A notice or message that a run leaves is read at the top: bring it into view.
  const content = useRef<HTMLIonContentElement>(null);
  // Four sources fold into one flag, so the effect below scrolls when the first of them appears.
  // An error going from null to a code turns false into true and scrolls; an error replaced in one
  // step by `pending` leaves it true and does not.
  const said = state.pending || state.unavailable || state.cancelled || state.error !== null;
  useEffect(() => {
    if (said) void content.current?.scrollToTop(0);
  }, [said]);

  // Every run goes through here: plain for "Apply to draft", `next` for a new number, `recover`
  // for "Check result". The focus is dropped first because blur handlers run synchronously, so
  // whatever a field does on losing the focus is done before the model reads the fields.
  const submit = async (mode: { next?: boolean; recover?: boolean } = {}) => {
    dropFocus();
    await model.submit(mode);
    // Reads the model's snapshot, since `state` in this closure is still the one of the render
    // that was clicked and would miss problems found by the run just awaited.
    if (Object.keys(model.getSnapshot().problems).length > 0) revealFirstProblem(form.current);
  };

  const imports = model.importLayout;
  const contract = state.contract;
  const locked = model.locked;
  // Busy without a contract is the opening load, which may be left; busy with one counts as a run
  // and disables both close buttons.
  const submitting = state.busy && contract !== null;
  // Only the wording changes when leaving would abandon a run; the click is `model.close()` in
  // both cases.
  const closeLabel = t(model.abandons ? STOCK_LOT_TEXTS.discardClose : STOCK_LOT_TEXTS.cancel);
  const action = model.mainAction;
  // At most one main button is shown. "check" has its own condition, `canCheck`, while "apply"
  // only waits for the model to be idle; any other action leaves the footer with the close button
  // alone.
  const main =
    action === "check"
      ? {
          label: t(STOCK_LOT_TEXTS.check),
          enabled: model.canCheck,
          testId: "stockLotCheck",
          run: () => void submit({ recover: true }),
        }
      : action === "apply"
        ? {
            label: t(STOCK_LOT_TEXTS.apply),
            enabled: !state.busy,
            testId: "stockLotApply",
            run: () => void submit(),
          }
        : null;
  const error = model.shownError;

  // The three notices are independent of each other and of the error, so several can stand
  // together. The fields need the contract for their tracking, unit and "New number" offer, and
  // are absent until it has arrived.
  return (
    <>
      <PageHeader
        title={t(stockLotTitle(options.node))}
        backIcon={closeIcon}
        backLabel={closeLabel}
        backDisabled={submitting}
        backTestId="stockLotCloseIcon"
        onBack={() => model.close()}
      />
      <IonContent ref={content}>
        {state.busy ? <LoadingBar label={t(STOCK_LOT_TEXTS.working)} /> : null}
        <div ref={form} className="ov-stock-lot-body ov-form-page" data-testid="stockLotBody">
          <p className="ov-stock-lot-note">{t(STOCK_LOT_TEXTS.intro)}</p>
          {state.pending ? (
            <p className="ov-page-warning" role="status" data-testid="stockLotPending">
              {t(STOCK_LOT_TEXTS.pending)}
            </p>
          ) : null}
          {state.unavailable ? (
            <p className="ov-page-warning" role="status" data-testid="stockLotUnavailable">
              {t(STOCK_LOT_TEXTS.unavailable)}
            </p>
          ) : null}
          {state.cancelled ? (
            <p className="ov-page-note" role="status" data-testid="stockLotCancelled">
              {t(STOCK_LOT_TEXTS.cancelled)}
            </p>
          ) : null}
          {error !== null ? (
            <div className="ov-stock-lot-problem" data-testid="stockLotError">
              <p role="alert">{stockLotErrorText(language, error)}</p>
              {model.canReload ? (
                <IonButton
                  fill="clear"
                  disabled={state.busy}
                  data-testid="stockLotRetry"
                  onClick={() => void model.load()}
                >
                  {t(STOCK_LOT_TEXTS.tryAgain)}
                </IonButton>
              ) : null}
            </div>
          ) : null}
          {contract !== null ? (
            <StockLotFields
              model={model}
              state={state}
              imports={imports}
              serial={contract.tracking === "serial"}
              offersNext={contract.nextSerial}
              unit={contract.unitLabel}
              locked={locked}
              onNext={() => void submit({ next: true })}
            />
          ) : null}
        </div>
      </IonContent>
      {/* No toolbar around the buttons: the toolkit's toolbar would draw them in its own text colour. */}
      <IonFooter className="ov-stock-lot-footer">
        <div className="ov-stock-lot-actions">
          <IonButton
            fill="outline"
            disabled={submitting}
            data-testid="stockLotClose"
            onClick={() => model.close()}
          >
            {closeLabel}
          </IonButton>
          {main !== null ? (
            <IonButton disabled={!main.enabled} data-testid={main.testId} onClick={main.run}>
              {main.label}
            </IonButton>
          ) : null}
        </div>
      </IonFooter>
    </>
  );
}

/**
 * Fully controlled inputs: values come from `state`, edits go back through `model.edit` and
 * `model.setKeepLines`, and `locked` disables every one of them together, "New number" included.
 */
function StockLotFields({
  model,
  state,
  imports,
  serial,
  offersNext,
  unit,
  locked,
  onNext,
}: {
  model: StockLotDialogModel;
  state: StockLotDialogState;
  imports: boolean;
  serial: boolean;
  offersNext: boolean;
  unit: string | null;
  locked: boolean;
  /**
   * Leads back to the dialog's `submit`, so asking for a number also drops the focus and reveals
   * problems.
   */
  onNext: () => void;
}) {
  const t = useText();
  // These ids tie the bare textarea to its label, hint and problem.
  const lotsId = useId();
  const lotsHintId = useId();
  const lotsProblemId = useId();
  const problem = (field: StockLotField): string | undefined => problemText(state.problems[field]);
  // Returns the handler for one field: `edit("count")("12")` calls `model.edit("count", "12")`.
  const edit = (field: StockLotField) => (text: string) => model.edit(field, text);
  // `whole` picks both the keypad and the number rule, so the two agree. A serial count passes
  // true and gets the numeric keypad; the quantity per lot and the received quantity pass false
  // and get the decimal one.
  const number = (field: "count" | "received", label: string, whole: boolean) => (
    <TextField
      label={label}
      value={state.fields[field]}
      onValue={edit(field)}
      disabled={locked}
      inputMode={whole ? "numeric" : "decimal"}
      testId={`stockLot-${field}`}
      problem={problem(field)}
      number={{ rule: stockLotNumberRule(whole, field), written: model.written(field) }}
    >
      {unit !== null ? <p className="ov-stock-lot-hint">{unit}</p> : null}
    </TextField>
  );
  // Worked out once for the mark, the message and `aria-describedby`, which must agree: the
  // problem's id is listed only while its element is drawn, otherwise the description is the
  // hint's id alone.
  const lotsProblem = problem("lotText");
  return (
    <>
      {imports ? (
        <div className="ov-form-field">
          <label className="ov-form-label" htmlFor={lotsId}>
            {t(STOCK_LOT_TEXTS.lots)}
          </label>
          <textarea
            id={lotsId}
            className="ov-form-input ov-stock-lot-text"
            rows={5}
            value={state.fields.lotText}
            disabled={locked}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            data-testid="stockLot-lotText"
            {...problemMark(lotsProblem !== undefined, lotsProblemId)}
            aria-describedby={[lotsHintId, lotsProblem !== undefined ? lotsProblemId : undefined]
              .filter(Boolean)
              .join(" ")}
            onChange={(event) => model.edit("lotText", event.target.value)}
          />
          {lotsProblem !== undefined ? <FieldProblem id={lotsProblemId} message={lotsProblem} /> : null}
          <p id={lotsHintId} className="ov-stock-lot-hint">
            {t(STOCK_LOT_TEXTS.lotsHint)}
          </p>
        </div>
      ) : (
        <>
          <div className="ov-stock-lot-first">
            <TextField
              label={t(STOCK_LOT_TEXTS.firstLot)}
              value={state.fields.firstLot}
              onValue={edit("firstLot")}
              disabled={locked}
              testId="stockLot-firstLot"
              problem={problem("firstLot")}
              fieldClassName="ov-stock-lot-first-field"
            />
            {offersNext ? (
              <IonButton
                fill="clear"
                className="ov-stock-lot-next"
                disabled={locked}
                data-testid="stockLotNext"
                onClick={onNext}
              >
                <Icon src={addIcon} slot="start" size={20} />
                {t(STOCK_LOT_TEXTS.newNumber)}
              </IonButton>
            ) : null}
          </div>
          {number("count", t(serial ? STOCK_LOT_TEXTS.serialCount : STOCK_LOT_TEXTS.perLot), serial)}
          {serial ? null : number("received", t(STOCK_LOT_TEXTS.received), false)}
        </>
      )}
      <IonCheckbox
        className="ov-stock-lot-keep"
        labelPlacement="end"
        justify="start"
        checked={state.keepLines}
        disabled={locked}
        data-testid="stockLotKeep"
        onIonChange={(event) => model.setKeepLines(event.detail.checked)}
      >
        <span className="ov-stock-lot-keep-title">{t(STOCK_LOT_TEXTS.keepLines)}</span>
        <span className="ov-stock-lot-hint">{t(STOCK_LOT_TEXTS.keepLinesHint)}</span>
      </IonCheckbox>
    </>
  );

  // A declaration, so it is hoisted and `problem` above can call it although it stands after the
  // return; it is nested to reach `t`. "lotInput" has its own text, and every other problem reads
  // as a number problem.
  function problemText(found: StockLotProblem | undefined): string | undefined {
    if (found === undefined) return undefined;
    return t(found === "lotInput" ? STOCK_LOT_TEXTS.lotInput : STOCK_LOT_TEXTS.number);
  }
}

/**
 * With nothing focused the browser reports the body, which is left alone; null and elements that
 * are not HTML, such as SVG, fail the `instanceof` check.
 */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
