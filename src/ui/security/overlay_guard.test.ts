import { describe, expect, it, vi } from "vitest";
import { SECURED_CLASS, secureOverlays } from "./overlay_guard";

/** An overlay element as the toolkit makes it, with its dismiss method. */
function overlay(tag: string) {
  const element = document.createElement(tag) as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  element.dismiss = vi.fn(async () => true);
  document.body.append(element);
  return element;
}

describe("secureOverlays", () => {
  it("dismisses open overlays as a cancel, and each one that opens until the app is shown again", () => {
    const sheet = overlay("ion-modal");
    const menu = overlay("ion-popover");
    const toast = overlay("ion-toast");
    const stop = secureOverlays(document);
    expect(document.documentElement.classList.contains(SECURED_CLASS)).toBe(true);
    expect(sheet.dismiss).toHaveBeenCalledWith(undefined, "cancel");
    expect(menu.dismiss).toHaveBeenCalledWith(undefined, "cancel");
    // A notice shown when the app locks goes too: it would come back after the unlock.
    expect(toast.dismiss).toHaveBeenCalledWith(undefined, "cancel");

    // A save finishing under the lock asks a question: it is dismissed as it opens.
    const question = overlay("ion-alert");
    question.dispatchEvent(new CustomEvent("ionAlertWillPresent", { bubbles: true }));
    expect(question.dismiss).toHaveBeenCalledWith(undefined, "cancel");
    // So is a notice that a save finishing under the lock shows.
    const notice = overlay("ion-toast");
    notice.dispatchEvent(new CustomEvent("ionToastWillPresent", { bubbles: true }));
    expect(notice.dismiss).toHaveBeenCalledWith(undefined, "cancel");

    stop();
    expect(document.documentElement.classList.contains(SECURED_CLASS)).toBe(false);
    const later = overlay("ion-alert");
    later.dispatchEvent(new CustomEvent("ionAlertWillPresent", { bubbles: true }));
    expect(later.dismiss).not.toHaveBeenCalled();
    for (const element of [sheet, menu, toast, question, notice, later]) element.remove();
  });
});
