/**
 * Start-up wiring of the Varnel edition: makes its overview available to the home's tool "varnelHome",
 * and places the customer chooser that the pipeline's opportunity form opens. Nothing of the edition is
 * loaded here; the registrations are lazy loaders. The other Varnel screens are pushed from the
 * overview.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { placeVarnelCustomerChoice, registerHomeScreen } from "#features/registries";

registerHomeScreen("VarnelHomeScreen", async () => (await import("./varnel_routes")).VarnelHomeRouteScreen);
placeVarnelCustomerChoice(async () => {
  const { openVarnelChoice } = await import("./varnel_choice_screen");
  return (navigator, { api, customerPath }) =>
    openVarnelChoice(navigator, { api, customers: true, customerPath });
});
