/*
 * Opens the privacy page by clicking its link inside a navigator host and checks what it hands to
 * the link opener and how it reports the outcome. The opener is swapped per test: `FakeLinkOpener`
 * answers unaided, `HeldLinkOpener` keeps each call pending until `answer`, and an inline object
 * throws. The page's module is loaded lazily, so a test has to wait for the page, usually through
 * `openPage`, before it looks up a button.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import type { LinkMode, LinkOpener } from "#platform/link_opener";
import { FakeLinkOpener } from "#platform/link_opener/fake";
import { NavigatorHost } from "#ui/navigation/navigator";
import { PUBLIC_WEB_ORIGIN, privacyPolicyUri, privacySupportUri } from "./privacy_addresses";
import { PrivacyLink } from "./privacy_link";

setupIonicReact({ mode: "md", animated: false });

/**
 * Compared as a whole for English; the other languages are checked by a part of their message.
 */
const NOT_OPENED = "Could not open your browser. Copy the address below and open it manually.";

/** An opener whose answers the test gives one by one. */
class HeldLinkOpener implements LinkOpener {
  /**
   * Filled when `open` is called, before any answer, so calls can be counted while the first is
   * still pending.
   */
  readonly opened: Array<{ address: string; mode: LinkMode }> = [];
  private answers: Array<(opened: boolean) => void> = [];
  async supportsInAppBrowserView() {
    return true;
  }
  open(address: string, mode: LinkMode): Promise<boolean> {
    this.opened.push({ address, mode });
    // The executor runs synchronously, so the resolver is queued by the time `open` returns.
    return new Promise((resolve) => this.answers.push(resolve));
  }
  answer(opened: boolean) {
    // Answers the oldest pending call first; with none pending, `shift` gives undefined and
    // nothing happens.
    this.answers.shift()?.(opened);
  }
}

/** Opens the page from its link and waits for its module. */
async function openPage(linkOpener: LinkOpener, language: Language = "en") {
  render(
    <LanguageProvider language={language}>
      <NavigatorHost root={<PrivacyLink linkOpener={linkOpener} />} />
    </LanguageProvider>,
  );
  fireEvent.click(document.querySelector('[data-key="openPrivacy"]')!);
  // The selector matches the whole class name, so neither the link's `ov-privacy-open` nor the
  // failure view's `ov-privacy-failure` ends the wait.
  await waitFor(() => expect(document.querySelector(".ov-privacy")).not.toBeNull());
}

type IonButtonElement = HTMLElement & { disabled: boolean };
const button = (key: string) => document.querySelector<IonButtonElement>(`[data-key="${key}"]`)!;
const toast = () => document.querySelector<HTMLElement & { isOpen: boolean; message: string }>("ion-toast");

describe("privacy addresses", () => {
  it("are https on the one public host, with the fixed paths and nothing added", () => {
    // The pattern ends with the host, so a port, a path or a trailing slash would fail. That is
    // also what lets the next two checks build the addresses by plain joining.
    expect(PUBLIC_WEB_ORIGIN).toMatch(/^https:\/\/[a-z0-9.-]+$/);
    expect(privacyPolicyUri).toBe(`${PUBLIC_WEB_ORIGIN}/privacy-policy`);
    expect(privacySupportUri).toBe(`${PUBLIC_WEB_ORIGIN}/support`);
  });
});

