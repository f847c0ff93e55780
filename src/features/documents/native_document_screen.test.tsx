/*
 * Renders the real document screen on top of a navigator with in-memory fakes for files, sharing,
 * PDF rendering and randomness, then checks what the user sees and what stays in the cache. Each
 * screen test goes through `setup`, which pushes the screen and returns the fakes together with
 * the promise of the page's result. Loading runs asynchronously after the push, so a test can
 * still steer the fakes right after `setup` returns, and it waits for text such as "Page 1 of 3"
 * before acting on an open document. The last group checks the error texts alone, without
 * rendering.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ArgumentError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { DocumentUpload } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import { documentError } from "#l10n/document_error";
import { errorText } from "#l10n/error_text";
import type { Language } from "#l10n/language";
import { FakeFileStore } from "#platform/file_store/fake";
import { SequenceRandom } from "#platform/random/fake";
import { FakeShareSheet } from "#platform/share/fake";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { FakePdfDocument, FakePdfRenderer } from "./fake_renderer";
import { NativeDocumentScreen, type NativeDocumentScreenProps } from "./native_document_screen";
import { PdfUnreadable } from "./pdf_renderer";

setupIonicReact({ mode: "md", animated: false });

/**
 * The folder the cache writes under. The tests list it to prove that a copy exists or has been
 * removed, so it has to match the path the cache really uses.
 */
const CACHE = "/tmp/ov-document-preview";
/**
 * Only a header and a comment line, with no page objects. The "3" in "Page 1 of 3" therefore comes
 * from the fake renderer and not from these bytes.
 */
const PDF = new TextEncoder().encode("%PDF-1.7\n%fake\n");
/**
 * The English text for `document_invalid`, the code the screen falls back to for every load error
 * that is not an `ApiException`, and the one it shows when drawing fails.
 */
const UNREADABLE = "Choose a readable, unencrypted PDF with up to 1,000 pages.";

/**
 * Lets a test hold a download open and settle it later. The Promise constructor runs its callback
 * synchronously, so both functions are assigned before the return, which is what the `!` marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Pushes the screen over a root page, as an opener would, so that going back really unmounts it.
 * `props` are spread last and can replace the default title or services. With neither `document`
 * nor `download` given, the screen ends in its error state.
 */
