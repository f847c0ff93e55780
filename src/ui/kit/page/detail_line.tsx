import { valueText } from "#core/network/json";
import "./page.css";

export interface DetailLineProps {
  label: string;
  /** Any JSON value as the server sent it; none and false show "—". */
  value: unknown;
}

/** One read-only label-and-value line of a detail page; the value can be selected and copied. */
export function DetailLine({ label, value }: DetailLineProps) {
  return (
    <div className="ov-detail-line">
      <span className="ov-detail-line-label">{label}</span>
      <span className="ov-detail-line-value">{valueText(value)}</span>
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
