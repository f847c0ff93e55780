/**
 * Pieces the sales screens share: the picker rows and quantity fields of the quotation editors, the
 * "Add line" button and the state of a send (its message, the uncertain notice and the progress bar).
 */
import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import { useText } from "#l10n/context";
import { ChoiceTile, type ChoiceTileProps } from "#ui/kit/form/choice_tile";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { QUANTITY_RULE } from "./quotation_editor_model";
import { EDITOR_TEXTS, SALES_TEXTS } from "./sales_texts";

/** The indeterminate bar of a running load or send. */
export function SalesProgress() {
  const t = useText();
  return <LoadingBar className="ov-sales-progress" label={t(SALES_TEXTS.loading)} />;
}

/** "Add line" under the lines of a quotation editor. */
export function AddLineButton({
  testId,
  disabled,
  onClick,
}: {
  testId: string;
  disabled: boolean;
  onClick: () => void;
}) {
  const t = useText();
  return (
    <IonButton fill="outline" data-testid={testId} disabled={disabled} onClick={onClick}>
      <Icon src={addIcon} slot="start" size={20} />
      {t(EDITOR_TEXTS.addLine)}
    </IonButton>
  );
}

/** Above a send button: the failure with its retry, the notice of a kept request, the progress bar. */
export function SendState({
  message,
  onRetry,
  uncertain,
  busy,
}: {
  message: string | undefined;
  onRetry: () => void;
  uncertain: boolean;
  busy: boolean;
}) {
  const t = useText();
  return (
    <>
      {message !== undefined ? <MessageView message={message} onRetry={onRetry} /> : null}
      {message !== undefined && uncertain ? (
        <p className="ov-page-warning" role="alert">
          {t(EDITOR_TEXTS.uncertain)}
        </p>
      ) : null}
      {busy ? <SalesProgress /> : null}
    </>
  );
}

/**
 * A picker row of the quotation editors: the kit's choice tile, its caption above the chosen value (or
 * the prompt while nothing is chosen); with `problem` it is marked and the message names what to
 * choose.
 */
export function ChoiceButton({
  testId,
  label,
  caption = label,
  value,
  disabled,
  problem,
  clear,
  onClick,
}: {
  testId: string;
  /** Shown as the value while nothing is chosen. */
  label: string;
  /** What the value is, shown small above it; the prompt by default. */
  caption?: string;
  value: string | undefined;
  disabled: boolean;
  /** The check's message while the choice is missing. */
  problem?: string | undefined;
  /** A clear button at the end of the row. */
  clear?: ChoiceTileProps["clear"];
  onClick: () => void;
}) {
  return (
    <ChoiceTile
      title={caption}
      value={value ?? label}
      testId={testId}
      disabled={disabled}
      problem={problem}
      {...(clear ? { clear } : {})}
      onPick={onClick}
    />
  );
}

/**
 * A quantity field: decimal keypad, the quantity message under it once the form was validated, and the
 * readings of a thousands-looking text. `written` is the text filled in from a loaded quantity.
 */
export function QuantityField({
  testId,
  label,
  value,
  invalid,
  disabled,
  written,
  onValue,
}: {
  testId: string;
  label: string;
  value: string;
  invalid: boolean;
  disabled: boolean;
  written?: string | undefined;
  onValue: (text: string) => void;
}) {
  const t = useText();
  return (
    <TextField
      label={label}
      testId={testId}
      value={value}
      inputMode="decimal"
      maxLength={24}
      disabled={disabled}
      problem={invalid ? t(EDITOR_TEXTS.quantityRule) : undefined}
      number={{ rule: QUANTITY_RULE, written }}
      onValue={onValue}
    />
  );
}

/**
 * A product line being chosen: its card with the product's choice button, its quantity and, when it
 * may go, the button that removes it. The new quotation's lines and a quotation's added lines.
 */
export function SaleLineCard({
  label,
  testIds,
  chooseLabel,
  product,
  problem,
  quantityLabel,
  quantity,
  invalid,
  disabled,
  onChoose,
  onQuantity,
  remove,
}: {
  /** The card's name for assistive technology ("Line 2"). */
  label: string;
  testIds: { readonly product: string; readonly quantity: string };
  chooseLabel: string;
  product: string | undefined;
  problem?: string | undefined;
  quantityLabel: string;
  quantity: string;
  invalid: boolean;
  disabled: boolean;
  onChoose: () => void;
  onQuantity: (text: string) => void;
  /** The remove button; none while the line must stay. */
  remove?: { readonly label: string; readonly testId: string; readonly onRemove: () => void } | undefined;
}) {
  const t = useText();
  return (
    <section className="ov-page-card ov-sales-card" aria-label={label}>
      <ChoiceButton
        testId={testIds.product}
        label={chooseLabel}
        caption={t(EDITOR_TEXTS.product)}
        value={product}
        disabled={disabled}
        problem={problem}
        onClick={onChoose}
      />
      <QuantityField
        testId={testIds.quantity}
        label={quantityLabel}
        value={quantity}
        invalid={invalid}
        disabled={disabled}
        onValue={onQuantity}
      />
      {remove ? (
        <IonButton
          fill="clear"
          color="danger"
          data-testid={remove.testId}
          disabled={disabled}
          onClick={remove.onRemove}
        >
          <Icon src={deleteIcon} slot="start" size={20} />
          {remove.label}
        </IonButton>
      ) : null}
    </section>
  );
}
