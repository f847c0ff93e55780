/*
 * Checks that a screen whose code fails to load still opens a page, and that trying again from
 * there reaches the screen. Each table row gives a title and a factory that imports an entry point
 * and returns an opener. The test body first makes the screen modules unreachable, then runs the
 * factory, and hands the opener to the shared retry check.
 */
import { setupIonicReact } from "@ionic/react";
import { describe, it } from "vitest";
import { expectOpenedAfterRetry, unreachableCode } from "#test/unreachable_code";
import type { Navigator } from "#ui/navigation/navigator";

setupIonicReact({ mode: "md", animated: false });

/**
 * Paths are relative to this file, whose URL is passed along with them.
 */
const SCREENS = [
  "./job_card_detail_screen.tsx",
  "./job_card_edit_screen.tsx",
  "../sales/sale_detail_screen.tsx",
];

const card = { kind: "repair", cardId: 61, canAct: true, canEdit: true } as const;
const sale = { editQuotation: false, orderActions: false, invoicing: false, messages: false, comment: false };

/**
 * `never` fits any parameter type, so openers that want different APIs share one table.
 */
type Open = (navigator: Navigator, api: never) => Promise<unknown>;

describe("a screen of the job cards whose code cannot be loaded", () => {
  it.each<[string, string, () => Promise<Open>]>([
    [
      "a card's page from the list",
      "Open section",
      async () => {
        const { openJobCardDetail } = await import("./index");
        return (navigator, api) => openJobCardDetail(navigator, { api, ...card });
      },
    ],
    [
      "the repair card of an inspection",
      "Open section",
      async () => {
        await import("./register");
        const { loadRepairJobCardPage } = await import("#features/registries");
        // The page is loaded inside the opener, so the failure comes when it is opened and not
        // while the factory runs.
        return async (navigator, api) => (await loadRepairJobCardPage())(navigator, { api, ...card });
      },
    ],
    [
      "the card's edit screen",
      "Repair job cards",
      async () => {
        await import("./register");
        const { registeredJobCardEditor } = await import("./job_card_seams");
        // The editor slot is undefined until a module fills it, so the `!` depends on the import
        // of `./register` above.
        return (navigator, api) => registeredJobCardEditor()!(navigator, { api, cardId: 61 });
      },
    ],
    [
      "the card's sale",
      "Sales",
      async () => {
        const { openSaleDetail } = await import("#features/sales");
        return (navigator, api) => openSaleDetail(navigator, { api, saleId: 9, ...sale });
      },
    ],
  ])("%s opens a page that says so, and Try again opens the screen", async (_, title, opener) => {
    // Must come before `opener()`, whose imports would otherwise run with the screens still
    // reachable.
    const code = unreachableCode(import.meta.url, SCREENS);
    const open = await opener();
    await expectOpenedAfterRetry(code, title, open);
  });
});
