/**
 * Pieces the Varnel screens share: the page column, the progress bar, a card of label-and-value lines,
 * a figure, a drop-down field, the state of a write (its message, the uncertain notice with its retry),
 * and a pushed page opener.
 */
import { IonButton } from "@ionic/react";
import { type ReactNode, useId } from "react";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { FieldProblem, problemMark } from "#ui/kit/form/field_problem";
import { Icon } from "#ui/kit/icon/icon";
import { DestructiveButton } from "#ui/kit/page/destructive_button";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { VARNEL_TEXTS } from "./varnel_texts";
import "./varnel.css";

export function VarnelColumn({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="ov-varnel-column" data-testid={testId}>
      {children}
    </div>
  );
}

/** The thin bar of a running load or write. */
export function VarnelProgress() {
  const t = useText();
  return <LoadingBar className="ov-varnel-progress" label={t(VARNEL_TEXTS.loading)} />;
}

/** A card of label-and-value lines (the label semi-bold over its value). */
export function FieldLines({
  lines,
  testId,
}: {
  lines: readonly (readonly [string, string] | false | null | undefined)[];
  testId?: string;
}) {
  return (
    <section className="ov-page-card ov-varnel-card" data-testid={testId}>
      <DetailLines>
        {lines
          .filter((line): line is readonly [string, string] => Array.isArray(line))
          .map(([label, value]) => (
            <DetailLine key={label} label={label} value={value} />
          ))}
      </DetailLines>
    </section>
  );
}

/** One figure: its label in small text over its value. */
export function Figure({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="ov-varnel-figure" data-testid={testId}>
      <span className="ov-varnel-figure-label">{label}</span>
      <span className="ov-varnel-figure-value">{value}</span>
    </div>
  );
}

/** A native drop-down with its label; `problem` marks it and says what to choose. */
export function SelectField<V extends string | number>({
  label,
  testId,
  value,
  choices,
  placeholder,
  disabled,
  problem,
  onChoose,
}: {
  label: string;
  testId: string;
  value: V | undefined;
  choices: readonly { readonly value: V; readonly label: string }[];
  /** The entry shown while nothing is chosen; none when a value is always chosen. */
  placeholder?: string;
  disabled: boolean;
  problem?: string | undefined;
  onChoose: (value: V) => void;
}) {
  const id = useId();
  const problemId = useId();
  return (
    <div className="ov-form-field">
      <label className="ov-form-label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        data-testid={testId}
        className="ov-form-input ov-varnel-select"
        value={value === undefined ? "" : String(value)}
        disabled={disabled}
        {...problemMark(problem !== undefined, problemId)}
        onChange={(event) => {
          const chosen = choices.find((choice) => String(choice.value) === event.currentTarget.value);
          if (chosen) onChoose(chosen.value);
        }}
      >
        {placeholder !== undefined && value === undefined ? (
          <option value="" disabled>
            {placeholder}
          </option>
        ) : null}
        {choices.map((choice) => (
          <option key={String(choice.value)} value={String(choice.value)}>
            {choice.label}
          </option>
        ))}
      </select>
      {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
    </div>
  );
}

/**
 * Under a write's controls: its failure's message, and while the request is kept the notice that the
 * result is uncertain with the retry that sends it again; the progress bar while it runs.
 */
export function WriteState({
  message,
  uncertain,
  busy,
  retryTestId,
  onRetry,
}: {
  message: string | undefined;
  uncertain: string | undefined;
  busy: boolean;
  /** The retry beside the notice; none where the form's own save button sends the kept request again. */
  retryTestId?: string;
  onRetry?: () => void;
}) {
  const t = useText();
  return (
    <>
      {busy ? <VarnelProgress /> : null}
      {message !== undefined ? (
        <p className="ov-varnel-error" role="alert">
          {message}
        </p>
      ) : null}
      {uncertain !== undefined ? (
        <div className="ov-varnel-uncertain" role="alert">
          <p>{uncertain}</p>
          {onRetry ? (
            <IonButton fill="outline" data-testid={retryTestId} disabled={busy} onClick={onRetry}>
              {t(VARNEL_TEXTS.tryAgain)}
            </IonButton>
          ) : null}
        </div>
      ) : null}
    </>
  );
}

/**
 * While a kept request's outcome is unknown and nothing runs: a text button labelled with the uncertain
 * notice that sends the same request again.
 */
export function ResendButton({
  shown,
  label,
  testId,
  onResend,
}: {
  shown: boolean;
  label: InLanguages;
  testId: string;
  onResend: () => void;
}) {
  const t = useText();
  return shown ? (
    <IonButton fill="clear" data-testid={testId} onClick={onResend}>
      {t(label)}
    </IonButton>
  ) : null;
}

/** The message view of a failed load, with its retry. */
export function LoadError({ message, onRetry }: { message: string | undefined; onRetry: () => void }) {
  return message === undefined ? null : <MessageView message={message} onRetry={onRetry} />;
}

/** One confirmed write of a record page: its button's label, test id and icon. */
export interface ActionButton<Action extends string> {
  readonly action: Action;
  readonly label: InLanguages;
  readonly text: InLanguages;
  readonly testId: string;
  readonly icon: string;
  /** Outlined in the error colour (a cancel); filled otherwise. */
  readonly outlined?: boolean;
}

/** The buttons of the writes the record allows now, each below the previous one. */
export function ActionButtons<Action extends string>({
  buttons,
  allows,
  disabled,
  onStart,
}: {
  buttons: readonly ActionButton<Action>[];
  allows: (action: Action) => boolean;
  disabled: boolean;
  onStart: (action: Action) => void;
}) {
  const t = useText();
  return (
    <>
      {buttons
        .filter((button) => allows(button.action))
        .map((button) =>
          button.outlined ? (
            <DestructiveButton
              key={button.action}
              icon={button.icon}
              testId={button.testId}
              disabled={disabled}
              onClick={() => onStart(button.action)}
            >
              {t(button.label)}
            </DestructiveButton>
          ) : (
            <IonButton
              key={button.action}
              data-testid={button.testId}
              disabled={disabled}
              onClick={() => onStart(button.action)}
            >
              <Icon src={button.icon} slot="start" size={20} />
              {t(button.label)}
            </IonButton>
          ),
        )}
    </>
  );
}
