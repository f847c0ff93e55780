/**
 * Start-up wiring of the invoices tool: makes its list available to the menu route "tenura.invoices"
 * (plain or scoped to an Odoo invoice menu) and the home's tool "tenuraInvoices", and the home's tools
 * "tenuraCustomerCredit" and "electronicInvoicesEntry". Nothing of the tool is loaded here; each
 * registration is a lazy loader.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerHomeScreen, registerNativeRouteScreen } from "#features/registries";

registerNativeRouteScreen(
  "TenuraInvoicesScreen",
  async () => (await import("./invoices_routes")).InvoicesRouteScreen,
);

const reports = () => import("./invoice_reports_routes");

registerHomeScreen("TenuraCustomerCreditScreen", async () => (await reports()).CustomerCreditHomeScreen);
registerHomeScreen("ElectronicInvoicesScreen", async () => (await reports()).ElectronicInvoicesHomeScreen);
