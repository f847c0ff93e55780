/**
 * The customer credit and electronic-invoice screens as the home opens them: its registry hands over the
 * client and the capability flag under its own names, which these adapters map onto the screens' props.
 */
import type { HomeScreens } from "#features/registries";
import { TenuraCustomerCreditScreen } from "./customer_credit_screen";
import { ElectronicInvoicesScreen } from "./electronic_invoices_screen";

/** The home's tool "tenuraCustomerCredit". */
export function CustomerCreditHomeScreen({ client }: HomeScreens["TenuraCustomerCreditScreen"]) {
  return <TenuraCustomerCreditScreen api={client} />;
}

/** The home's tool "electronicInvoicesEntry" (and the Zel home's work page). */
export function ElectronicInvoicesHomeScreen(props: HomeScreens["ElectronicInvoicesScreen"]) {
  return <ElectronicInvoicesScreen api={props.client} canReadInvoices={props.canReadInvoices} />;
}
