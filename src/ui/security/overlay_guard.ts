/**
 * Keeps the toolkit's overlays (sheets, the home's drawer, pop-overs, alerts, notices)
 * from escaping the lock and the privacy cover. The toolkit moves an open
 * overlay to the app root, outside the page that the shell hides, and stacks
 * it above everything; so while the app is locked or covered every open
 * overlay is dismissed (as a cancel: nothing it offered is chosen), one that
 * opens meanwhile is dismissed at once, and all of them are kept invisible
 * (not painted, not hit-testable, not focusable) until they are gone.
 */

/** The document class that hides every overlay (session_security.css). */
export const SECURED_CLASS = "ov-secured";

/**
 * Every overlay is dismissed, notices (toasts) too: one that only hid would come back after the
 * unlock, with whatever it said about the hidden page.
 */
const DISMISSIBLE = [
  "ion-modal",
  "ion-popover",
  "ion-alert",
  "ion-action-sheet",
  "ion-picker",
  "ion-loading",
  "ion-toast",
];
const WILL_PRESENT = [
  "ionModalWillPresent",
  "ionPopoverWillPresent",
  "ionAlertWillPresent",
  "ionActionSheetWillPresent",
  "ionPickerWillPresent",
  "ionLoadingWillPresent",
  "ionToastWillPresent",
];

interface Dismissible {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function dismiss(element: EventTarget | null): void {
  const overlay = element as Partial<Dismissible> | null;
  if (typeof overlay?.dismiss !== "function") return;
  // An overlay that is not open answers false; one that cannot close stays hidden until it does.
  void overlay.dismiss(undefined, "cancel").catch(() => {});
}

/** Starts guarding `doc`; the returned function ends it, when the app is shown again. */
export function secureOverlays(doc: Document = document): () => void {
  doc.documentElement.classList.add(SECURED_CLASS);
  for (const overlay of doc.querySelectorAll(DISMISSIBLE.join(","))) dismiss(overlay);
  const onPresent = (event: Event) => dismiss(event.target);
  for (const name of WILL_PRESENT) doc.addEventListener(name, onPresent, true);
  return () => {
    for (const name of WILL_PRESENT) doc.removeEventListener(name, onPresent, true);
    doc.documentElement.classList.remove(SECURED_CLASS);
  };
}
