/*
 * Opens the two screens that other areas reach through the documents entry while their shared
 * module cannot be loaded, then lets the retry succeed. Each row gives the expected page title and
 * the call that opens the screen.
 */
import { setupIonicReact } from "@ionic/react";
import { describe, it } from "vitest";
import { expectOpenedAfterRetry, unreachableCode } from "#test/unreachable_code";
import type { Navigator } from "#ui/navigation/navigator";

setupIonicReact({ mode: "md", animated: false });

/**
 * `never` fits whatever client type an opener asks for, so one signature serves both rows.
 */
type Open = (documents: typeof import("./index"), navigator: Navigator, api: never) => Promise<unknown>;

describe("a documents screen another area opens whose code cannot be loaded", () => {
  it.each<[string, string, Open]>([
    [
      "the contract templates",
      "Contract templates",
      (documents, navigator, api) => documents.openTemplates(navigator, { api }),
    ],
    [
      "a contract's generated versions",
      "Generated versions",
      (documents, navigator, api) =>
        documents.openGeneratedVersions(navigator, {
          api,
          contractId: 12,
          menuContext: undefined,
          saveStore: undefined,
          onMenuChanged: () => {},
        }),
    ],
  ])("%s open a page that says so under their title, and Try again opens them", async (_, title, open) => {
    // Blocked before the entry is imported and an opener called, so the first load already fails.
    const code = unreachableCode(import.meta.url, ["./documents_openers.tsx"]);
    const documents = await import("./index");
    await expectOpenedAfterRetry(code, title, (navigator, api) => open(documents, navigator, api));
  });
});
