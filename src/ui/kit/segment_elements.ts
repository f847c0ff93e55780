/**
 * The toolkit's segment (a row of mutually exclusive choices) and the label of its buttons, each bound
 * to its own custom element module, as toolkit_elements.ts binds the Tenura home's: a screen drawn at
 * a returning start (the Zel home's fleet view toggle) imports them from here rather than from
 * `@ionic/react`, whose index imports every component of the toolkit. Both bind the same elements.
 */

import type { Components, SegmentCustomEvent } from "@ionic/core/components";
import {
  defineCustomElement as defineIonLabel,
  IonLabel as IonLabelElement,
} from "@ionic/core/components/ion-label.js";
import {
  defineCustomElement as defineIonSegment,
  IonSegment as IonSegmentElement,
} from "@ionic/core/components/ion-segment.js";
import {
  defineCustomElement as defineIonSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from "@ionic/core/components/ion-segment-button.js";
import { createComponent, type EventName } from "@stencil/react-output-target/runtime";
import React from "react";

type NoEvents = Record<never, never>;

export const IonLabel = createComponent<InstanceType<typeof IonLabelElement>, NoEvents, Components.IonLabel>({
  tagName: "ion-label",
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineIonLabel,
});

export const IonSegment = createComponent<
  InstanceType<typeof IonSegmentElement>,
  { onIonChange: EventName<SegmentCustomEvent> },
  Components.IonSegment
>({
  tagName: "ion-segment",
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: "ionChange" as EventName<SegmentCustomEvent> },
  defineCustomElement: defineIonSegment,
});

export const IonSegmentButton = createComponent<
  InstanceType<typeof IonSegmentButtonElement>,
  NoEvents,
  Components.IonSegmentButton
>({
  tagName: "ion-segment-button",
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSegmentButton,
});
