import { type ReactNode, useRef, useState } from "react";
import { OvFeedback, useFeedback } from "../../theme/feedback";
import { useAfterFirstPaint } from "../after_first_paint";
import { useReducedMotion } from "../display";
import { IonRippleEffect } from "../toolkit_elements";
import "./workspace.css";

export interface WorkspacePressProps {
  children: ReactNode;
  onTap: () => void;
  /** Plays the selection haptic before `onTap`. */
  haptic?: boolean;
  /** The accessible name when the content alone does not give a good one. */
  label?: string;
  className?: string;
  /**
   * The frames after the tile's first paint before its ripple is made (1 by default): a screen that
   * makes much after its first paint spreads the tiles' ripples over later frames.
   */
  ripplePaints?: number;
}

/**
 * The pressable wrapper of tiles: a native button (so keyboard, focus and screen readers work) with
 * Ionic's ink ripple and a slight press-down scale, which stays off when the platform asks for reduced
 * motion. With `haptic` the selection cue plays before `onTap`. (The web has no click sound to turn off.)
 * The ripple, unseen until pressed, is made once the tile is painted.
 */
export function WorkspacePress({
  children,
  onTap,
  haptic = false,
  label,
  className,
  ripplePaints = 1,
}: WorkspacePressProps) {
  const reducedMotion = useReducedMotion();
  const feedback = useFeedback();
  const [pressed, setPressed] = useState(false);
  const shown = useRef(true);
  const ripple = useAfterFirstPaint(ripplePaints);
  const highlight = (value: boolean) => {
    if (shown.current && value !== pressed) setPressed(value);
  };
  return (
    <button
      type="button"
      ref={(element) => {
        shown.current = element !== null;
      }}
      className={`ov-ws-press ion-activatable${className ? ` ${className}` : ""}`}
      // Reduced motion keeps the scale at 1; the CSS animates only this attribute.
      data-pressed={pressed && !reducedMotion}
      aria-label={label}
      onPointerDown={() => highlight(true)}
      onPointerUp={() => highlight(false)}
      onPointerCancel={() => highlight(false)}
      onPointerLeave={() => highlight(false)}
      onClick={() => {
        if (haptic) feedback(OvFeedback.selection);
        onTap();
      }}
    >
      {children}
      {ripple ? <IonRippleEffect /> : null}
    </button>
  );
}
