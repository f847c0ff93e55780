/**
 * `NativeMenuDestination`: the page a native menu route opens. It checks, in a fresh "bootstrap"
 * reply, that the user still holds the route's capability, and then becomes the route's screen
 * (which brings its own app bar). The products and contract-maker routes recover their own
 * unfinished saves, so they are shown at once without the check.
 *
 * `NativeRouteScreen` renders a registered screen (loaded on first use); `makerDestinationBuilder`
 * is the builder handed to the contract maker.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { ArgumentError } from "#core/errors";
import { failureCode } from "#core/network/api_exception";
import { ApiException, type JsonObject, type MobileApi } from "#core/network/mobile_api";
import { pickPdfDocument } from "#features/documents";
import {
  isNativeScreenAvailable,
  type MakerDestinationBuilder,
  type NativeRouteTarget,
  nativeRouteScreens,
  nativeScreensVersion,
  subscribeNativeScreens,
} from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { LoadFailurePage } from "#ui/kit/page/stand_in_page";
import { RegisteredScreen } from "#ui/kit/screen_registry";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { NativeRouteMessagePage, OPEN_SECTION_TITLE } from "./native_route_page";
import {
  bootstrapCapabilities,
  hasCapability,
  invoicesTarget,
  type NativeDestinationArgs,
  type NativeRouteServices,
  nativeRouteRow,
  nativeRouteTarget,
  ownsRecovery,
} from "./native_routes";

export {
  NativeRouteMessagePage,
  type NativeRouteMessagePageProps,
  OPEN_SECTION_TITLE,
} from "./native_route_page";

export const CONTRACT_MAKER_TITLE: InLanguages = Object.freeze({
  en: "Contract maker",
  es: "Editor de contratos",
  fr: "Éditeur de contrats",
  ht: "Editè kontra",
});

export const MENUS_NOT_LOADED: InLanguages = Object.freeze({
  en: "Menus could not be loaded for this Tenura.",
  es: "No se pudieron cargar los menús de este Tenura.",
  fr: "Impossible de charger les menus de ce Tenura.",
  ht: "Nou pa ka chaje meni Tenura sa a.",
});

export const NATIVE_UNAVAILABLE: InLanguages = Object.freeze({
  en: "This Odoo action is not yet available as a native screen.",
  es: "Esta acción de Odoo aún no está disponible como pantalla nativa.",
  fr: "Cette action Odoo n'est pas encore disponible comme écran natif.",
  ht: "Aksyon Odoo sa a poko disponib kòm yon ekran natif.",
});

export interface NativeMenuDestinationProps extends NativeDestinationArgs {
  client: MobileApi;
}

type CheckState =
  | { readonly phase: "loading" }
  | { readonly phase: "failed"; readonly code: string }
  | { readonly phase: "passed"; readonly reply: JsonObject };

/** A check's outcome together with what it was made for, so that a rebuild never shows another route's answer. */
interface StoredCheck {
  readonly client: MobileApi;
  readonly key: string;
  readonly state: CheckState;
}

/** The services of the table's screens for one client. */
function useRouteServices(client: MobileApi): NativeRouteServices {
  return useMemo(
    () => ({ pickPdf: () => pickPdfDocument(), makerDestinations: makerDestinationBuilder(client) }),
    [client],
  );
}

/** Re-renders when a screen is registered, so a page shown early picks it up. */
function useScreensVersion(): number {
  return useSyncExternalStore(subscribeNativeScreens, nativeScreensVersion, nativeScreensVersion);
}

/** The target with the given capabilities, or the argument error of a malformed argument. */
function resolveTarget(
  client: MobileApi,
  args: NativeDestinationArgs,
  capabilities: readonly unknown[],
  services: NativeRouteServices,
): NativeRouteTarget | ArgumentError {
  try {
    return nativeRouteTarget(client, args, capabilities, services);
  } catch (error) {
    if (error instanceof ArgumentError) return error;
    throw error;
  }
}

