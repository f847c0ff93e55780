/**
 * The document screens as openers outside the feature push them (through the entry's lazy openers):
 * the portfolio, the contract templates and contract generation.
 */
import type { GeneratedVersionsRequest } from "#features/records";
import type { Navigator } from "#ui/navigation/navigator";
import { type NativeGenerationScreenProps, openGenerationScreen } from "./generation/generation_screen";
import { NativePortfolioScreen, type NativePortfolioScreenProps } from "./portfolio/portfolio_screen";
import { NativeTemplatesScreen, type NativeTemplatesScreenProps } from "./templates/template_list_screen";

export function openPortfolioScreen(
  navigator: Navigator,
  props: NativePortfolioScreenProps,
): Promise<unknown> {
  return navigator.push(() => <NativePortfolioScreen {...props} />);
}

export function openTemplatesScreen(
  navigator: Navigator,
  props: NativeTemplatesScreenProps,
): Promise<unknown> {
  return navigator.push(() => <NativeTemplatesScreen {...props} />);
}

export function openGeneration(
  navigator: Navigator,
  props: Omit<NativeGenerationScreenProps, "page">,
): Promise<boolean | undefined> {
  return openGenerationScreen(navigator, props);
}

/** The generated versions of a contract, as the record editor asks for them. */
export function openGeneratedVersions(
  navigator: Navigator,
  request: GeneratedVersionsRequest,
): Promise<unknown> {
  return openGenerationScreen(navigator, {
    api: request.api,
    contractId: request.contractId,
    menu: request.menuContext,
    onMenuChanged: request.onMenuChanged,
    saveStore: request.saveStore,
  });
}
