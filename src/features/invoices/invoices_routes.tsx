/**
 * The invoices list as the home and the menu routes open it: their registry hands over the client and
 * the menu under its own names, which this adapter maps onto the screen's props.
 */
import type { NativeRouteScreens } from "#features/registries";
import { TenuraInvoicesScreen } from "./invoices_screen";

/** The invoices tool and the native route "tenura.invoices", scoped to an invoice menu or not. */
export function InvoicesRouteScreen(props: NativeRouteScreens["TenuraInvoicesScreen"]) {
  return (
    <TenuraInvoicesScreen
      api={props.client}
      obxStyle={props.obxStyle}
      {...(props.invoiceMenuId === undefined ? {} : { invoiceMenuId: props.invoiceMenuId })}
      {...(props.title === undefined ? {} : { title: props.title })}
      {...(props.creditNotesBuilder === undefined ? {} : { creditNotesBuilder: props.creditNotesBuilder })}
    />
  );
}
