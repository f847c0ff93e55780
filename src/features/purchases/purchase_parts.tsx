/**
 * Pieces the purchase forms share: the steps of a form (a picker, a dialog or the review opened with
 * the form inert meanwhile), the leave question and the guard of a form with unsaved entries, the guard
 * and message of a write kept for its retry, the
 * date-and-time pick of a moment within a range, the option names, and the fields of a line (a number
 * with its check's message, the description, the expected arrival, the taxes).
 */
import { IonButton, IonToggle } from "@ionic/react";
import { useId } from "react";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import { type InLanguages, pick } from "#l10n/language";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { FieldProblem, problemMark } from "#ui/kit/form/field_problem";
import type { NumberFieldReading } from "#ui/kit/form/number_choice";
import { TextField } from "#ui/kit/form/text_field";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import type { DatePicker } from "#ui/kit/sheet/date_sheet";
import { type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { useBackGuard, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { openPurchaseChoice, type PurchaseChoiceScreenProps } from "./purchase_choice_screen";
import type { PurchaseChoice } from "./purchase_contract";
import { DESCRIPTION_MAX, type HeaderOptionKind, utcStamp } from "./purchase_create_model";
import type { PurchaseReadApi } from "./purchase_models";
import { FORM_TEXTS, PURCHASE_TEXTS, purchaseError } from "./purchase_texts";

/** The option kinds a form's header chooses, by the name its tile and its picker show. */
export const OPTION_LABELS = {
  vendors: FORM_TEXTS.vendor,
  currencies: FORM_TEXTS.currency,
  "payment-terms": FORM_TEXTS.paymentTerms,
  "fiscal-positions": FORM_TEXTS.fiscalPosition,
  "receipt-types": FORM_TEXTS.receiptType,
} as const satisfies Record<HeaderOptionKind, InLanguages>;

/** What a purchase form's store gives its steps: whether one runs, and whether leaving was confirmed. */
export interface PurchaseFormModel {
  readonly isShown: boolean;
  /** Whether leaving would lose entries. */
  readonly dirty: boolean;
  getSnapshot(): { readonly busy: boolean; readonly leaveConfirmed: boolean };
  setBusy(busy: boolean): void;
  confirmLeave(leaveConfirmed: boolean): void;
}

export interface PurchaseFormSteps {
  /** Runs one opened step (a picker, a dialog, the review) with the form inert meanwhile; none while one runs. */
  step<T>(run: () => Promise<T>): Promise<T | undefined>;
  /** "Leave these changes?" as a step: true only for "Discard edits". */
  discard(): Promise<boolean | undefined>;
  /** The picker of one option as a step; `apply` takes the tapped record while the form is still shown. */
  choose(choice: Omit<PurchaseChoiceScreenProps, "api">, apply: (row: PurchaseChoice) => void): Promise<void>;
  /** After the review: closes the page with the saved order's id, or stays when nothing was saved. */
  finish(orderId: number | undefined): void;
}

/**
 * The steps of a purchase form, and its back guard: refused while a step runs; with entries and no
 * confirmed leave, refused and "Leave these changes?" is asked (discarding closes the page).
 */
export function usePurchaseForm(model: PurchaseFormModel, api: PurchaseReadApi): PurchaseFormSteps {
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();

  const step = async <T,>(run: () => Promise<T>): Promise<T | undefined> => {
    if (model.getSnapshot().busy) return undefined;
    model.setBusy(true);
    try {
      return await run();
    } finally {
      if (model.isShown) model.setBusy(false);
    }
  };
  const discard = () => step(() => askDiscard(sheet));
  const leave = (done: boolean, result?: number) => {
    model.confirmLeave(done);
    if (done) page?.close(result);
  };

  const back = async () => {
    if (model.getSnapshot().leaveConfirmed) return;
    const answer = await discard();
    if (!model.isShown) return;
    leave(answer === true);
  };
  useLeaveGuard(
    () => ({ ...model.getSnapshot(), dirty: model.dirty }),
    () => void back(),
  );

  return {
    step,
    discard,
    choose: async (choice, apply) => {
      const row = await step(() => openPurchaseChoice(navigator, { api, ...choice }));
      if (row && model.isShown) apply(row);
    },
    finish: (orderId) => {
      if (model.isShown) leave(orderId !== undefined, orderId);
    },
  };
}

/** What a screen whose write is kept for its retry shows of it. */
export interface KeptSaveState {
  readonly busy: boolean;
  /** A write is kept whose outcome is unknown. */
  readonly pending: boolean;
  readonly errorCode: string | undefined;
}

/**
 * A write kept for its retry (the review's save, the bills' creation): back waits for a definitive
 * answer, refused while the write runs and while its outcome is unknown; the message says the outcome is
 * unknown until the retry settles it, and otherwise gives the error's text.
 */
export function useKeptSave(
  model: { getSnapshot(): KeptSaveState },
  state: KeptSaveState,
): { readonly message: string | undefined; readonly backDisabled: boolean } {
  const t = useText();
  const language = useLanguage();
  useBackGuard(() => !(model.getSnapshot().busy || model.getSnapshot().pending));
  const message =
    state.errorCode === undefined
      ? undefined
      : state.pending
        ? t(PURCHASE_TEXTS.uncertain)
        : purchaseError(language, state.errorCode);
  return { message, backDisabled: state.busy || state.pending };
}

/** "Leave these changes?": true only for "Discard edits". */
export function askDiscard(sheet: SheetContext): Promise<boolean> {
  return confirmDialog(sheet, {
    title: pick(sheet.language, FORM_TEXTS.leaveTitle),
    message: pick(sheet.language, FORM_TEXTS.leaveText),
    confirm: pick(sheet.language, FORM_TEXTS.discard),
    cancel: pick(sheet.language, PURCHASE_TEXTS.cancel),
    destructive: true,
    confirmTestId: "purchaseDiscard",
  });
}

/** A local moment picked as a day and then a time (seconds zero), between `first` and `last`. */
export async function pickMoment(
  sheet: SheetContext,
  picker: DatePicker,
  start: number,
  first: Date,
  last: Date,
): Promise<number | undefined> {
  const picked = await picker(sheet, { start: new Date(start), withTime: true, first, last });
  if (!picked?.time) return undefined;
  const { year, month, day } = picked.day;
  const moment = new Date(0);
  moment.setFullYear(year, month - 1, day);
  moment.setHours(picked.time.hour, picked.time.minute, 0, 0);
  return moment.getTime();
}

/**
 * The back guard of a form with unsaved entries: refused while `busy`; with entries and no confirmed
 * leave, refused and `ask` runs (it closes the page when the user discards).
 */
function useLeaveGuard(
  state: () => { busy: boolean; dirty: boolean; leaveConfirmed: boolean },
  ask: () => void,
): void {
  usePageHandle();
  useBackGuard(() => {
    const { busy, dirty, leaveConfirmed } = state();
    if (busy) return false;
    if (!dirty || leaveConfirmed) return true;
    ask();
    return false;
  });
}

/** A typed number: a decimal keypad, and "Enter a valid number." under it while its check fails. */
export function NumberField({
  label,
  testId,
  value,
  invalid,
  disabled,
  onValue,
  integer = false,
  placeholder,
  reading,
}: {
  label: string;
  testId: string;
  value: string;
  invalid: boolean;
  disabled: boolean;
  onValue: (text: string) => void;
  integer?: boolean;
  placeholder?: string;
  /** How the field reads its text: a thousands-looking text is refused with its readings. */
  reading: NumberFieldReading;
}) {
  const t = useText();
  return (
    <TextField
      label={label}
      testId={testId}
      value={value}
      inputMode={integer ? "numeric" : "decimal"}
      maxLength={32}
      disabled={disabled}
      {...(placeholder === undefined ? {} : { placeholder })}
      onValue={onValue}
      problem={invalid ? t(FORM_TEXTS.badNumber) : undefined}
      number={reading}
    />
  );
}

/** A required text left blank: "Complete this required field." under it. */
export function RequiredProblem({ id }: { id: string }) {
  const t = useText();
  return <FieldProblem id={id} message={t(FORM_TEXTS.required)} />;
}

/** A line's description, a few lines of text; left blank where it is required, marked with the message under it. */
export function DescriptionField({
  testId,
  value,
  disabled,
  missing,
  placeholder,
  onValue,
}: {
  testId: string;
  value: string;
  disabled: boolean;
  missing: boolean;
  placeholder?: string;
  onValue: (text: string) => void;
}) {
  const t = useText();
  const id = useId();
  const problemId = useId();
  return (
    <div className="ov-form-field">
      <label className="ov-form-label" htmlFor={id}>
        {t(FORM_TEXTS.description)}
      </label>
      <textarea
        id={id}
        className="ov-form-input"
        data-testid={testId}
        rows={2}
        maxLength={DESCRIPTION_MAX}
        placeholder={placeholder}
        value={value}
        disabled={disabled}
        {...problemMark(missing, problemId)}
        onChange={(event) => onValue(event.target.value)}
      />
      {missing ? <RequiredProblem id={problemId} /> : null}
    </div>
  );
}

/** A line's expected arrival: "Use default" until a moment is picked; `onClear` goes back to it. */
export function ArrivalTile({
  planned,
  testId,
  disabled,
  onPick,
  onClear,
}: {
  /** Epoch milliseconds, or none for Odoo's default. */
  planned: number | undefined;
  testId: string;
  disabled: boolean;
  onPick: () => void;
  onClear?: () => void;
}) {
  const t = useText();
  const language = useLanguage();
  return (
    <ChoiceTile
      title={t(PURCHASE_TEXTS.expectedArrival)}
      value={planned === undefined ? t(FORM_TEXTS.useDefault) : displayTime(language, utcStamp(planned))}
      testId={testId}
      disabled={disabled}
      onPick={onPick}
      {...(planned === undefined || onClear === undefined
        ? {}
        : { clear: { label: t(FORM_TEXTS.clear), disabled, onClear } })}
    />
  );
}

/** The "Choose taxes manually" switch and, while it is on, the chosen taxes with "Add tax". */
export function TaxesPart({
  manual,
  taxes,
  disabled,
  testId,
  onManual,
  onRemove,
  onAdd,
  hideSwitch = false,
}: {
  manual: boolean;
  taxes: readonly PurchaseChoice[];
  disabled: boolean;
  testId: string;
  onManual: (on: boolean) => void;
  onRemove: (taxId: number) => void;
  onAdd: () => void;
  /** The taxes of a line whose product stays are always its own: no switch. */
  hideSwitch?: boolean;
}) {
  const t = useText();
  return (
    <>
      {hideSwitch ? null : (
        <IonToggle
          className="ov-purchase-switch"
          data-testid={`${testId}Manual`}
          checked={manual}
          disabled={disabled}
          justify="space-between"
          onIonChange={(event) => onManual(event.detail.checked)}
        >
          {t(FORM_TEXTS.manualTaxes)}
        </IonToggle>
      )}
      {manual ? (
        <>
          <span className="ov-form-label">{t(PURCHASE_TEXTS.taxes)}</span>
          {taxes.length === 0 ? <p className="ov-page-note">{t(FORM_TEXTS.noTaxes)}</p> : null}
          {taxes.length > 0 ? (
            <ul className="ov-purchase-taxes" aria-label={t(PURCHASE_TEXTS.taxes)}>
              {taxes.map((tax) => (
                <li key={tax.id} className="ov-purchase-tax">
                  <span>{tax.name}</span>
                  <IonButton
                    fill="clear"
                    aria-label={`${t(FORM_TEXTS.remove)} ${tax.name}`}
                    disabled={disabled}
                    onClick={() => onRemove(tax.id)}
                  >
                    {t(FORM_TEXTS.remove)}
                  </IonButton>
                </li>
              ))}
            </ul>
          ) : null}
          <IonButton fill="clear" data-testid={`${testId}Add`} disabled={disabled} onClick={onAdd}>
            {t(FORM_TEXTS.addTax)}
          </IonButton>
        </>
      ) : null}
    </>
  );
}