describe("PrivacyLink and PrivacyScreen", () => {
  // The page's module loads when it is first opened; loaded here, the tests wait for the page, not the load.
  beforeAll(async () => {
    await import("./privacy_screen");
  });

  it("opens the page with its four headed sections, the note and both addresses as text", async () => {
    await openPage(new FakeLinkOpener());
    // The link and the page share this title, and `getByText` would throw on more than one match.
    expect(screen.getAllByText("Privacy and your data").length).toBeGreaterThan(0);
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Your company's Tenura",
      "On this device",
      "When you open a fleet map",
      "Access, correction and deletion",
    ]);
    expect(screen.getByText(/The app does not add your account, Tenura or sign-in token/)).toBeTruthy();
    expect(screen.getByText(privacyPolicyUri)).toBeTruthy();
    expect(screen.getByText(privacySupportUri)).toBeTruthy();
  });

  it.each([
    ["privacyPolicyLink", "Read the privacy policy", privacyPolicyUri],
    ["privacySupportLink", "Contact support about privacy", privacySupportUri],
  ])("%s opens its address in the external browser", async (key, label, address) => {
    const opener = new FakeLinkOpener();
    await openPage(opener);
    expect(button(key).textContent).toContain(label);
    fireEvent.click(button(key));
    // Comparing the whole list also proves that one click asked the opener once.
    await waitFor(() => expect(opener.opened).toEqual([{ address, mode: "externalApplication" }]));
    // Accepts a toast that is absent as well as one that is present but closed.
    expect(toast()?.isOpen).toBeFalsy();
  });

  it("ignores taps while the browser is asked, shows progress, then works again", async () => {
    const opener = new HeldLinkOpener();
    await openPage(opener);
    fireEvent.click(button("privacyPolicyLink"));
    fireEvent.click(button("privacyPolicyLink"));
    fireEvent.click(button("privacySupportLink"));
    // Three taps on two different buttons led to one call, so the lock covers the page and not
    // just the button that was tapped.
    expect(opener.opened).toHaveLength(1);
    await waitFor(() => expect(button("privacySupportLink").disabled).toBe(true));
    expect(button("privacyPolicyLink").disabled).toBe(true);
    expect(document.querySelector("ion-progress-bar")).not.toBeNull();
    // The async form of `act` lets the code waiting for the opener run on and its state updates
    // reach the DOM.
    await act(async () => opener.answer(true));
    await waitFor(() => expect(document.querySelector("ion-progress-bar")).toBeNull());
    expect(button("privacySupportLink").disabled).toBe(false);
    fireEvent.click(button("privacySupportLink"));
    // Two entries in total: the taps made while busy were dropped, not queued for later.
    expect(opener.opened.map((o) => o.address)).toEqual([privacyPolicyUri, privacySupportUri]);
  });

  // An answer of false and a thrown error must end the same way, with the message shown and both
  // buttons usable again.
  it.each([
    ["answers false", new FakeLinkOpener(true, false)],
    [
      "throws",
      {
        supportsInAppBrowserView: async () => false,
        open: async () => {
          throw new Error("no browser");
        },
      } satisfies LinkOpener,
    ],
  ])("tells the user to copy the address when the opener %s", async (_case, opener) => {
    await openPage(opener);
    fireEvent.click(button("privacySupportLink"));
    await waitFor(() => expect(toast()?.isOpen).toBe(true));
    expect(toast()?.message).toBe(NOT_OPENED);
    expect(document.querySelector("ion-progress-bar")).toBeNull();
    expect(button("privacyPolicyLink").disabled).toBe(false);
    expect(button("privacySupportLink").disabled).toBe(false);
  });

  it.each([
    ["es", "Privacidad y tus datos", "Leer la política de privacidad", "No se pudo abrir el navegador."],
    [
      "fr",
      "Confidentialité et données",
      "Lire la politique de confidentialité",
      "Impossible d'ouvrir le navigateur.",
    ],
    ["ht", "Konfidansyalite ak done ou", "Li règleman konfidansyalite a", "Nou pa t ka ouvri navigatè a."],
  ] as const)("speaks %s", async (language, title, policy, failure) => {
    render(
      <LanguageProvider language={language}>
        <NavigatorHost root={<PrivacyLink linkOpener={new FakeLinkOpener(false, false)} />} />
      </LanguageProvider>,
    );
    // Read before the click, while the link is the only thing on screen; `openPage` would already
    // have opened the page.
    expect(button("openPrivacy").textContent).toContain(title);
    fireEvent.click(button("openPrivacy"));
    // Until the page is there `button` gives null and the read throws; `waitFor` treats that like
    // a failed check and tries again.
    await waitFor(() => expect(button("privacyPolicyLink").textContent).toContain(policy));
    fireEvent.click(button("privacyPolicyLink"));
    await waitFor(() => expect(toast()?.message).toContain(failure));
  });
});
