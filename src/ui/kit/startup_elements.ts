/**
 * The toolkit's set-up and the custom elements of the start-up pages (the shell, the loading page, the
 * sign-in screen, the unlock screen), which the app's entry defines one by one before the first render:
 * defining an element upgrades the ones the page drew already, a cost better taken in small steps.
 * The start-up components (startup_toolkit.ts) define them too when they are first rendered; defining twice
 * does nothing.
 */
import type { IonicConfig } from "@ionic/core/components";
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineIonApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { defineCustomElement as defineIonSpinner } from "@ionic/core/components/ion-spinner.js";
import { defineCustomElement as defineIonToggle } from "@ionic/core/components/ion-toggle.js";

export { defineIonApp, defineIonButton, defineIonRippleEffect, defineIonSpinner, defineIonToggle };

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
