/**
 * The pages of the screens the home opens that the menu routes do not (registered in
 * home_screen_registry.ts); the screens shared with the menu routes (sales, purchases, projects, …) are
 * taken from the menu routes' registry. A create screen closes its page with its result
 * (`usePageHandle().close(result)`).
 */

import { type HomeScreenTarget, homeScreenRegistry } from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { LoadFailurePage } from "#ui/kit/page/stand_in_page";
import { RegisteredScreen } from "#ui/kit/screen_registry";
import { NativeRouteMessagePage } from "../menus/native_route_page";

export {
  type HomeScreenLoader,
  type HomeScreenName,
  type HomeScreens,
  type HomeScreenTarget,
  homeScreensVersion,
  isHomeScreenAvailable,
  registerHomeScreen,
  subscribeHomeScreens,
  type VarnelHomeFlags,
} from "#features/registries";

const OPENING: InLanguages = { en: "Opening…", es: "Abriendo…", fr: "Ouverture…", ht: "Ap louvri…" };

/** Renders a registered home screen as a page; a loading page stands in while its module loads. */
export function HomeScreenPage({ target }: { target: HomeScreenTarget }) {
  const t = useText();
  const language = useLanguage();
  const title = t(OPENING);
  return (
    <RegisteredScreen
      registry={homeScreenRegistry}
      target={target}
      loading={<NativeRouteMessagePage title={title} loading />}
      failure={(retry) => <LoadFailurePage title={title} onRetry={retry} />}
      // Registrations are made at start-up; a page for a screen taken back meanwhile says it is gone.
      missing={<NativeRouteMessagePage title={title} message={errorText(language, "not_found")} />}
    />
  );
}
