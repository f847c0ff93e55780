/*
 * Opens a repair card while the job cards' code is kept unreachable, then retries, with Ionic's
 * animations switched off.
 */
import { setupIonicReact } from "@ionic/react";
import { it } from "vitest";
import { expectOpenedAfterRetry, unreachableCode } from "#test/unreachable_code";

setupIonicReact({ mode: "md", animated: false });

it("an inspection's repair card, whose code cannot be loaded, opens a page that says so, and Try again opens the card", async () => {
  const code = unreachableCode(import.meta.url, ["../../job_cards/index.ts"]);
  // The job cards place the card's page at start-up, as the app does.
  await import("#test/app_registrations");
  // Requested once the registrations import has finished, so the card's page is already placed
  // when the opener runs.
  const { openRepairCard } = await import("./products_screen_pages");
  await expectOpenedAfterRetry(code, "Continue repair", (navigator, api) =>
    openRepairCard(navigator, { api, kind: "repair", cardId: 61, canAct: true, canEdit: false }),
  );
});
