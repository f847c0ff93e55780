/**
 * The toolkit's components that the start-up pages draw (the shell, the loading page, the sign-in
 * screen, the unlock screen), each bound to its own custom element module. `@ionic/react` is one
 * module that imports every component of the toolkit, so importing anything from it puts them all
 * in front of the first screen; start-up code imports from here instead, and later screens keep
 * using `@ionic/react` (it loads with them). Both bind the same custom elements.
 */

import type { Components, IonicConfig, ToggleCustomEvent } from "@ionic/core/components";
import { initialize } from "@ionic/core/components";
import {
  defineCustomElement as defineIonApp,
  IonApp as IonAppElement,
} from "@ionic/core/components/ion-app.js";
import {
  defineCustomElement as defineIonButton,
  IonButton as IonButtonElement,
} from "@ionic/core/components/ion-button.js";
import {
  defineCustomElement as defineIonRippleEffect,
  IonRippleEffect as IonRippleEffectElement,
} from "@ionic/core/components/ion-ripple-effect.js";
import {
  defineCustomElement as defineIonSpinner,
  IonSpinner as IonSpinnerElement,
} from "@ionic/core/components/ion-spinner.js";
import {
  defineCustomElement as defineIonToggle,
  IonToggle as IonToggleElement,
} from "@ionic/core/components/ion-toggle.js";
import { createComponent, type EventName } from "@stencil/react-output-target/runtime";
import React from "react";

export { isPlatform } from "@ionic/core/components";

/** Sets the toolkit up once, before the first render (what `setupIonicReact` does). */
export function setupToolkit(config: IonicConfig): void {
  // The custom-elements build has no hydration step; this class tells the toolkit's styles so.
  document.documentElement.classList.add("ion-ce");
  initialize(config);
}

type NoEvents = Record<never, never>;

/** An event name with the type of its event, as the wrappers declare them. */
function event<T extends Event>(name: string): EventName<T> {
  return name as EventName<T>;
}

export const IonApp = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonAppElement>,
  NoEvents,
  Components.IonApp
>({
  tagName: "ion-app",
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement: defineIonApp,
});

export const IonButton = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonButtonElement>,
  { onIonFocus: EventName<CustomEvent<void>>; onIonBlur: EventName<CustomEvent<void>> },
  Components.IonButton
>({
  tagName: "ion-button",
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: event("ionFocus"), onIonBlur: event("ionBlur") },
  defineCustomElement: defineIonButton,
});

export const IonRippleEffect = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonRippleEffectElement>,
  NoEvents,
  Components.IonRippleEffect
>({
  tagName: "ion-ripple-effect",
  elementClass: IonRippleEffectElement,
  react: React,
  events: {},
  defineCustomElement: defineIonRippleEffect,
});

export const IonSpinner = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonSpinnerElement>,
  NoEvents,
  Components.IonSpinner
>({
  tagName: "ion-spinner",
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSpinner,
});

export const IonToggle = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonToggleElement>,
  {
    onIonChange: EventName<ToggleCustomEvent>;
    onIonFocus: EventName<CustomEvent<void>>;
    onIonBlur: EventName<CustomEvent<void>>;
  },
  Components.IonToggle
>({
  tagName: "ion-toggle",
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: event("ionChange"), onIonFocus: event("ionFocus"), onIonBlur: event("ionBlur") },
  defineCustomElement: defineIonToggle,
});
