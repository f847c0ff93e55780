/**
 * The document screens as the menu routes and the home's tools open them: the registries hand over
 * the client and capability flags under their own names, which these adapters map onto the screens.
 */
import type { NativeRouteScreens } from "#features/registries";
import { NativePortfolioScreen } from "./portfolio/portfolio_screen";
import { NativeTemplatesScreen } from "./templates/template_list_screen";

export function PortfolioRouteScreen({
  client,
  canReadDocumentVersions,
}: NativeRouteScreens["NativePortfolioScreen"]) {
  return <NativePortfolioScreen api={client} canReadVersions={canReadDocumentVersions} />;
}

export function TemplatesRouteScreen({ client }: NativeRouteScreens["NativeTemplatesScreen"]) {
  return <NativeTemplatesScreen api={client} />;
}

export { NativeMakerScreen as MakerRouteScreen } from "./maker/maker_screen";
