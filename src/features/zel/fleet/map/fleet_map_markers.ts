/**
 * The fleet map's markers as DOM elements: a bubble per cluster, and per single point its labelled
 * card, its compact box or, in a history, a pin. Server text only ever goes into `textContent` and
 * attributes, never into HTML. Elements are built by hand (not by React) because a zoom step may build
 * thousands of them.
 */
import carFilled from "@material-design-icons/svg/filled/directions_car.svg?url";
import locationOn from "@material-design-icons/svg/filled/location_on.svg?url";
import sensors from "@material-design-icons/svg/outlined/sensors.svg?url";
import { iconNode } from "#ui/kit/icon/icon";
import { identityText } from "../fleet_filter";

export const STATUS_COLORS = { stale: "#EF6C00", recent: "#00796B" } as const;

function span(className: string, text?: string): HTMLElement {
  const element = document.createElement("span");
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

function pressable(label: string, tooltip: string, onTap: (() => void) | undefined): HTMLElement {
  if (!onTap) {
    const box = span("ov-map-marker-box");
    box.setAttribute("role", "img");
    box.setAttribute("aria-label", label);
    box.title = tooltip;
    return box;
  }
  const button = document.createElement("button");
  button.type = "button";
  button.className = "ov-map-marker-box ov-map-pressable";
  button.setAttribute("aria-label", label);
  button.title = tooltip;
  button.addEventListener("click", (event) => {
    event.stopPropagation();
    onTap();
  });
  return button;
}

export interface SingleMarker {
  readonly title: string;
  readonly detail: string;
  readonly status: string;
  readonly stale: boolean;
  readonly tracker: boolean;
  readonly ficha: unknown;
  readonly onTap: (() => void) | undefined;
}

/** The labelled card: it stands above its point, a dot under it marking the place. */
export function identityMarker(marker: SingleMarker): HTMLElement {
  const lines = [marker.title, marker.detail, marker.status].filter((line) => line !== "");
  const label = [marker.title, marker.detail, marker.status].filter((line) => line !== "").join(". ");
  const root = pressable(label, lines.join("\n"), marker.onTap);
  root.classList.add("ov-map-identity");
  root.dataset.stale = String(marker.stale);
  const card = span("ov-map-identity-card");
  const icon = iconNode(marker.tracker ? sensors : carFilled, 18);
  icon.classList.add("ov-map-status");
  card.append(icon, span("ov-map-identity-title", marker.title));
  root.append(card, span("ov-map-dot ov-map-status-bg"));
  return root;
}

/** The compact box: the ficha, or a sensor icon without one. */
export function compactMarker(marker: SingleMarker): HTMLElement {
  const root = pressable(marker.title, `${marker.title} · ${marker.status}`, marker.onTap);
  root.classList.add("ov-map-compact");
  root.dataset.stale = String(marker.stale);
  const box = span("ov-map-compact-box");
  const ficha = identityText(marker.ficha);
  if (ficha !== undefined) box.append(span("ov-map-compact-text", ficha));
  else {
    const icon = iconNode(sensors, 18);
    icon.classList.add("ov-map-status");
    box.append(icon);
  }
  root.append(box);
  return root;
}

/** A history's pin. */
export function pinMarker(title: string): HTMLElement {
  const root = pressable(title, title, undefined);
  root.classList.add("ov-map-pin");
  root.append(iconNode(locationOn, 32));
  return root;
}

/** A cluster's bubble with its count. */
export function bubbleMarker(count: string, label: string, onTap: () => void): HTMLElement {
  const root = pressable(label, label, onTap);
  root.classList.add("ov-map-bubble");
  root.append(span("ov-map-bubble-count", count));
  return root;
}
