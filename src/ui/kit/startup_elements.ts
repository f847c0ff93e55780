/**
 * The toolkit's set-up and the custom elements of the start-up pages (the shell, the loading page, the
 * sign-in screen, the unlock screen), which the app's entry defines one by one before the first render:
 * defining an element upgrades the ones the page drew already, a cost better taken in small steps.
 * The start-up components (startup_toolkit.ts) define them too when they are first made; defining twice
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
