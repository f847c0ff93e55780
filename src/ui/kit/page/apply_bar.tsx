/**
 * The footer's apply button: one filled button, coloured like every filled button of the theme, as
 * wide as the page up to a reading width, in a bar above the safe area and apart from the page by a
 * divider. Every form that applies or saves from the foot of its page uses it, so that applying looks
 * the same everywhere (a button inside the toolkit's toolbar would take the toolbar's text colour).
 *
 *   <ApplyBar testId="richApply" disabled={busy} onApply={apply}>{t(APPLY)}</ApplyBar>
 */
import { IonButton, IonFooter } from "@ionic/react";
import type { ReactNode } from "react";
import "./apply_bar.css";

export interface ApplyBarProps {
  readonly testId: string;
  readonly disabled: boolean;
  readonly onApply: () => void;
  /** The button's content: its label, with an icon or a spinner in the start slot where wanted. */
  readonly children: ReactNode;
  /** The bar's own test id. */
  readonly barTestId?: string;
  /** The apply is under way (announced to assistive technology on the bar). */
  readonly busy?: boolean;
}

export function ApplyBar({ testId, disabled, onApply, children, barTestId, busy }: ApplyBarProps) {
  return (
    <IonFooter className="ov-apply-bar">
      <div className="ov-apply-bar-row" data-testid={barTestId} aria-busy={busy}>
        <IonButton expand="block" fill="solid" data-testid={testId} disabled={disabled} onClick={onApply}>
          {children}
        </IonButton>
      </div>
    </IonFooter>
  );
}
