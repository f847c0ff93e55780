/**
 * The document screens as the menu routes and the home's tools and create actions open them: the registries hand over
 * the client and capability flags under their own names, which these adapters map onto the screens.
 */
import type { HomeScreens, NativeRouteScreens } from "#features/business_shared";
import { type PageHandle, usePageHandle } from "#ui/navigation/navigator";
import { NativeGenerationScreen } from "./generation/generation_screen";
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

/** A new contract from the home's tool and create action; the page closes with true once one was saved. */
export function GenerationHomeScreen({ client }: HomeScreens["NativeGenerationScreen"]) {
  const page = usePageHandle() as PageHandle<boolean> | null;
  // The home pushes its screens as pages, so a handle is always there.
  if (!page) return null;
  return <NativeGenerationScreen api={client} page={page} />;
}
