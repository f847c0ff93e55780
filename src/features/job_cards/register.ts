/**
 * Start-up wiring of the vehicle job cards: the menu routes "tenura.job-cards.repair" and
 * "tenura.job-cards.inspection", the home's tools "tenuraRepairCards" and "tenuraInspectionCards" and
 * its create action "createRepairCard" open them, the card's page gets its lookup chooser and its edit
 * screen, and the products screen opens a repair card through the registries. Nothing is loaded here;
 * the screens' code is fetched when one is first opened.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { placeRepairJobCardPage, registerHomeScreen, registerNativeRouteScreen } from "#features/registries";
import { registerJobCardEditor, registerJobCardLookup } from "./job_card_seams";

const routes = () => import("./job_card_forms_routes");

registerNativeRouteScreen("TenuraJobCardsScreen", async () => (await routes()).JobCardsRouteScreen);
registerHomeScreen("TenuraJobCardCreateScreen", async () => (await routes()).JobCardCreateHomeScreen);
// A chooser whose code cannot be fetched does not open, as a sheet that cannot: nothing is chosen (so
// the control that asked is free again), and the next opening fetches it again.
registerJobCardLookup(async (context, { api, kind, title, cardId, teamId }) => {
  let lookup: typeof import("./job_card_lookup");
  try {
    lookup = await import("./job_card_lookup");
  } catch {
    return undefined;
  }
  return lookup.openJobCardLookup(context, {
    api,
    kind,
    title,
    cardId,
    ...(teamId === undefined ? {} : { teamId }),
  });
});
// The products screen hands an inspection's repair card over through the registries.
placeRepairJobCardPage(async () => (await import("./index")).openJobCardDetail);
registerJobCardEditor(async (navigator, props) =>
  (await import("./index")).openJobCardEditor(navigator, props),
);