export function NativeMenuDestination({
  client,
  routeKey,
  menuId,
  label,
  recordId,
}: NativeMenuDestinationProps) {
  const t = useText();
  const language = useLanguage();
  const requests = useLatestRequest();
  const services = useRouteServices(client);
  useScreensVersion();
  const direct = ownsRecovery(routeKey);
  // Only rows with a capability can pass the check; their arguments are checked before asking.
  const checkable = nativeRouteRow(routeKey)?.capability !== undefined;
  const args: NativeDestinationArgs = { routeKey, menuId, label, recordId };
  const early = direct || checkable ? resolveTarget(client, args, [], services) : undefined;
  const needsCheck =
    !direct && !(early instanceof ArgumentError) && (early === undefined || available(early));

  // What the check is for: another client, route, menu or record starts a new one (the label does not).
  const checkKey = JSON.stringify([routeKey, menuId ?? null, recordId ?? null]);
  const [stored, setStored] = useState<StoredCheck | undefined>();
  const state: CheckState =
    stored && stored.client === client && stored.key === checkKey ? stored.state : { phase: "loading" };

  const check = useCallback(
    () =>
      requests.run(async (isCurrent) => {
        const settle = (next: CheckState) => setStored({ client, key: checkKey, state: next });
        settle({ phase: "loading" });
        try {
          const reply = await client.get("bootstrap");
          if (!isCurrent()) return;
          const capability = nativeRouteRow(routeKey)?.capability;
          if (capability === undefined || !hasCapability(bootstrapCapabilities(reply), capability)) {
            throw new ApiException("permission_denied", 403);
          }
          settle({ phase: "passed", reply });
        } catch (error) {
          if (!isCurrent()) return;
          settle({ phase: "failed", code: failureCode(error) });
        }
      }),
    [client, routeKey, checkKey, requests],
  );

  useEffect(() => {
    if (needsCheck) void check();
    else requests.invalidate();
  }, [needsCheck, check, requests]);

  if (early instanceof ArgumentError) {
    const maker = nativeRouteRow(routeKey)?.opens.kind === "maker";
    return <MenusNotLoadedPage title={maker ? CONTRACT_MAKER_TITLE : OPEN_SECTION_TITLE} />;
  }
  if (early !== undefined && !available(early)) {
    return <NativeRouteMessagePage title={t(OPEN_SECTION_TITLE)} message={t(NATIVE_UNAVAILABLE)} />;
  }
  if (direct && early !== undefined) return <NativeRouteScreen target={early} label={label} />;

  if (state.phase === "passed") {
    const target = resolveTarget(client, args, bootstrapCapabilities(state.reply), services);
    if (target instanceof ArgumentError) return <MenusNotLoadedPage />;
    return <NativeRouteScreen target={target} label={label} />;
  }
  if (state.phase === "failed") {
    return (
      <NativeRouteMessagePage
        title={t(OPEN_SECTION_TITLE)}
        message={errorText(language, state.code)}
        onRetry={() => void check()}
      />
    );
  }
  // While the check runs the page already carries the section's own name over the shape of its rows.
  return <NativeRouteMessagePage title={label ?? t(OPEN_SECTION_TITLE)} loading listSkeleton />;
}

function available(target: NativeRouteTarget): boolean {
  return isNativeScreenAvailable(target.screen);
}

/**
 * The builder handed to the contract maker: "record" opens that contract (a record route of
 * "zel.contracts"), "templates" the template list, any other kind the invoices.
 */
export function makerDestinationBuilder(client: MobileApi): MakerDestinationBuilder {
  return (kind, recordId) => {
    if (kind === "record")
      return <NativeMenuDestination client={client} routeKey="zel.contracts" recordId={recordId} />;
    if (kind === "templates") return <NativeMenuDestination client={client} routeKey="zel.templates" />;
    return <NativeRouteScreen target={invoicesTarget(client, undefined, undefined)} />;
  };
}

// ---- Rendering a registered screen ---------------------------------------------------------------

/** Renders a target's registered screen; a loading page stands in while its module loads. */
export function NativeRouteScreen({ target, label }: { target: NativeRouteTarget; label?: string }) {
  const t = useText();
  const title = label ?? t(OPEN_SECTION_TITLE);
  return (
    <RegisteredScreen
      registry={nativeRouteScreens}
      target={target}
      loading={<NativeRouteMessagePage title={title} loading listSkeleton />}
      failure={(retry) => <LoadFailurePage title={title} onRetry={retry} />}
      missing={<NativeRouteMessagePage title={title} message={t(NATIVE_UNAVAILABLE)} />}
    />
  );
}

/** The page of a route whose arguments are malformed: the menu message, no retry. */
export function MenusNotLoadedPage({ title = OPEN_SECTION_TITLE }: { title?: InLanguages }) {
  const t = useText();
  return <NativeRouteMessagePage title={t(title)} message={t(MENUS_NOT_LOADED)} />;
}
