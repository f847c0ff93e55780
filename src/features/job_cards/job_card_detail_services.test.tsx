/*
 * Draws the services section over a store that keptWorkshop returns for one outcome of a workshop
 * request. Both work task buttons must be disabled exactly when that outcome leaves the request
 * kept.
 */
import { setupIonicReact } from "@ionic/react";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { CardServices } from "./job_card_detail_services";
import { keptWorkshop, WORKSHOP_OUTCOMES } from "./job_card_test_support";

setupIonicReact({ mode: "md", animated: false });

describe("the service buttons of a card's page", () => {
  it.each(WORKSHOP_OUTCOMES)(
    "with a workshop request %s, the work task buttons are disabled: %s",
    async (_, disabled, failure) => {
      const store = await keptWorkshop(failure);
      // One snapshot supplies both the card and the state, so the two cannot disagree.
      const state = store.getSnapshot();
      render(
        <LanguageProvider language="en">
          <CardServices
            card={state.card!}
            store={store}
            state={state}
            sheet={{ language: "en", isShown: () => true }}
            canAct
            language="en"
          />
        </LanguageProvider>,
      );
      // Service 7 offers to create a task and service 9 to complete one, so the pair covers both
      // buttons, each of which has a condition of its own.
      for (const testId of ["tenuraJobCardCreateTask_7", "tenuraJobCardCompleteTask_9"]) {
        expect((screen.getByTestId(testId) as HTMLButtonElement).disabled).toBe(disabled);
      }
    },
  );
});
