import { setupIonicReact } from "@ionic/react";
import { fireEvent, waitFor } from "@testing-library/react";
import { expect, it } from "vitest";
import { ScriptedApi } from "#test/scripted_api";
import { loadFailurePage, openOnNavigator, unreachableCode } from "#test/unreachable_code";

setupIonicReact({ mode: "md", animated: false });

it("a new opportunity's customer, whose chooser cannot be loaded, opens a page that says so, and Try again opens the chooser", async () => {
  const code = unreachableCode(import.meta.url, ["../varnel/varnel_choice_screen.tsx"]);
  // The chooser is placed by the Varnel edition at start-up, as the app does.
  await import("#test/app_registrations");
  const { openOpportunityEditor } = await import("./varnel_opportunity_editor");
  const api = new ScriptedApi();
  const opened = await openOnNavigator((navigator) =>
    openOpportunityEditor(navigator, { api: api as never }),
  );
  const customer = await waitFor(() => document.querySelector("[data-testid='varnelOpportunityCustomer']")!);
  const asked = api.calls.length;
  fireEvent.click(customer);
  const retry = await loadFailurePage("Choose customer");
  expect(api.calls).toHaveLength(asked);

  code.blocked = false;
  fireEvent.click(retry);
  // The chooser itself is up: it asks for the first page of customers.
  await waitFor(() => expect(api.calls.at(-1)?.path).toBe("varnel/opportunities/customers"));
  expect(opened.settled).toBe(false);
});
