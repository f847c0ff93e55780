/*
 * Draws the checklist of a repair card over a store that keptWorkshop hands back for one outcome
 * of a workshop request. The box of row 51 must be disabled exactly when the store still keeps
 * that request. Each outcome supplies its name, the expected disabled state and the failure that
 * leads to it.
 */
import { setupIonicReact } from "@ionic/react";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { CardChecklist } from "./job_card_detail_checklist";
import type { JobCardDetailStore } from "./job_card_detail_store";
import { keptWorkshop, WORKSHOP_OUTCOMES } from "./job_card_test_support";

setupIonicReact({ mode: "md", animated: false });

/**
 * The snapshot is read once, so the box shows the store as it stands at this call, and the card
 * must be loaded by then.
 */
function boxOf(store: JobCardDetailStore): Element {
  const state = store.getSnapshot();
  render(
    <LanguageProvider language="en">
      <CardChecklist card={state.card!} store={store} state={state} repair />
    </LanguageProvider>,
  );
  return screen.getByTestId("tenuraJobCardChecklist_51").querySelector("ion-checkbox")!;
}

describe("the checklist of a card's page", () => {
  it.each(WORKSHOP_OUTCOMES)(
    "with a workshop request %s, the boxes are disabled: %s",
    async (_, disabled, failure) => {
      const store = await keptWorkshop(failure);
      // Checked before rendering, so that a box disabled for another reason cannot pass for a kept
      // request.
      expect(store.getSnapshot().pendingWorkshop !== undefined).toBe(disabled);
      expect((boxOf(store) as HTMLInputElement).disabled).toBe(disabled);
    },
  );
});
