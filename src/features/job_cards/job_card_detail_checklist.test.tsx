import { setupIonicReact } from "@ionic/react";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import { countingRandom } from "#test/scripted_api";
import { CardChecklist } from "./job_card_detail_checklist";
import { JobCardDetailStore } from "./job_card_detail_store";
import { repairCard } from "./job_card_test_support";

setupIonicReact({ mode: "md", animated: false });

/** A page whose card is loaded and whose "Register vehicle" was sent and answered with `failure`. */
async function keptWorkshop(failure: ApiException) {
  const answers: (JsonObject | Error)[] = [repairCard(), failure];
  const next = async () => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer as JsonObject;
  };
  const store = new JobCardDetailStore(
    { get: next, request: next },
    "repair",
    7,
    true,
    true,
    countingRandom(),
  );
  store.setShown(true);
  await store.load();
  await store.workshopAction("register-vehicle", () => Promise.resolve(true));
  return store;
}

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
  it.each([
    ["kept after a time-out", true, new ApiException("request_timeout")],
    ["refused for good", false, new ApiException("record_changed", 409)],
  ])("with a workshop request %s, the boxes are disabled: %s", async (_, disabled, failure) => {
    const store = await keptWorkshop(failure);
    expect(store.getSnapshot().pendingWorkshop !== undefined).toBe(disabled);
    expect((boxOf(store) as HTMLInputElement).disabled).toBe(disabled);
  });
});
