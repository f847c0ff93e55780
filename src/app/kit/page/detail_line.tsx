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
