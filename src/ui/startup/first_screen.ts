/**
 * The first screen that the page draws before the app's code runs: index.html carries the sign-in
 * screen's code entry and the loading page as markup (made at build time from the same components), and
 * its start script picks one of them. The app's first render replaces that markup; what the user typed
 * into the drawn code field until then is handed to the app's own field, with the caret and the focus,
 * and a press of the drawn language button opens the app's menu.
 */

/** The attribute of the drawn markup's outer element. */
export const FIRST_SCREEN_ATTRIBUTE = "data-first-screen";
/** The root element's class when the start script chose the loading page instead of the sign-in screen. */
export const FIRST_SCREEN_RESTORE = "ov-start-restore";
/** Set on the drawn form when it was sent before the app took over. */
export const FIRST_SCREEN_SUBMITTED = "data-submitted";
/** Set on the drawn language button when it was pressed before the app took over. */
export const FIRST_SCREEN_PRESSED = "data-pressed";
/** The drawn language button, inside the drawn markup (the class of the kit's `LanguageButton`). */
export const FIRST_SCREEN_LANGUAGE_BUTTON = ".ov-language-button";

/** Whether the start script chose the drawn loading page (a session may be stored). */
export function drawnLoadingPage(document: Document = globalThis.document): boolean {
  return document.documentElement.classList.contains(FIRST_SCREEN_RESTORE);
}

/**
 * On the drawn loading page, removes the drawn sign-in screen beside it, which is hidden there and which
 * the first render replaces like the rest of the markup: the start-up elements' definitions would
 * otherwise upgrade its buttons, drawn for nobody, in long tasks between the session read's steps.
 */
export function dropDrawnSignIn(document: Document = globalThis.document): void {
  if (!drawnLoadingPage(document)) return;
  for (const screen of document.querySelectorAll(`[${FIRST_SCREEN_ATTRIBUTE}] .ov-sign-in`)) screen.remove();
}

/** What the drawn code field held when the app took over. */
export interface FirstScreenEntry {
  readonly value: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  readonly selectionDirection: "forward" | "backward" | "none" | null;
  readonly focused: boolean;
  /** The form was sent (the keyboard's action key or the button) before the app took over. */
  readonly submitted: boolean;
}

interface Kept {
  input: HTMLInputElement;
  focused: boolean;
}

let kept: Kept | undefined;
let keptLanguageButton: Element | undefined;

/**
 * Keeps the drawn code field and language button, if the page has them, before the app's first render
 * removes them; called by the entry. The focus is followed until then, since a removed field no longer
 * has it. The start script marks a press of the button, until the app's render replaces it.
 */
export function keepFirstScreenField(document: Document = globalThis.document): void {
  // Not when the start script chose the loading page (the sign-in screen is not drawn then).
  if (drawnLoadingPage(document)) return;
  keptLanguageButton =
    document.querySelector(`[${FIRST_SCREEN_ATTRIBUTE}] ${FIRST_SCREEN_LANGUAGE_BUTTON}`) ?? undefined;
  const input = document.querySelector(`[${FIRST_SCREEN_ATTRIBUTE}] input[name="tenura-code"]`);
  if (!(input instanceof HTMLInputElement)) return;
  const entry: Kept = { input, focused: document.activeElement === input };
  input.addEventListener("focus", () => {
    entry.focused = true;
  });
  input.addEventListener("blur", () => {
    if (input.isConnected) entry.focused = false;
  });
  kept = entry;
}

/**
 * Once: what the drawn field held, or nothing when the page drew none or the user neither typed into
 * it nor focused it. Read by the app's field as it is mounted, in the same task as the removal, so no
 * key falls between the two.
 */
export function takeFirstScreenEntry(): FirstScreenEntry | undefined {
  const taken = kept;
  kept = undefined;
  if (!taken) return undefined;
  const { input, focused } = taken;
  if (input.value === "" && !focused) return undefined;
  return {
    value: input.value,
    selectionStart: input.selectionStart,
    selectionEnd: input.selectionEnd,
    selectionDirection: input.selectionDirection,
    focused,
    submitted: input.form?.hasAttribute(FIRST_SCREEN_SUBMITTED) ?? false,
  };
}

/**
 * Once: whether the drawn language button was pressed before the app took over. Read by the app's
 * button as it is mounted, which then opens its menu.
 */
export function takeFirstScreenLanguagePress(): boolean {
  const button = keptLanguageButton;
  keptLanguageButton = undefined;
  return button?.hasAttribute(FIRST_SCREEN_PRESSED) ?? false;
}

/**
 * What the drawn field holds now, without taking it: the app's field starts from it, so that the
 * hand-over changes nothing unless a key came between the first render and its commit.
 */
export function firstScreenCode(): string {
  return kept?.input.value ?? "";
}

/** Whether the drawn field is still waiting for the app's field (the first render hands it over). */
export function firstScreenFieldPending(): boolean {
  return kept !== undefined;
}
