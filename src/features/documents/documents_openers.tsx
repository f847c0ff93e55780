/**
 * The document screens as openers outside the feature push them (through the entry's lazy openers):
 * the portfolio and the contract templates.
 */
import type { Navigator } from "#ui/navigation/navigator";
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
