import { createNativeBackButton } from "./native";
import { createWebBackButton } from "./web";

/**
 * The system "back" request: Android's back button on devices, the browser's
 * back action on the web. The navigator subscribes once and decides whether
 * the top page may go back.
 */
export interface BackButton {
  /** Calls `handler` on every back request; returns the unsubscribe function. */
  subscribe(handler: () => void): () => void;
  /** Tells the platform that a page was pushed, so that one back request belongs to it. */
  pushed(): void;
  /** Tells the platform that the top page was closed by the app itself. */
  popped(): void;
  /**
   * Takes the back requests from now on, before anyone has subscribed: a start that shows its drawn
   * loading page while the app's code comes in claims them, so that a back request meanwhile does
   * nothing (the app's first page, once drawn, ignores one too) instead of leaving the app halfway
   * through the restore. A request with no handler is dropped, never kept for a later page.
   */
  claim(): void;
}

export const noBackButton: BackButton = {
  subscribe: () => () => {},
  pushed: () => {},
  popped: () => {},
  claim: () => {},
};

let current: BackButton | undefined;

/** The implementation of the running platform (one for the app). */
export function currentBackButton(): BackButton {
  current ??= __TENURAS_NATIVE__ ? createNativeBackButton() : createWebBackButton();
  return current;
}
