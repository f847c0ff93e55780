/**
 * The pages of the screens the home opens that the menu routes do not (registered in
 * home_screen_registry.ts); the screens shared with the menu routes (sales, purchases, projects, …) are
 * taken from the menu routes' registry. A create screen closes its page with its result
 * (`usePageHandle().close(result)`).
 */
import type { ReactNode } from "react";
import { LazyBoundary, RegisteredScreen } from "../../../app/kit/screen_registry";
import { useLanguage, useText } from "../../../l10n/context";
import { errorText } from "../../../l10n/error_text";
import type { InLanguages } from "../../../l10n/language";
import { NativeRouteMessagePage } from "../menus/native_menu_destination";
import { type HomeScreenTarget, homeScreenRegistry } from "./home_screen_registry";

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
} from "./home_screen_registry";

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
      failure={(retry) => <LoadFailureMessage title={title} onRetry={retry} />}
      // Registrations are made at start-up; a page for a screen taken back meanwhile says it is gone.
      missing={<NativeRouteMessagePage title={title} message={errorText(language, "not_found")} />}
    />
  );
}

/**
 * A lazily loaded page: the loading page while its module loads, the connection message with a retry
 * when it could not be loaded (the web build offline).
 */
export function LazyPage({
  title,
  onRetry,
  children,
}: {
  title: string;
  onRetry: () => void;
  children: ReactNode;
}) {
  return (
    <LazyBoundary
      loading={<NativeRouteMessagePage title={title} loading />}
      failure={<LoadFailureMessage title={title} onRetry={onRetry} />}
    >
      {children}
    </LazyBoundary>
  );
}

function LoadFailureMessage({ title, onRetry }: { title: string; onRetry: () => void }) {
  const language = useLanguage();
  return <NativeRouteMessagePage title={title} message={errorText(language, "offline")} onRetry={onRetry} />;
}
