/**
 * The toolkit's set-up and the custom elements of the start-up pages (the shell, the loading page, the
 * sign-in screen, the unlock screen), which the app's entry defines one by one before the first render:
 * defining an element upgrades the ones the page drew already, a cost better taken in small steps.
 * The start-up components (startup_toolkit.ts) define them too when they are first rendered; defining twice
 * does nothing.
 */
import type { IonicConfig } from "@ionic/core/components";
import { initialize } from "@ionic/core/components";
import {
  defineCustomElement as defineToolkitApp,
  IonApp as IonAppElement,
} from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { defineCustomElement as defineIonSpinner } from "@ionic/core/components/ion-spinner.js";
import { defineCustomElement as defineIonToggle } from "@ionic/core/components/ion-toggle.js";

/** The toolkit's app element, whose document helpers start once (`startAppHelpersOnce`). */
export function defineIonApp(): void {
  startAppHelpersOnce(IonAppElement.prototype as unknown as AppElement);
  defineToolkitApp();
}

/** The part of the toolkit's app element that starts its helpers. */
export interface AppElement {
  /** Runs the callback at the first idle moment (once the element is drawn). */
  rIC(callback: () => void): void;
  /** The focus marks' handle that the element's `setFocus` uses. */
  focusVisible?: unknown;
}

const helpersStarted = new WeakMap<AppElement, { by?: AppElement }>();

/**
 * The toolkit's app element starts the document's helpers (taps and their ink, focus marks, the
 * keyboard's assist, the hardware back button) at the first idle moment after it is drawn, without
 * checking whether they run already, and a start draws two app elements one after the other (the
 * page's drawn start screen, then the first render's): each press drew two ink waves, and a back press
 * reached the toolkit's dialogs twice. Only the first of them to get there starts the helpers; a later
 * one shares its focus marks. (One removed before its idle moment starts nothing, as before.)
 */
export function startAppHelpersOnce(app: AppElement): void {
  if (helpersStarted.has(app) || typeof app.rIC !== "function") return;
  const started: { by?: AppElement } = {};
  helpersStarted.set(app, started);
  const idle = app.rIC;
  app.rIC = function (this: AppElement, callback: () => void) {
    idle.call(this, () => {
      const by = started.by;
      if (by === undefined) {
        started.by = this;
        callback();
      } else if (by !== this) {
        Object.defineProperty(this, "focusVisible", { configurable: true, get: () => by.focusVisible });
      }
    });
  };
}

export { defineIonButton, defineIonRippleEffect, defineIonSpinner, defineIonToggle };

/** Sets the toolkit up once, before its elements are defined (what `setupIonicReact` does). */
export function setupToolkit(config: IonicConfig): void {
  // The custom-elements build has no hydration step; this class tells the toolkit's styles so.
  document.documentElement.classList.add("ion-ce");
  // Messages, headers and labels of the toolkit's dialogs are shown as text, never parsed as markup:
  // they carry server texts as they are.
  initialize({ ...config, innerHTMLTemplatesEnabled: false });
}

/** The start-up pages' elements, in the order the entry defines them. */
export const STARTUP_ELEMENTS: readonly (() => void)[] = [
  defineIonApp,
  defineIonRippleEffect,
  defineIonButton,
  defineIonSpinner,
  defineIonToggle,
];

/**
 * The start-up elements in two steps: those defined before a stored session's read has ended, and
 * those defined after it. The app element loads its helpers (keyboard, focus marks, taps) at the first
 * idle moment after it is defined, and those are built into the home's file: on the drawn loading page
 * that moment falls between the read's steps, and the home's code, evaluated in one long task there,
 * would hold the read and the directory's request back. The loading page looks the same either way
 * (its markup carries the app element's classes, and nothing on it is tapped or typed into).
 */
export function startupElementSteps(restoring: boolean): {
  readonly beforeRead: readonly (() => void)[];
  readonly afterRead: readonly (() => void)[];
} {
  if (!restoring) return { beforeRead: STARTUP_ELEMENTS, afterRead: [] };
  return {
    beforeRead: STARTUP_ELEMENTS.filter((define) => define !== defineIonApp),
    afterRead: [defineIonApp],
  };
}
