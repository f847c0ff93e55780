import { setupIonicReact } from "@ionic/react";
import { fireEvent, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { nativeRecordTitle } from "#features/registries";
import { ScriptedApi } from "#test/scripted_api";
import { loadFailurePage, openOnNavigator, unreachableCode } from "#test/unreachable_code";
import type { Navigator } from "#ui/navigation/navigator";

setupIonicReact({ mode: "md", animated: false });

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
    const code = unreachableCode(import.meta.url, ["./record_openers.tsx"]);
    const records = await import("./index");
    const api = new ScriptedApi();
    const opened = await openOnNavigator((navigator) => open(records, navigator, api as never));
    const retry = await loadFailurePage(title);
    expect(api.calls).toHaveLength(0);

    code.blocked = false;
    fireEvent.click(retry);
    // The screen itself is up: it asks the server for what it shows.
    await waitFor(() => expect(api.calls.length).toBeGreaterThan(0));
    expect(opened.settled).toBe(false);
  });
});
