import type { CSSProperties, ReactNode } from "react";
import { valueText } from "#core/network/json";
import "./page.css";

export interface DetailLineProps {
  label: string;
  /** Any JSON value as the server sent it; none and false show "—". */
  value: unknown;
  /**
   * The value is one token that reads wrong when split ("2026-03-18T14:05:00Z"): it stays on one line
   * under its label, drawn smaller where the line is too narrow for it. A text with blanks, or longer
   * than `WHOLE_LENGTH`, wraps as any other value.
   */
  whole?: boolean;
  testId?: string;
}

/** The longest token kept on one line; a longer one would shrink past reading. */
export const WHOLE_LENGTH = 40;

/** One read-only label-and-value line of a detail page; the value can be selected and copied. */
export function DetailLine({ label, value, whole = false, testId }: DetailLineProps) {
  const text = valueText(value);
  const kept = whole && text.length <= WHOLE_LENGTH && !/\s/.test(text);
  return (
    <div className={kept ? "ov-detail-line ov-detail-line-whole" : "ov-detail-line"} data-testid={testId}>
      <span className="ov-detail-line-label">{label}</span>
      <span
        className="ov-detail-line-value"
        style={kept ? ({ "--ov-detail-line-chars": text.length } as CSSProperties) : undefined}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * The facts of a record as `DetailLine`s side by side: two columns where each gets at least 9rem (a
 * phone at normal text size), one under the other where not (large text, narrow screens).
 */
export function DetailLines({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="ov-detail-lines" data-testid={testId}>
      {children}
    </div>
  );
}

export interface DetailTextProps {
  heading: string;
  /** The text as the server sent it, shown as selectable text. */
  text: string;
  /** Shown in its place when the text is empty. */
  empty: string;
}

/** A detail page's titled block of free text (a description, notes), or what says there is none. */
export function DetailText({ heading, text, empty }: DetailTextProps) {
  return (
    <>
      <h2 className="ov-detail-page-heading">{heading}</h2>
      <p className="ov-detail-page-text">{text === "" ? empty : text}</p>
    </>
  );
}
