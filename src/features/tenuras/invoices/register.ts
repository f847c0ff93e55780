/**
 * Start-up wiring of the invoices tool: makes its list available to the menu route "tenura.invoices"
 * (plain or scoped to an Odoo invoice menu) and the home's tool "tenuraInvoices". Nothing of the tool is
 * loaded here; the registration is a lazy loader.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerNativeRouteScreen } from "../menus/native_routes_screens";

registerNativeRouteScreen(
  "TenuraInvoicesScreen",
  async () => (await import("./invoices_routes")).InvoicesRouteScreen,
);
