/**
 * The last rule of the shell's page choice: the sign-in screen when no client
 * is open, otherwise the home of the session's Tenura. Homes are keyed by the
 * client, so a new session builds a fresh home while a language change or a
 * lock and unlock keep the open one and the pages above it.
 */
import { type ReactNode, useEffect } from "react";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { OdooAuthGateway } from "#core/network/auth_gateway";
import type { MobileApi } from "#core/network/mobile_api";
import { loadTenuraHomeScreen } from "#features/home";
import { SignInScreen } from "#features/onboarding";
import { startedHomeReady, startTenuraHome } from "#features/registries";
import { loadDashboardScreen, startedZelHomeReady, startZelHome } from "#features/zel";
import { useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { guardedLazy, LazyView } from "#ui/kit/lazy/guarded_lazy";
import { prefetchWhenIdle } from "#ui/kit/lazy/idle_prefetch";
import { LoadFailureView } from "#ui/kit/page/message_view";
import { IonButton } from "#ui/kit/startup_toolkit";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import { LOADING_WORKSPACE, SIGN_OUT } from "#ui/startup/shell_texts";
import { tenuraThemeValue } from "#ui/theme/theme_provider";
import type { AppServices } from "./app_services";
import type { ShellController, ShellState } from "./shell_controller";

export function HomeSwitch({
  state,
  controller,
  services,
}: {
  state: ShellState;
  controller: ShellController;
  services: AppServices;
}): ReactNode {
  const t = useText();
  const signedOut = !state.api;
  // While the sign-in screen is up, the home's code comes in the background, so it shows at once.
  useEffect(() => (signedOut ? prefetchWhenIdle([TenuraHomeScreen]) : undefined), [signedOut]);
  if (!state.api) {
    return (
      <SignInScreen
        // The gateway holds no state; a new one per rebuild is what the shell gives.
        gateway={new OdooAuthGateway()}
        store={services.store}
        onSession={controller.adoptSession}
        onLocale={controller.setLocale}
        expired={state.expired}
        directory={controller.dir}
        openTenuraBrowser={services.openTenuraBrowser}
      />
    );
  }
  const tenura = state.tenura;
  const loading = <WorkspaceLoading message={t(LOADING_WORKSPACE)} />;
  const failure = (retry: () => void) => (
    <div className="ov-shell-error" data-testid="homeLoadFailure">
      <LoadFailureView onRetry={retry} />
      <IonButton fill="clear" onClick={() => void controller.signOut()}>
        {t(SIGN_OUT)}
      </IonButton>
    </div>
  );
  const callbacks = {
    onSignOut: () => controller.signOut(),
    onPasswordChanged: controller.passwordChanged,
    onServerRevoked: controller.serverRevoked,
    onLocale: controller.setLocale,
  };
  // A Zel Tenura, and a session that holds no descriptor, get the Zel operations home.
  if (!tenura || tenura.isZel) {
    return (
      <LazyView
        key={homeKey(state)}
        load={DashboardScreen}
        props={{ api: state.api, tenura, operatorAccess: false, lifecycle: services.lifecycle, ...callbacks }}
        loading={loading}
        failure={failure}
        onShown={controller.homeShown}
      />
    );
  }
  return (
    <LazyView
      key={homeKey(state)}
      load={TenuraHomeScreen}
      props={{ api: state.api, tenura, ...callbacks }}
      loading={loading}
      failure={failure}
      onShown={controller.homeShown}
    />
  );
}

// Loaded on demand, so that the sign-in screens stay small.
const TenuraHomeScreen = guardedLazy(async () => (await loadTenuraHomeScreen()).TenuraHomeScreen);
const DashboardScreen = guardedLazy(async () => (await loadDashboardScreen()).DashboardScreen);

function hasTenuraHome(tenura: CustomerTenura | undefined): boolean {
  return tenura !== undefined && !tenura.isZel;
}

let prepared = false;

/**
 * What the shell starts ahead of the home: its code while a session may be stored (most stored sessions
 * open the Tenura home; once a read session names a Zel Tenura, the Zel home's code), the home's first
 * requests as soon as the session is adopted (the Tenura home's load, the Zel home's "bootstrap"), and
 * when a restored session's home can be drawn once with what it shows (its code in, its first replies
 * in or their wait over).
 */
export const homeAhead = {
  prepare(tenura: CustomerTenura | undefined, language: Language): void {
    if (tenura !== undefined && !hasTenuraHome(tenura)) {
      void DashboardScreen.prefetch();
      return;
    }
    void TenuraHomeScreen.prefetch();
    if (prepared) return;
    prepared = true;
    // Once its code is in, while the app waits for the session and the directory.
    prefetchWhenIdle([
      {
        prefetch: () =>
          loadTenuraHomeScreen().then(
            (home) => home.prepareTenuraHome(language),
            () => {
              prepared = false;
            },
          ),
      },
    ]);
  },
  open(api: MobileApi, tenura: CustomerTenura | undefined): void {
    if (!tenura || !hasTenuraHome(tenura)) {
      void DashboardScreen.prefetch();
      startZelHome(api);
      return;
    }
    void TenuraHomeScreen.prefetch();
    startTenuraHome(api, tenura);
  },
  async ready(api: MobileApi, tenura: CustomerTenura | undefined, language: Language): Promise<void> {
    if (!tenura || !hasTenuraHome(tenura)) {
      await DashboardScreen.prefetch();
      // While "bootstrap" travels: the signed-in theme built ahead, as for the Tenura home.
      tenuraThemeValue(tenura, true);
      // Drawn once with its "bootstrap" (1 s at most once its code is in).
      await startedZelHomeReady(api);
      return;
    }
    // Its code in as the switch renders it (loaded, so drawn without a loading frame).
    await TenuraHomeScreen.prefetch();
    const home = await loadTenuraHomeScreen().catch(() => undefined);
    // While the counts travel: the first draw's costliest steps done ahead (if not done yet), the
    // signed-in theme among them (kept, the shell's provider takes it as it is).
    await startedHomeReady(api, undefined, () => {
      tenuraThemeValue(tenura, true);
      home?.prepareTenuraHome(language);
    });
  },
};

const keys = new WeakMap<object, number>();
let nextKey = 1;
function homeKey(state: ShellState): number {
  const api = state.api as object;
  let key = keys.get(api);
  if (key === undefined) {
    key = nextKey++;
    keys.set(api, key);
  }
  return key;
}
