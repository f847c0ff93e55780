/**
 * The sales screens as the home and the menu routes open them: their registries hand over the client
 * and capability flags under their own names, which these adapters map onto the screens' props.
 */
import type { HomeScreens, NativeRouteScreens } from "#features/registries";
import { TenuraSaleEditor } from "./quotation_editor";
import { TenuraSaleDetailScreen } from "./sale_detail_screen";
import { TenuraSalesScreen } from "./sales_screen";

/** The sales tool and the native route "tenura.sales". */
export function SalesRouteScreen(props: NativeRouteScreens["TenuraSalesScreen"]) {
  return (
    <TenuraSalesScreen
      api={props.client}
      createQuotation={props.canCreateQuotations}
      editQuotation={props.canEditQuotations}
      orderActions={props.canRunOrderActions}
      invoicing={props.canInvoice}
      messages={props.canReadMessages}
      comment={props.canComment}
    />
  );
}

/** The home's create action "Quotation"; its page closes with the new sale's id. */
export function SaleEditorHomeScreen({ client }: HomeScreens["TenuraSaleEditor"]) {
  return <TenuraSaleEditor api={client} />;
}

/** The sale the home's create action leads to once the editor returned its id. */
export function SaleDetailHomeScreen(props: HomeScreens["TenuraSaleDetailScreen"]) {
  return (
    <TenuraSaleDetailScreen
      api={props.client}
      saleId={props.saleId}
      editQuotation={props.canEditQuotation}
      orderActions={props.canRunOrderActions}
      invoicing={props.canInvoice}
      messages={props.canReadMessages}
      comment={props.canComment}
    />
  );
}