function setup(props: Partial<NativeDocumentScreenProps> = {}, language: Language = "en", strict = false) {
  const files = new FakeFileStore();
  const share = new FakeShareSheet();
  const renderer = new FakePdfRenderer();
  let navigator: Navigator | undefined;
  const app = (
    <LanguageProvider language={language}>
      <NavigatorHost root={<p>opener</p>} onReady={(nav) => (navigator = nav)} />
    </LanguageProvider>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  let result: Promise<boolean | undefined> | undefined;
  // `onReady` has handed over the navigator during the render above. Leaving `act` flushes the
  // effects, so the screen's load has already started when `setup` returns.
  act(() => {
    result = navigator!.push<boolean>(() => (
      <NativeDocumentScreen
        title="Invoice 7"
        services={{ files, share, renderer, random: new SequenceRandom() }}
        {...props}
      />
    ));
  });
  return { files, share, renderer, navigator: navigator!, result: result! };
}

const cachedFiles = (files: FakeFileStore) => files.paths(CACHE).filter((path) => path.endsWith(".pdf"));
/**
 * The screen keeps the share button in the toolbar and only hides it when there is nothing to
 * share, so finding it by title is not enough. A hidden button counts as absent here.
 */
const shareButton = () => {
  const button = screen.queryByTitle("Save or share PDF");
  return button?.hasAttribute("hidden") ? null : button;
};
// Ionic reflects a disabled button as aria-disabled (and a class) once it has hydrated.
const disabled = (element: Element | null) =>
  element !== null && (element.hasAttribute("disabled") || element.getAttribute("aria-disabled") === "true");

describe("NativeDocumentScreen", () => {
  it("writes a preloaded document to the cache under its safe name and opens it from that file", async () => {
    const download = vi.fn();
    const { files, renderer } = setup({ document: new DocumentUpload("Report: 7", PDF), download });
    // Spying after `setup` is early enough: the load first awaits the cache write and looks up
    // `readFile` only afterwards.
    const readFile = vi.spyOn(files, "readFile");

    await screen.findByText("Page 1 of 3");
    const [cached] = cachedFiles(files);
    // The title "Report: 7" becomes "Report_ 7.pdf": the colon is replaced and the extension
    // added. The folder part carries 16 hex digits, which keeps documents with equal names apart.
    expect(cached).toMatch(/^\/tmp\/ov-document-preview\/document-[0-9a-f]{16}\/Report_ 7\.pdf$/);
    // The renderer must get the bytes read back from the cached copy, not the ones passed in, so
    // the shown document and the shared file are the same.
    expect(readFile).toHaveBeenCalledWith(cached);
    expect(renderer.opened).toEqual([PDF]);
    expect(download).not.toHaveBeenCalled();
    expect(shareButton()).not.toBeNull();
  });

  it("shows a spinner while downloading, then the pages, caching the download under the title", async () => {
    const download = deferred<Uint8Array>();
    const loader = vi.fn((_cancel: AbortSignal) => download.promise);
    const { files } = setup({ download: loader });

    expect(screen.getByRole("progressbar", { name: "Loading document" })).toBeTruthy();
    expect(shareButton()).toBeNull();
    expect(screen.queryByText(/^Page \d/)).toBeNull();
    // The async `act` lets the steps that follow the download run and their state updates apply
    // before the test goes on.
    await act(async () => download.resolve(PDF));

    await screen.findByText("Page 1 of 3");
    expect(loader).toHaveBeenCalledOnce();
    // `setup` passes the title "Invoice 7", and the screen uses it as the file name because a
    // download brings only bytes.
    expect(cachedFiles(files)[0]).toMatch(/\/Invoice 7\.pdf$/);
    expect(screen.getByTestId("nativePdfViewer").querySelectorAll("[data-page]").length).toBeGreaterThan(0);
  });

  it("closing during the download aborts it and leaves nothing behind", async () => {
    const download = deferred<Uint8Array>();
    let signal: AbortSignal | undefined;
    const { files, renderer, navigator, result } = setup({
      download: (cancel) => {
        signal = cancel;
        return download.promise;
      },
    });
    // The loader was already called inside `setup`, so the signal is set here. Without this check,
    // a loader that never ran would only show up as a confusing failure further down.
    expect(signal?.aborted).toBe(false);

    act(() => {
      navigator.back();
    });
    expect(signal?.aborted).toBe(true);
    // This loader ignores the abort and still delivers its bytes. The load must notice after the
    // download that it is no longer current and stop before writing to the cache, which the empty
    // lists below confirm.
    await act(async () => download.resolve(PDF));
    await expect(result).resolves.toBeUndefined();
    expect(renderer.opened).toEqual([]);
    expect(files.paths(CACHE)).toEqual([]);
  });

  it("closing an open document closes it and removes its cache folder", async () => {
    const pdf = new FakePdfDocument();
    const { files, renderer, navigator } = setup({ document: new DocumentUpload("a.pdf", PDF) });
    // Queued after the push but still in time, because the renderer is opened only after the cache
    // write and the read have been awaited.
    renderer.next(pdf);
    await screen.findByText("Page 1 of 3");
    expect(cachedFiles(files)).toHaveLength(1);

    act(() => {
      navigator.back();
    });
    // Closing the page does not wait for the cleanup, which first closes the PDF and then deletes
    // the copy. The whole folder is listed, not just PDF files, so a leftover directory entry
    // would fail too.
    await waitFor(() => expect(files.paths(CACHE)).toEqual([]));
    expect(pdf.closed).toBe(1);
  });

  it("keeps one cached copy when React mounts the page twice (strict mode), and none after closing", async () => {
    // Strict mode runs the effect, cleans it up and runs it again, so two loads start. The first
    // one is outdated and has to delete whatever copy it wrote.
    const { files, renderer, navigator } = setup({ document: new DocumentUpload("a.pdf", PDF) }, "en", true);
    await screen.findByText("Page 1 of 3");
    // Both copies may exist for a moment, hence the wait for exactly one.
    await waitFor(() => expect(cachedFiles(files)).toHaveLength(1));
    act(() => {
      navigator.back();
    });
    await waitFor(() => expect(files.paths(CACHE)).toEqual([]));
    // Whether the outdated load gets as far as the renderer depends on timing, so only a lower
    // bound is checked.
    expect(renderer.opened.length).toBeGreaterThanOrEqual(1);
  });

  // An `ApiException` keeps its own code and gets that code's text, while other errors turn into
  // `document_invalid`. The last row passes no source, which makes the load itself throw an
  // `ArgumentError`.
  it.each([
    [
      "a download failure",
      { download: () => Promise.reject(new ApiException("offline")) },
      errorText("en", "offline"),
    ],
    [
      "a server code",
      { download: () => Promise.reject(new ApiException("record_not_found", 404)) },
      documentError("en", "record_not_found"),
    ],
    [
      "a PDF too large",
      { download: () => Promise.reject(new ApiException("document_too_large")) },
      "Each PDF can be up to 20 MB.",
    ],
    [
      "a loader that cannot be built",
      { download: () => Promise.reject(new ArgumentError("Invalid purchase document")) },
      UNREADABLE,
    ],
    ["no source at all", {}, UNREADABLE],
  ])("shows %s as its message with a retry", async (_case, props, message) => {
    setup(props);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText("Try again")).toBeTruthy();
    expect(shareButton()).toBeNull();
  });

  it.each([
    ["a password-protected PDF", new PdfUnreadable("password")],
    ["a damaged PDF", new PdfUnreadable("invalid")],
    ["any renderer failure", new Error("worker crashed")],
  ])("reports %s as unreadable and keeps nothing", async (_case, failure) => {
    const { files, renderer } = setup({ document: new DocumentUpload("a.pdf", PDF) });
    // The copy is already written when opening fails, so the load has a path but no PDF handle to
    // release. The reason inside `PdfUnreadable` must not reach the user, and no password field is
    // offered.
    renderer.next(failure);
    expect(await screen.findByText(UNREADABLE)).toBeTruthy();
    expect(screen.queryByText(/password/i)).toBeNull();
    expect(document.querySelector("input[type=password]")).toBeNull();
    await waitFor(() => expect(files.paths(CACHE).filter((path) => path.includes("document-"))).toEqual([]));
  });

  it("retries with the same download and shows the document", async () => {
    const loader = vi
      .fn<(cancel: AbortSignal) => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new ApiException("request_timeout"))
      .mockResolvedValueOnce(PDF);
    setup({ download: loader });
    fireEvent.click(await screen.findByText("Try again"));
    await screen.findByText("Page 1 of 3");
    expect(loader).toHaveBeenCalledTimes(2);
    // The abort controller belongs to the mounted page and not to a single attempt. Sharing one
    // signal means that closing the page also cancels a retry.
    expect(loader.mock.calls[0]?.[0]).toBe(loader.mock.calls[1]?.[0]);
  });

  it("shows the unreadable message without retry when the page view cannot draw the document", async () => {
    const pdf = new FakePdfDocument();
    // Opening succeeds and only the drawing fails, so the error arrives through the page view's
    // callback instead of the load's own catch. That path shows the message without a retry and
    // gives up the document and its copy.
    pdf.renderFailure = new Error("bad page stream");
    const { files, renderer } = setup({ document: new DocumentUpload("a.pdf", PDF) });
    renderer.next(pdf);
    expect(await screen.findByText(UNREADABLE)).toBeTruthy();
    expect(screen.queryByText("Try again")).toBeNull();
    expect(shareButton()).toBeNull();
    await waitFor(() => expect(pdf.closed).toBe(1));
    expect(cachedFiles(files)).toEqual([]);
  });

  it("enables confirm only once the page view has drawn, and closes with true", async () => {
    const pdf = new FakePdfDocument();
    // Keeps the document open but undrawn, the state in which confirm is visible and must stay
    // disabled.
    pdf.holdRenders = true;
    const { renderer, result } = setup({
      document: new DocumentUpload("a.pdf", PDF),
      confirm: true,
      unsignedNotice: true,
      notice: "Generated from template 4",
    });
    renderer.next(pdf);
    // The footer holding this button is rendered only for an open document, so it is absent while
    // loading.
    expect(screen.queryByTestId("confirmGeneratedPreview")).toBeNull();

    const confirm = await screen.findByTestId("confirmGeneratedPreview");
    expect(confirm.textContent).toBe("Use this preview");
    expect(disabled(confirm)).toBe(true);
    expect(screen.getByText("Unsigned document. No signature or acceptance is recorded.")).toBeTruthy();
    expect(screen.getByText("Generated from template 4")).toBeTruthy();

    await act(async () => pdf.finishRenders());
    await waitFor(() => expect(disabled(screen.getByTestId("confirmGeneratedPreview"))).toBe(false));
    fireEvent.click(screen.getByTestId("confirmGeneratedPreview"));
    // Pressing confirm closes the page with true, which settles the promise returned by the push.
    // Going back settles it with undefined instead.
    await expect(result).resolves.toBe(true);
  });

  it("shares the cached file at the action's place; while the sheet is up nothing else runs and back is refused", async () => {
    const onReload = vi.fn();
    const { share, files, navigator } = setup({ document: new DocumentUpload("a.pdf", PDF), onReload });
    await screen.findByText("Page 1 of 3");
    // The share call now stays pending until `release`, which keeps the screen busy for the checks
    // in between.
    share.hold();

    fireEvent.click(shareButton()!);
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const [item] = share.shared;
    expect(item?.file).toEqual({ path: cachedFiles(files)[0], mimeType: "application/pdf" });
    expect(item?.anchor).toMatchObject({ x: expect.any(Number), width: expect.any(Number) });
    await waitFor(() => expect(disabled(shareButton())).toBe(true));
    expect(disabled(screen.getByTitle("Reload from Odoo"))).toBe(true);
    act(() => {
      // The back guard refuses while an export runs, so the page cannot unmount and delete the
      // file the share sheet is still using.
      expect(navigator.back()).toBe(false);
    });
    fireEvent.click(shareButton()!);
    expect(share.shared).toHaveLength(1);

    await act(async () => share.release());
    await waitFor(() => expect(disabled(shareButton())).toBe(false));
    // Sharing does not use up the copy: it stays until the page closes, so the document can be
    // shared again.
    expect(cachedFiles(files)).toHaveLength(1);
    fireEvent.click(screen.getByTitle("Reload from Odoo"));
    expect(onReload).toHaveBeenCalledOnce();
  });

  it("tells the user when the export failed and keeps the document", async () => {
    const { share, files } = setup({ document: new DocumentUpload("a.pdf", PDF) });
    await screen.findByText("Page 1 of 3");
    // Set only once the document is open, so the failure hits the export alone. The screen reports
    // it in a passing message and leaves the open document as it was.
    share.failure = new Error("sheet failed");
    fireEvent.click(shareButton()!);
    expect(await screen.findByText("The document could not be exported. Try again.")).toBeTruthy();
    expect(screen.getByText("Page 1 of 3")).toBeTruthy();
    expect(cachedFiles(files)).toHaveLength(1);
  });

  it("hands the share action's rectangle to the opener's export instead of sharing the file", async () => {
    const onExport = vi.fn(async () => {});
    const { share } = setup({ document: new DocumentUpload("a.pdf", PDF), onExport });
    await screen.findByText("Page 1 of 3");
    fireEvent.click(shareButton()!);
    await waitFor(() => expect(onExport).toHaveBeenCalledOnce());
    // Comparing the whole argument list also proves that the callback gets the rectangle and
    // nothing else.
    expect(onExport.mock.calls[0]).toEqual([
      expect.objectContaining({ x: expect.any(Number), height: expect.any(Number) }),
    ]);
    expect(share.shared).toEqual([]);
  });

  it("pages with the next and previous buttons", async () => {
    setup({ document: new DocumentUpload("a.pdf", PDF) });
    // The pages are laid out once the first page's size is known.
    await waitFor(() => expect(document.querySelector("[data-page='1']")).not.toBeNull());
    expect(screen.getByText("Page 1 of 3")).toBeTruthy();
    expect(disabled(screen.getByTitle("Previous page"))).toBe(true);
    // The button only asks the page view to move. The counter changes when the view reports its
    // visible page, so the new text shows that the round trip worked.
    fireEvent.click(screen.getByTitle("Next page"));
    await screen.findByText("Page 2 of 3");
    fireEvent.click(screen.getByTitle("Previous page"));
    await screen.findByText("Page 1 of 3");
  });

  it.each([
    ["es", "Página 1 de 3", "Guardar o compartir PDF"],
    ["fr", "Page 1 sur 3", "Enregistrer ou partager le PDF"],
    ["ht", "Paj 1 sou 3", "Anrejistre oswa pataje PDF"],
  ] as const)("speaks %s", async (language, counter, shareLabel) => {
    setup({ document: new DocumentUpload("a.pdf", PDF) }, language);
    expect(await screen.findByText(counter)).toBeTruthy();
    expect(screen.getByTitle(shareLabel)).toBeTruthy();
  });
});

