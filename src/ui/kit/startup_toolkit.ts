/**
 * The toolkit's components that the start-up pages draw (the shell, the loading page, the sign-in
 * screen, the unlock screen), each bound to its own custom element module. `@ionic/react` is one
 * module that imports every component of the toolkit, so importing anything from it puts them all
 * in front of the first screen; start-up code imports from here instead, and later screens keep
 * using `@ionic/react` (it loads with them). Both bind the same custom elements.
 */

import type { Components, ToggleCustomEvent } from "@ionic/core/components";
import { IonApp as IonAppElement } from "@ionic/core/components/ion-app.js";
import { IonButton as IonButtonElement } from "@ionic/core/components/ion-button.js";
import { IonRippleEffect as IonRippleEffectElement } from "@ionic/core/components/ion-ripple-effect.js";
import { IonSpinner as IonSpinnerElement } from "@ionic/core/components/ion-spinner.js";
import { IonToggle as IonToggleElement } from "@ionic/core/components/ion-toggle.js";
import { createComponent, type EventName } from "@stencil/react-output-target/runtime";
import React from "react";
import {
  defineIonApp,
  defineIonButton,
  defineIonRippleEffect,
  defineIonSpinner,
  defineIonToggle,
} from "./startup_elements";

export { isPlatform } from "@ionic/core/components";
export { setupToolkit } from "./startup_elements";

type NoEvents = Record<never, never>;

/** Given to the wrappers, which would otherwise define their element when this module is evaluated. */
const definedLater = () => {};

/**
 * A wrapper whose element is defined when it is first rendered rather than when this module is
 * evaluated: the entry defines the start-up elements in steps of their own (startup_elements.ts), and
 * on the drawn loading page this module is evaluated before those steps, where the definitions and
 * the upgrades of the drawn page's elements would lengthen one long task. Defining twice does nothing.
 */
function definedOnRender<P extends object>(
  Component: React.FunctionComponent<P>,
  define: () => void,
): React.FunctionComponent<P> {
  const Defined = (props: P) => {
    define();
    return React.createElement(Component, props);
  };
  Defined.displayName = Component.displayName;
  return Defined;
}

/** An event name with the type of its event, as the wrappers declare them. */
function event<T extends Event>(name: string): EventName<T> {
  return name as EventName<T>;
}

export const IonApp = /*@__PURE__*/ definedOnRender(
  /*@__PURE__*/ createComponent<InstanceType<typeof IonAppElement>, NoEvents, Components.IonApp>({
    tagName: "ion-app",
    elementClass: IonAppElement,
    react: React,
    events: {},
    defineCustomElement: definedLater,
  }),
  defineIonApp,
);

export const IonButton = /*@__PURE__*/ definedOnRender(
  /*@__PURE__*/ createComponent<
    InstanceType<typeof IonButtonElement>,
    { onIonFocus: EventName<CustomEvent<void>>; onIonBlur: EventName<CustomEvent<void>> },
    Components.IonButton
  >({
    tagName: "ion-button",
    elementClass: IonButtonElement,
    react: React,
    events: { onIonFocus: event("ionFocus"), onIonBlur: event("ionBlur") },
    defineCustomElement: definedLater,
  }),
  defineIonButton,
);

export const IonRippleEffect = /*@__PURE__*/ definedOnRender(
  /*@__PURE__*/ createComponent<
    InstanceType<typeof IonRippleEffectElement>,
    NoEvents,
    Components.IonRippleEffect
  >({
    tagName: "ion-ripple-effect",
    elementClass: IonRippleEffectElement,
    react: React,
    events: {},
    defineCustomElement: definedLater,
  }),
  defineIonRippleEffect,
);

export const IonSpinner = /*@__PURE__*/ definedOnRender(
  /*@__PURE__*/ createComponent<InstanceType<typeof IonSpinnerElement>, NoEvents, Components.IonSpinner>({
    tagName: "ion-spinner",
    elementClass: IonSpinnerElement,
    react: React,
    events: {},
    defineCustomElement: definedLater,
  }),
  defineIonSpinner,
);

export const IonToggle = /*@__PURE__*/ definedOnRender(
  /*@__PURE__*/ createComponent<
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
    defineCustomElement: definedLater,
  }),
  defineIonToggle,
);
