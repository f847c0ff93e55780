/**
 * The app's dialog motion for Ionic alerts and dialog modals: 150 ms ease-out cubic in both directions (a
 * short fade and scale of the box over a fading backdrop), and no animation at all when the platform
 * asks for reduced motion. Pass the result to an `IonAlert`'s (`dialogAnimations`) or an `IonModal`'s
 * (`modalDialogAnimations`) `enterAnimation` and `leaveAnimation`.
 */
import { createAnimation } from "@ionic/react";
import { type MotionStyle, OvMotion } from "../theme/motion";

type AlertAnimation = (base: HTMLElement) => ReturnType<typeof createAnimation>;

/** Where an overlay keeps its backdrop and box: an alert in itself, a modal in its shadow root. */
type OverlayParts = (base: HTMLElement) => { backdrop: Element | null; box: Element | null };

const alertParts: OverlayParts = (base) => ({
  backdrop: base.querySelector("ion-backdrop"),
  box: base.querySelector(".alert-wrapper"),
});

const modalParts: OverlayParts = (base) => {
  const root = base.shadowRoot ?? base;
  return { backdrop: root.querySelector("ion-backdrop"), box: root.querySelector(".modal-wrapper") };
};

function alertAnimation(style: MotionStyle | null, entering: boolean, parts: OverlayParts): AlertAnimation {
  return (base) => {
    const backdrop = createAnimation();
    const box = createAnimation();
    const { backdrop: backdropElement, box: boxElement } = parts(base);
    if (backdropElement) {
      backdrop
        .addElement(backdropElement)
        .fromTo(
          "opacity",
          entering ? 0.01 : "var(--backdrop-opacity)",
          entering ? "var(--backdrop-opacity)" : 0,
        );
    }
    if (boxElement) {
      box.addElement(boxElement).keyframes(
        entering
          ? [
              { offset: 0, opacity: "0.01", transform: "scale(0.95)" },
              { offset: 1, opacity: "1", transform: "scale(1)" },
            ]
          : [
              { offset: 0, opacity: "1", transform: "scale(1)" },
              { offset: 1, opacity: "0", transform: "scale(0.95)" },
            ],
      );
    }
    const duration = style === null ? 0 : entering ? style.durationMs : style.reverseDurationMs;
    return createAnimation()
      .addElement(base)
      .easing(style?.easing ?? "linear")
      .duration(duration)
      .addAnimation([backdrop, box]);
  };
}

/** The enter and leave animations of an alert under the dialog motion. */
export function dialogAnimations(reducedMotion: boolean): { enter: AlertAnimation; leave: AlertAnimation } {
  const style = OvMotion.dialog(reducedMotion);
  return { enter: alertAnimation(style, true, alertParts), leave: alertAnimation(style, false, alertParts) };
}

/** The enter and leave animations of a dialog shown as a modal, under the same motion. */
export function modalDialogAnimations(reducedMotion: boolean): {
  enter: AlertAnimation;
  leave: AlertAnimation;
} {
  const style = OvMotion.dialog(reducedMotion);
  return { enter: alertAnimation(style, true, modalParts), leave: alertAnimation(style, false, modalParts) };
}
