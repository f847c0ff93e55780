/**
 * The page a native route shows before its screen (a title, then progress or a message), and
 * `LazyNativeRouteScreen`, a route's screen for a place that should not carry the route code until a
 * route is opened: the home, whose Today needs none of it (the route checks, the documents' and menus'
 * code and the contracts' library with them).
 */

import type { NativeRouteTarget } from "#features/registries";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { guardedLazy, LazyView } from "#ui/kit/lazy/guarded_lazy";
import { LoadFailurePage, StandInPage, type StandInPageProps } from "#ui/kit/page/stand_in_page";

export const OPEN_SECTION_TITLE: InLanguages = Object.freeze({
  en: "Open section",
  es: "Abrir sección",
  fr: "Ouvrir la section",
  ht: "Louvri seksyon an",
});

const LOADING: InLanguages = { en: "Loading", es: "Cargando", fr: "Chargement", ht: "Ap chaje" };

export type NativeRouteMessagePageProps = StandInPageProps;

/** The page the destination shows before its screen: a title, then progress or a message. */
export function NativeRouteMessagePage(props: NativeRouteMessagePageProps) {
  const t = useText();
  return <StandInPage loadingLabel={t(LOADING)} {...props} />;
}

/** The route code, fetched ahead by the home once it is idle. */
export const NativeRouteScreenCode = guardedLazy(
  async () => (await import("./native_menu_destination")).NativeRouteScreen,
);

/**
 * `NativeRouteScreen` loaded on first use, through the guarded loader: the same loading page stands in
 * while the route code and then the screen's module load, and a failed load shows the retry there.
 */
export function LazyNativeRouteScreen({ target }: { target: NativeRouteTarget }) {
  const t = useText();
  const title = t(OPEN_SECTION_TITLE);
  return (
    <LazyView
      load={NativeRouteScreenCode}
      props={{ target }}
      loading={<NativeRouteMessagePage title={title} loading listSkeleton />}
      failure={(retry) => <LoadFailurePage title={title} onRetry={retry} />}
    />
  );
}
