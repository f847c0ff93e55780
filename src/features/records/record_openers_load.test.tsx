/*
 * Checks that a records screen whose code fails to load still opens a page with the right title,
 * and that Try again then opens the screen. Each case pairs a title with a call to one opener, and
 * the shared test body makes the code unreachable, imports the entry and hands the call to the
 * helper.
 */
import { setupIonicReact } from "@ionic/react";
import { describe, it } from "vitest";
import { nativeRecordTitle } from "#features/registries";
import { expectOpenedAfterRetry, unreachableCode } from "#test/unreachable_code";
import type { Navigator } from "#ui/navigation/navigator";

setupIonicReact({ mode: "md", animated: false });

/**
 * Typing api as never lets it fit the api field of each request type without a cast.
 */
type Open = (records: typeof import("./index"), navigator: Navigator, api: never) => Promise<unknown>;

const pickPdf = async () => null;

describe("a records screen another area opens whose code cannot be loaded", () => {
  it.each<[string, string, Open]>([
    [
      "a record's editor",
      nativeRecordTitle("en", "contacts"),
      (records, navigator, api) =>
        records.openRecordEditor(navigator, {
          api,
          kind: "contacts",
          recordId: 5,
          pickPdf,
          canReadVersions: false,
        }),
    ],
    [
      "a lookup picker",
      "Choose a record",
      (records, navigator, api) =>
        records.openRecordLookup(navigator, {
          api,
          lookup: "partner",
          collection: "contracts/lookups/partner",
        }),
    ],
    [
      "a kind's list",
      nativeRecordTitle("en", "contacts"),
      (records, navigator, api) =>
        records.openRecordList(navigator, { api, kind: "contacts", canReadVersions: false }),
    ],
  ])("%s opens a page that says so under its title, and Try again opens it", async (_, title, open) => {
    // This comes before the opener runs, so that the opener's first attempt to load its screens
    // fails and the retry has something to recover from.
    const code = unreachableCode(import.meta.url, ["./record_openers.tsx"]);
    const records = await import("./index");
    await expectOpenedAfterRetry(code, title, (navigator, api) => open(records, navigator, api));
  });
});