describe("documentError", () => {
  it.each([
    [
      "template_immutable",
      "This approved template is immutable. Create a new version to change its PDF, terms or mappings.",
    ],
    [
      "document_template_unavailable",
      "This template is no longer available for generation. Choose an approved template.",
    ],
    ["document_required", "Attach the original PDF before saving."],
    ["document_invalid", UNREADABLE],
    ["document_too_large", "Each PDF can be up to 20 MB."],
    [
      "document_original_immutable",
      "The original is preserved. Archive this contract and create a new version to replace it.",
    ],
    [
      "document_action_unavailable",
      "This action is no longer available. Reload the contract to check its status and your access.",
    ],
    ["record_changed", "This record changed in Odoo while you were editing. Reload it before saving."],
    ["record_not_found", "This record is no longer available to your account."],
  ])("has its own text for %s", (code, text) => {
    expect(documentError("en", code)).toBe(text);
  });

  // Codes without a document text of their own, as well as null and undefined, must give exactly
  // the general error text in all four languages.
  it.each(["offline", "closed", "server_error", "permission_denied", "unknown_code", null, undefined])(
    "gives errorText for %s",
    (code) => {
      for (const language of ["en", "es", "fr", "ht"] as const) {
        expect(documentError(language, code)).toBe(errorText(language, code));
      }
    },
  );

  // The table of own texts above is checked in English only, so this samples two translations.
  it("speaks the current language", () => {
    expect(documentError("es", "document_too_large")).toBe("Cada PDF puede tener hasta 20 MB.");
    expect(documentError("ht", "document_required")).toBe("Ajoute PDF orijinal la anvan ou anrejistre.");
  });
});
