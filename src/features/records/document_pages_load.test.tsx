/*
 * Checks what the user meets when the code behind a record's document pages cannot be fetched: a
 * failure page under the page's own title, whose retry opens the real one. Both tests block the
 * documents feature first and import the registrations afterwards, and the retry succeeds once the
 * block is lifted.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, waitFor } from "@testing-library/react";
import { expect, it } from "vitest";
import {
  expectOpenedAfterRetry,
  loadFailurePage,
  openOnNavigator,
  unreachableCode,
} from "#test/unreachable_code";

setupIonicReact({ mode: "md", animated: false });

// The documents feature places the pages the records engine opens at start-up, as the app does.
const placedPages = async () => {
  await import("#test/app_registrations");
  return import("./document_pages");
};

it("a contract's generated versions, whose code cannot be loaded, open a page that says so, and Try again opens them", async () => {
  const code = unreachableCode(import.meta.url, ["../documents/index.ts"]);
  const pages = await placedPages();
  await expectOpenedAfterRetry(code, "Generated versions", (navigator, api) =>
    pages.openRecordVersions(navigator, {
      api,
      contractId: 12,
      menuContext: undefined,
      saveStore: undefined,
      onMenuChanged: () => {},
    }),
  );
});

it("a record's file, whose viewer cannot be loaded, opens a page under its name, and Try again opens the viewer", async () => {
  const code = unreachableCode(import.meta.url, ["../documents/index.ts"]);
  const pages = await placedPages();
  let downloads = 0;
  const opened = await openOnNavigator((navigator) =>
    pages.openRecordDocument(navigator, {
      title: "contrato-12.pdf",
      // Counts its calls and never settles, so the viewer stays at its loading and the count alone
      // shows that it opened.
      download: () => {
        downloads++;
        return new Promise<Uint8Array>(() => {});
      },
    }),
  );
  const retry = await loadFailurePage("contrato-12.pdf");
  expect(downloads).toBe(0);
  code.blocked = false;
  fireEvent.click(retry);
  await waitFor(() => expect(downloads).toBe(1));
  // The caller's promise outlives the failure page and the retry; it may settle only when the
  // viewer closes.
  expect(opened.settled).toBe(false);
});
