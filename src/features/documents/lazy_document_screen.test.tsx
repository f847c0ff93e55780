/*
 * Checks that `openDocument` works as one call although the viewer's module is loaded on demand.
 * Each test mounts an opener page with fake services, pushes the viewer, looks at the title while
 * the module loads and then waits for the first page. Along the way they cover the returned
 * confirmation and the display of hostile file names.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DocumentUpload } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import { FakeFileStore } from "#platform/file_store/fake";
import { FakeShareSheet } from "#platform/share/fake";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { FakePdfRenderer } from "./fake_renderer";
import { DocumentServicesProvider, openDocument } from "./index";

// Without animations a pushed page does not have to wait for a transition.
setupIonicReact({ mode: "md", animated: false });

/** An opener page with the viewer's services; its navigator. */
function mountOpener(): Navigator {
  // Filled by `onReady` while `render` runs, which is why the non-null assertion at the end holds.
  let navigator: Navigator | undefined;
  const services = {
    files: new FakeFileStore(),
    share: new FakeShareSheet(),
    renderer: new FakePdfRenderer(),
  };
  render(
    <LanguageProvider language="en">
      <DocumentServicesProvider services={services}>
        <NavigatorHost root={<p>opener</p>} onReady={(nav) => (navigator = nav)} />
      </DocumentServicesProvider>
    </LanguageProvider>,
  );
  return navigator!;
}

describe("openDocument", () => {
  it("pushes the viewer in one call, loading its module on demand, and hands back the confirmation", async () => {
    const navigator = mountOpener();
    // Kept instead of awaited, because the promise settles after the confirm click further down;
    // awaiting it here would hang the test.
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = openDocument(navigator, {
        title: "Preview.pdf",
        document: new DocumentUpload("Preview.pdf", new TextEncoder().encode("%PDF-1.7")),
        confirm: true,
      });
    });
    // A synchronous query: the title must be there before the viewer's module has loaded.
    expect(screen.getByText("Preview.pdf")).toBeTruthy();
    // The viewer's module loads on demand: on a busy machine that takes longer than a findBy's second.
    await screen.findByText("Page 1 of 3", {}, { timeout: 10_000 });
    const confirm = await screen.findByTestId("confirmGeneratedPreview");
    // Gives queued promises and timers one turn inside `act`, so the resulting state updates are
    // applied before the click.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.click(confirm);
    await expect(result).resolves.toBe(true);
  });

  it("shows a file name from outside with its bidi controls and invisible characters replaced, loading and loaded", async () => {
    const navigator = mountOpener();
    // Holds a right-to-left override, a zero-width space and a directional isolate. The override
    // would make the text after it display reversed, hiding the real ending.
    const name = "Contrato\u202Efdp.exe\u200B\u2066.pdf";
    act(() => {
      void openDocument(navigator, {
        title: name,
        document: new DocumentUpload(name, new TextEncoder().encode("%PDF-1.7")),
      });
    });
    // One underscore per replaced character: one after "Contrato" and two after "exe".
    const shown = "Contrato_fdp.exe__.pdf";
    expect(screen.getByText(shown)).toBeTruthy();
    await screen.findByText("Page 1 of 3", {}, { timeout: 10_000 });
    expect(document.querySelector("ion-title")?.textContent).toBe(shown);
    // Searches the whole body, so the raw character may not appear outside the title either.
    expect(document.body.textContent).not.toContain("\u202E");
  });
});
