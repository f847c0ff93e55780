/**
 * The toolkit's components that the Tenura home and the kit pieces it draws use (the page, its header
 * and toolbar, the scroll view with its pull-to-refresh, the title, the skeletons and the progress
 * bar), each bound to its own custom element module, as the start-up pages' are (startup_toolkit.ts,
 * whose buttons, ripples and spinner this module hands on). `@ionic/react` is one module whose
 * wrappers import every component they wrap: imported by the home, it would put every toolkit
 * component used anywhere in the app (the calendar, the range, the toast, the segments…) in the home's
 * start files, evaluated before the home is shown. Later screens keep using `@ionic/react`; both bind
 * the same custom elements.
 *
 * These elements are defined when this module is evaluated (with the home's code). The wrappers keep
 * the classes the toolkit gives its hosts and forward refs to the element.
 */

import type { Components, RefresherCustomEvent } from "@ionic/core/components";
import {
  defineCustomElement as defineIonButtons,
  IonButtons as IonButtonsElement,
} from "@ionic/core/components/ion-buttons.js";
import {
  defineCustomElement as defineIonContent,
  IonContent as IonContentElement,
} from "@ionic/core/components/ion-content.js";
import {
  defineCustomElement as defineIonHeader,
  IonHeader as IonHeaderElement,
} from "@ionic/core/components/ion-header.js";
import {
  defineCustomElement as defineIonProgressBar,
  IonProgressBar as IonProgressBarElement,
} from "@ionic/core/components/ion-progress-bar.js";
import {
  defineCustomElement as defineIonRefresher,
  IonRefresher as IonRefresherElement,
} from "@ionic/core/components/ion-refresher.js";
import {
  defineCustomElement as defineIonRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from "@ionic/core/components/ion-refresher-content.js";
import {
  defineCustomElement as defineIonSkeletonText,
  IonSkeletonText as IonSkeletonTextElement,
} from "@ionic/core/components/ion-skeleton-text.js";
import {
  defineCustomElement as defineIonTitle,
  IonTitle as IonTitleElement,
} from "@ionic/core/components/ion-title.js";
import {
  defineCustomElement as defineIonToolbar,
  IonToolbar as IonToolbarElement,
} from "@ionic/core/components/ion-toolbar.js";
import { createComponent, type EventName } from "@stencil/react-output-target/runtime";
import React, { type ComponentProps } from "react";

export type { RefresherCustomEvent } from "@ionic/core/components";
export { IonButton, IonRippleEffect, IonSpinner } from "./startup_toolkit";

type NoEvents = Record<never, never>;

export const IonButtons = createComponent<
  InstanceType<typeof IonButtonsElement>,
  NoEvents,
  Components.IonButtons
>({
  tagName: "ion-buttons",
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineIonButtons,
});

export const IonContent = createComponent<
  InstanceType<typeof IonContentElement>,
  NoEvents,
  Components.IonContent
>({
  tagName: "ion-content",
  elementClass: IonContentElement,
  react: React,
  events: {},
  defineCustomElement: defineIonContent,
});

export const IonHeader = createComponent<
  InstanceType<typeof IonHeaderElement>,
  NoEvents,
  Components.IonHeader
>({
  tagName: "ion-header",
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineIonHeader,
});

export const IonProgressBar = createComponent<
  InstanceType<typeof IonProgressBarElement>,
  NoEvents,
  Components.IonProgressBar
>({
  tagName: "ion-progress-bar",
  elementClass: IonProgressBarElement,
  react: React,
  events: {},
  defineCustomElement: defineIonProgressBar,
});

export const IonRefresher = createComponent<
  InstanceType<typeof IonRefresherElement>,
  { onIonRefresh: EventName<RefresherCustomEvent> },
  Components.IonRefresher
>({
  tagName: "ion-refresher",
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: "ionRefresh" as EventName<RefresherCustomEvent> },
  defineCustomElement: defineIonRefresher,
});

export const IonRefresherContent = createComponent<
  InstanceType<typeof IonRefresherContentElement>,
  NoEvents,
  Components.IonRefresherContent
>({
  tagName: "ion-refresher-content",
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineIonRefresherContent,
});

export const IonSkeletonText = createComponent<
  InstanceType<typeof IonSkeletonTextElement>,
  NoEvents,
  Components.IonSkeletonText
>({
  tagName: "ion-skeleton-text",
  elementClass: IonSkeletonTextElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSkeletonText,
});

export const IonTitle = createComponent<InstanceType<typeof IonTitleElement>, NoEvents, Components.IonTitle>({
  tagName: "ion-title",
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineIonTitle,
});

export const IonToolbar = createComponent<
  InstanceType<typeof IonToolbarElement>,
  NoEvents,
  Components.IonToolbar
>({
  tagName: "ion-toolbar",
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineIonToolbar,
});

/**
 * The page: the plain element the toolkit's page draws outside its router (the app has none), a
 * `div` with the class `ion-page`, which the toolkit's styles lay out as a page.
 */
export function IonPage({ className, ...props }: ComponentProps<"div">) {
  return React.createElement("div", {
    ...props,
    className: className ? `ion-page ${className}` : "ion-page",
  });
}
