/*
 * Follows a message from a page that announces it and closes at once to the status region where it
 * is read. The setup mounts a navigator in Spanish and hands it back; each test pushes the page,
 * clicks its button and lets React settle inside act before looking at the region. The checks
 * cover how long the text stays, the order in which region and text enter the document, and what a
 * second message does.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { useStackSnackBar } from "./snack_bar";

const SAVED = {
  en: "Agreement change saved in Odoo.",
  es: "Cambio del acuerdo guardado en Odoo.",
  fr: "Modification du contrat enregistrée dans Odoo.",
  ht: "Chanjman akò a anrejistre nan Odoo.",
};

/** A page that says it saved and closes itself in the same turn, as the contract maker does. */
function SavesAndCloses({ close }: { close: () => void }) {
  const snack = useStackSnackBar();
  return (
    <button
      type="button"
      onClick={() => {
        // The message comes first and the page goes in the same handler, so the text has to be
        // drawn somewhere that outlives this page.
        snack(SAVED);
        close();
      }}
    >
      save
    </button>
  );
}

function setup() {
  let nav: Navigator | undefined;
  const view = render(
    <LanguageProvider language="es">
      <NavigatorHost root={<p>root page</p>} onReady={(n) => (nav = n)} />
    </LanguageProvider>,
  );
  // The navigator is read through a function because onReady assigns it during the render above;
  // calling it earlier would give undefined despite the assertion.
  return { nav: () => nav!, container: view.container };
}

// Restoring here rather than at the end of the test that fakes the timers also covers a failed
// expectation, which would otherwise leave them faked for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("the page stack's snack bar", () => {
  it("draws nothing until a message, then shows it over the page below once the page has closed", async () => {
    vi.useFakeTimers();
    const { nav, container } = setup();
    expect(container.querySelector(".ov-snack-region")).toBeNull();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = nav().push((page) => <SavesAndCloses close={() => page.close(true)} />);
    });
    act(() => screen.getByText("save").click());
    // Awaiting the push's promise inside act lets the updates caused by the closing be applied
    // before the page is looked for.
    await act(() => closed);
    expect(screen.queryByText("save")).toBeNull();
    expect(screen.getByText("root page")).toBeTruthy();
    const region = screen.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe(SAVED.es);
    // The two steps bracket the display time: the text is still there after 3,900 ms and gone by
    // 4,100 ms.
    act(() => vi.advanceTimersByTime(3_900));
    expect(region.textContent).toBe(SAVED.es);
    act(() => vi.advanceTimersByTime(200));
    expect(region.textContent).toBe("");
  });

  it("puts its status region in place before the first text, so that the text is announced", async () => {
    const { nav } = setup();
    const added: { node: Node; into: Node }[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) added.push({ node, into: record.target });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    act(() => {
      void nav().push((page) => <SavesAndCloses close={() => page.close(true)} />);
    });
    act(() => screen.getByText("save").click());
    // Mutation records are delivered in a microtask and disconnect discards those still queued, so
    // this turn must pass before it.
    await act(() => Promise.resolve());
    observer.disconnect();
    const region = screen.getByRole("status");
    const text = region.querySelector(".ov-snack");
    expect(text?.textContent).toBe(SAVED.es);
    // The region came in empty; the text was added into it afterwards.
    const regionAdded = added.findIndex((entry) => entry.node === region);
    const textAdded = added.findIndex((entry) => entry.node === text);
    // findIndex gives -1 for a node that was not recorded; without this check, a missing region
    // would let the order comparison below pass with any recorded text.
    expect(regionAdded).toBeGreaterThanOrEqual(0);
    expect(textAdded).toBeGreaterThan(regionAdded);
    expect(added[textAdded]?.into).toBe(region);
  });

  it("a second message replaces the first in the same region", async () => {
    const { nav } = setup();
    act(() => {
      void nav().push((page) => <SavesAndCloses close={() => page.close(true)} />);
    });
    act(() => screen.getByText("save").click());
    await act(() => Promise.resolve());
    const region = screen.getByRole("status");
    act(() => {
      void nav().push((page) => <SavesAndCloses close={() => page.close(true)} />);
    });
    act(() => screen.getByText("save").click());
    await act(() => Promise.resolve());
    // Both messages have the same text, so replacement shows in the counts: one status element,
    // with one text in it.
    expect(screen.getAllByRole("status")).toEqual([region]);
    expect(region.querySelectorAll(".ov-snack")).toHaveLength(1);
  });
});
