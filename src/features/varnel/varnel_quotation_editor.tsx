/**
 * `VarnelQuotationEditor`, the new Varnel quotation (varnel_quotation_model.ts holds its rules): the
 * customer and each line's product come from the Varnel chooser, the validity date from the date sheet
 * (today to today plus 366 days). It closes with true once the quotation exists.
 */
import { IonButton, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import calendarIcon from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import chevron from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { useId, useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { mediumDay } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { RandomSource } from "#platform/random";
import { FieldProblem, problemMark, revealFirstProblem } from "#ui/kit/form/field_problem";
import type { NumberFieldReading } from "#ui/kit/form/number_choice";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { PageHeader } from "#ui/kit/page/page_header";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { openVarnelChoice } from "./varnel_choice_screen";
import type { VarnelQuotationOptions } from "./varnel_contracts";
import type { VarnelApi } from "./varnel_models";
import { SelectField, WriteState } from "./varnel_parts";
import { MAX_LINES, QUANTITY_RULE, REFERENCE_MAX, VarnelQuotationModel } from "./varnel_quotation_model";
import { QUOTATION_TEXTS, VARNEL_TEXTS } from "./varnel_texts";
import "#ui/kit/form/form.css";
import "#ui/kit/form/choice_tile.css";

/**
 * Collects a new quotation's customer, warehouse, reference, validity and lines, and also supplies
 * the day helpers, the choice button and the quantity field that the edit screen reuses. The model
 * owns the entered values and their checks; each render reads its state and problems, and input
 * goes back through its setters. Choosers and the date sheet are awaited, and their answers are
 * used only while the model is still shown. Submitting does not close the page directly: the model
 * calls the callback it was built with, and that closes it with true.
 */
export const QUOTATION_CUSTOMERS_PATH = "varnel/quotations/customers";
/** The last selectable validity day after today. */
export const VALIDITY_DAYS = 366;

export interface VarnelQuotationEditorProps {
  readonly api: VarnelApi;
  /**
   * Supplies the warehouse choices and feeds the model. It is a dependency of the store, so
   * callers should keep the same object between renders or the model may be rebuilt and the
   * entries lost.
   */
  readonly options: VarnelQuotationOptions;
  /**
   * Passed straight to the model; this component does not use it itself.
   */
  readonly random?: RandomSource;
  /**
   * Replaces the date sheet when given. It has to honour the first and last days it receives,
   * because the picked day goes to the model without another range check here.
   */
  readonly pickDate?: DatePicker;
}

/** Pushes the editor; resolves with true once a quotation was created. */
export function openVarnelQuotationEditor(
  navigator: Navigator,
  props: VarnelQuotationEditorProps,
): Promise<boolean | undefined> {
  // True comes from the model's callback after creation. The type also allows undefined, so a
  // caller should not take a settled promise alone as proof that a quotation exists.
  return navigator.push<boolean>(() => <VarnelQuotationEditor {...props} />);
}

/**
 * Fills with zeros on the left and never shortens: 7 becomes "07", 812 at width 4 becomes "0812",
 * and a value that is already wide enough is unchanged.
 */
function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** A picked day as "yyyy-MM-dd". */
export function dayText(day: { year: number; month: number; day: number }): string {
  // The month is written as given, so it has to count from 1: year 2031, month 3, day 7 gives
  // "2031-03-07". The fixed widths are what allow localDay to cut the text at fixed positions.
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}

/** A "yyyy-MM-dd" day as the local midnight that starts it. */
export function localDay(day: string): Date {
  // Built from its parts because JavaScript reads a date-only string as UTC midnight, which is
  // still the previous day in zones west of UTC. Date counts months from 0, hence the minus one:
  // "2031-03-07" becomes Date(2031, 2, 7).
  return new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
}

/** The validity range from today (local days, time dropped) to today plus 366 days. */
export function validityRange(now: Date): { first: Date; last: Date } {
  // Dropping the time lets today itself count as inside the range; with the hour kept, today's
  // midnight would lie before the first day.
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Date carries an overflowing day into later months and years, so on the 10th the day passed is
  // 376 and still gives a valid date. Counting calendar days also keeps the result at local
  // midnight across clock changes, which adding milliseconds would not.
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + VALIDITY_DAYS);
  // Callers spread this object into the date picker's options, so the names first and last are
  // part of that call.
  return { first, last };
}

export function VarnelQuotationEditor({
  api,
  options,
  random,
  pickDate = pickDateSheet,
}: VarnelQuotationEditorProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  // The callback is how a created quotation closes the page, so send has no result to examine for
  // success.
  const { store: model, state } = useShownStore(
    () => new VarnelQuotationModel(api, options, () => page?.close(true), random),
    [api, options],
  );
  // Reads the live snapshot at the time of asking, so leaving is judged by the request's present
  // state and not by the last render.
  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    kept: () => model.getSnapshot().pending,
    saved: QUOTATION_TEXTS.mayBeCreated,
  });
  // The container that revealFirstProblem searches for a marked field; it has to enclose every
  // field that can show a problem.
  const form = useRef<HTMLDivElement>(null);
  // Disables the inputs, the line buttons and the choosers together. The save button looks at busy
  // alone, so a kept request can still be sent again while the entries are locked.
  const locked = model.locked;
  const send = async () => {
    await model.submit(language);
    // After a successful submit the page may already be closing, so the form is searched only
    // while the model is shown and still reports problems.
    if (model.isShown && model.hasProblems(language)) revealFirstProblem(form.current);
  };
  const chooseCustomer = async () => {
    const row = await openVarnelChoice(navigator, {
      api,
      customers: true,
      customerPath: QUOTATION_CUSTOMERS_PATH,
    });
    // No row means the chooser was left without a choice, and the earlier customer stays.
    if (row && model.isShown) model.setCustomer(row);
  };
  // Takes the line's key and not its position, because positions shift when a line is removed:
  // with the first of three lines gone, the second moves from index 1 to 0 but keeps its key.
  const chooseProduct = async (key: number) => {
    const row = await openVarnelChoice(navigator, {
      api,
      customers: false,
      customerPath: QUOTATION_CUSTOMERS_PATH,
    });
    // The key was fixed when the chooser opened, so the product goes to the line that asked for
    // it.
    if (row && model.isShown) model.setProduct(key, row);
  };
  const chooseValidity = async () => {
    const range = validityRange(new Date());
    const current = state.validity;
    // Opens on the day chosen earlier, or on today while no validity is set.
    const start = current ? localDay(current) : range.first;
    const picked = await pickDate(sheet, { start, withTime: false, ...range });
    if (picked && model.isShown) {
      model.setValidity(dayText(picked.day));
    }
  };
  // Worked out afresh on each render. Customer and warehouse are single flags, while product and
  // quantity hold line keys, so each line looks up its own key and a mark follows its line when
  // others are removed.
  const problems = model.problems(language);
  return (
    <>
      <PageHeader title={t(QUOTATION_TEXTS.title)} />
      <IonContent>
        <div ref={form} className="ov-varnel-column" data-testid="varnelQuotationEditor">
          <ChoiceButton
            testId="varnelQuotationCustomer"
            prompt={t(QUOTATION_TEXTS.chooseCustomer)}
            caption={t(QUOTATION_TEXTS.customer)}
            value={state.customer?.name}
            disabled={locked}
            problem={problems.customer ? t(QUOTATION_TEXTS.customerRequired) : undefined}
            onClick={() => void chooseCustomer()}
          />
          {model.needsWarehouse ? (
            <SelectField
              label={t(QUOTATION_TEXTS.warehouse)}
              testId="varnelQuotationWarehouse"
              value={state.warehouseId}
              placeholder={t(QUOTATION_TEXTS.chooseWarehouse)}
              choices={options.warehouses.map((entry) => ({ value: entry.warehouse_id, label: entry.name }))}
              disabled={locked}
              problem={problems.warehouse ? t(QUOTATION_TEXTS.warehouseRequired) : undefined}
              onChoose={model.setWarehouse}
            />
          ) : null}
          <TextField
            label={t(QUOTATION_TEXTS.reference)}
            testId="varnelQuotationReference"
            value={state.reference}
            maxLength={REFERENCE_MAX}
            disabled={locked}
            onValue={model.setReference}
          />
          <ChoiceButton
            testId="varnelQuotationValidity"
            prompt={t(QUOTATION_TEXTS.validUntil)}
            caption={t(QUOTATION_TEXTS.validUntil)}
            value={state.validity === undefined ? undefined : mediumDay(language, state.validity)}
            icon={calendarIcon}
            disabled={locked}
            onClick={() => void chooseValidity()}
          />
          <h2 className="ov-varnel-section">{t(QUOTATION_TEXTS.lineItems)}</h2>
          {state.lines.map((line, index) => (
            <section
              key={line.key}
              className="ov-page-card ov-varnel-card"
              aria-label={`${t(QUOTATION_TEXTS.line)} ${index + 1}`}
            >
              <ChoiceButton
                testId={`varnelQuotationItem${index}`}
                prompt={t(QUOTATION_TEXTS.chooseProduct)}
                caption={t(QUOTATION_TEXTS.product)}
                value={line.product?.name}
                disabled={locked}
                problem={problems.product.has(line.key) ? t(QUOTATION_TEXTS.productRequired) : undefined}
                onClick={() => void chooseProduct(line.key)}
              />
              <QuantityField
                label={t(QUOTATION_TEXTS.quantity)}
                testId={`varnelQuotationQuantity${index}`}
                value={line.quantity}
                disabled={locked}
                problem={problems.quantity.has(line.key) ? t(QUOTATION_TEXTS.quantityInvalid) : undefined}
                reading={{ rule: QUANTITY_RULE }}
                onValue={(text) => model.setQuantity(line.key, text)}
              />
              {state.lines.length > 1 ? (
                <IonButton
                  fill="clear"
                  data-testid={`varnelQuotationRemove${index}`}
                  disabled={locked}
                  onClick={() => model.removeLine(line.key)}
                >
                  {t(QUOTATION_TEXTS.removeLine)}
                </IonButton>
              ) : null}
            </section>
          ))}
          {state.lines.length < MAX_LINES ? (
            <IonButton
              fill="outline"
              data-testid="varnelQuotationAddLine"
              disabled={locked}
              onClick={model.addLine}
            >
              <Icon src={addIcon} slot="start" size={20} />
              {t(QUOTATION_TEXTS.addLine)}
            </IonButton>
          ) : null}
          <WriteState
            message={
              state.errorCode === undefined || state.pending
                ? undefined
                : errorText(language, state.errorCode)
            }
            uncertain={
              state.pending && state.errorCode !== undefined ? t(QUOTATION_TEXTS.uncertain) : undefined
            }
            busy={state.busy}
          />
          <IonButton data-testid="varnelQuotationSave" disabled={state.busy} onClick={() => void send()}>
            {t(
              state.busy
                ? QUOTATION_TEXTS.saving
                : state.pending
                  ? VARNEL_TEXTS.retrySame
                  : QUOTATION_TEXTS.submit,
            )}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/** A full-width button that shows a choice under its caption, or its prompt; marked with `problem`. */
export function ChoiceButton({
  testId,
  prompt,
  caption,
  value,
  icon = chevron,
  disabled,
  problem,
  onClick,
}: {
  testId: string;
  prompt: string;
  caption: string;
  /**
   * Undefined alone means that nothing is chosen; an empty string would still be shown as a value
   * under the caption.
   */
  value: string | undefined;
  /**
   * The chevron by default; both validity buttons pass the calendar icon instead.
   */
  icon?: string;
  disabled: boolean;
  /**
   * Any defined text marks the button and appears below it, so callers pass undefined, not an
   * empty string, when there is nothing wrong.
   */
  problem?: string | undefined;
  onClick: () => void;
}) {
  // The same id goes to the mark on the button and to the message, which ties them together. useId
  // keeps it distinct for each button, which matters when several lines lack a product at once.
  const problemId = useId();
  // Selects both the placeholder styling and the content, so the prompt and the captioned value
  // are never shown together.
  const empty = value === undefined;
  // The message hugs its button as a choice tile's does, whatever gap the form puts between rows.
  return (
    <div className="ov-choice-tile-field">
      <button
        type="button"
        className={empty ? "ov-choice-button ov-choice-placeholder" : "ov-choice-button"}
        data-testid={testId}
        disabled={disabled}
        {...problemMark(problem !== undefined, problemId)}
        onClick={onClick}
      >
        {empty ? (
          <span>{prompt}</span>
        ) : (
          <span className="ov-varnel-choice-texts">
            <span className="ov-varnel-choice-caption">{`${caption} `}</span>
            <span>{value}</span>
          </span>
        )}
        <Icon src={icon} size={22} />
      </button>
      {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
    </div>
  );
}

/**
 * A number typed with the decimal keyboard, read by `reading` (a thousands-looking text is refused
 * with its readings); marked with `problem`.
 */
export function QuantityField({
  label,
  testId,
  value,
  disabled,
  problem,
  reading,
  onValue,
}: {
  label: string;
  testId: string;
  /**
   * The text as typed, not a number, so a half-finished entry such as "1." is not rewritten while
   * the user is still typing.
   */
  value: string;
  disabled: boolean;
  problem?: string | undefined;
  /**
   * The new quotation passes only the rule. The edit screen also passes the line's stored
   * quantity, formatted for the language, as the written text.
   */
  reading: NumberFieldReading;
  onValue: (text: string) => void;
}) {
  // The decimal input mode only suggests a keyboard and does not limit what can be typed or
  // pasted, so the text still has to be read by the rule and checked by the model.
  return (
    <TextField
      label={label}
      testId={testId}
      value={value}
      inputMode="decimal"
      disabled={disabled}
      problem={problem}
      number={reading}
      onValue={onValue}
    />
  );
}
