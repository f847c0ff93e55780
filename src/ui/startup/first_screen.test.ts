/*
 * Checks how the app takes over the first screen that is drawn before its code runs. Each case
 * builds the drawn markup itself, sets or clears the root class that stands for the loading page,
 * and then calls the module's functions on the real document. For the language button the order
 * matters: it is kept first, then marked or removed, then taken, because taking reads a reference
 * stored earlier. The root class and the body are shared by the cases, so each group clears them
 * afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  dropDrawnSignIn,
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_PRESSED,
  FIRST_SCREEN_RESTORE,
  keepFirstScreenField,
  takeFirstScreenLanguagePress,
} from "./first_screen";

/** The page's drawn first screen as the build writes it: the sign-in screen and the loading page. */
function drawFirstScreen(restoring: boolean): void {
  // The second argument forces the result, so false also removes a class left by an earlier call.
  document.documentElement.classList.toggle(FIRST_SCREEN_RESTORE, restoring);
  document.body.innerHTML =
    `<div id="root"><ion-app ${FIRST_SCREEN_ATTRIBUTE}="" class="ov-shell ion-page"><div class="ov-nav-page">` +
    `<div class="ion-page ov-sign-in"><button class="ov-app-bar-button ov-language-button">Idioma</button>` +
    `<input name="tenura-code"></div>` +
    `<div class="ov-loading-view ov-ws-loading"><span class="ov-spinner"></span></div>` +
    `</div></ion-app></div>`;
}

describe("dropDrawnSignIn", () => {
  afterEach(() => {
    document.documentElement.classList.remove(FIRST_SCREEN_RESTORE);
    document.body.innerHTML = "";
  });

  // Both pages start with one drawn sign-in screen. With the class set it goes from 1 to 0;
  // without it `dropDrawnSignIn` returns before its query and 1 stays.
  it.each([
    { page: "the drawn loading page", restoring: true, signIn: 0 },
    { page: "the drawn sign-in screen", restoring: false, signIn: 1 },
  ])("on $page leaves $signIn sign-in screen and the loading page in place", ({ restoring, signIn }) => {
    drawFirstScreen(restoring);
    dropDrawnSignIn();
    expect(document.querySelectorAll(".ov-sign-in")).toHaveLength(signIn);
    expect(document.querySelectorAll(`[${FIRST_SCREEN_ATTRIBUTE}] .ov-ws-loading .ov-spinner`)).toHaveLength(
      1,
    );
  });

  it("touches no sign-in screen outside the drawn first screen", () => {
    drawFirstScreen(true);
    // This one lands after `#root`, so it has no ancestor with the first-screen attribute and the
    // scoped selector passes it by.
    document.body.insertAdjacentHTML("beforeend", `<div class="ov-sign-in" id="other"></div>`);
    dropDrawnSignIn();
    expect(document.getElementById("other")).not.toBeNull();
  });
});

describe("takeFirstScreenLanguagePress", () => {
  afterEach(() => {
    document.documentElement.classList.remove(FIRST_SCREEN_RESTORE);
    document.body.innerHTML = "";
  });

  // The second answer is false in every row because the first take clears the kept button. In the
  // last row nothing is kept at all: `keepFirstScreenField` returns early on the loading page, so
  // the mark has no effect.
  it.each([
    { case: "a press marked on the drawn button", restoring: false, pressed: true, taken: [true, false] },
    { case: "no press", restoring: false, pressed: false, taken: [false, false] },
    { case: "the drawn loading page", restoring: true, pressed: true, taken: [false, false] },
  ])(
    "with $case answers $taken, once, also after the render removed the button",
    ({ restoring, pressed, taken }) => {
      drawFirstScreen(restoring);
      keepFirstScreenField();
      const button = document.querySelector(".ov-language-button")!;
      if (pressed) button.setAttribute(FIRST_SCREEN_PRESSED, "");
      // Detaching the button leaves its attributes on the node, which the module still holds by
      // reference.
      button.remove();
      expect([takeFirstScreenLanguagePress(), takeFirstScreenLanguagePress()]).toEqual(taken);
    },
  );

  it("a press marked after the entry kept the button still counts", () => {
    drawFirstScreen(false);
    keepFirstScreenField();
    // The mark is read when the press is taken, not when the button is kept.
    document.querySelector(".ov-language-button")!.setAttribute(FIRST_SCREEN_PRESSED, "");
    expect(takeFirstScreenLanguagePress()).toBe(true);
  });
});
