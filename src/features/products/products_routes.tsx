/**
 * The products screen as the menu routes "tenura.products" and "zel.products" (and the catalog's
 * detailed view) open it: their registry hands over the client and the menu under its own names.
 */
import type { NativeRouteScreens } from "#features/business_shared";
import { NativeProductsScreen } from "./screen/products_screen";

export function ProductsRouteScreen(props: NativeRouteScreens["NativeProductsScreen"]) {
  return (
    <NativeProductsScreen
      api={props.client}
      menuId={props.menuId}
      workspace={props.workspace}
      title={props.title}
      recordId={props.initialRecordId}
      direct={props.directWindow}
      readOnly={props.readOnly}
    />
  );
}
