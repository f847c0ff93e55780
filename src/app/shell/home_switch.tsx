/**
 * The last rule of the shell's page choice: the sign-in screen when no client
 * is open, otherwise the home of the session's Tenura. Homes are keyed by the
 * client, so a new session builds a fresh home while a language change or a
 * lock and unlock keep the open one and the pages above it.
 */
import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import { OdooAuthGateway } from "../../core/network/auth_gateway";
import { SignInScreen } from "../../features/onboarding/sign_in_screen";
import { useText } from "../../l10n/context";
import type { AppServices } from "./app_services";
import type { ShellController, ShellState } from "./shell_controller";
import { SIGN_OUT } from "./shell_texts";

export function HomeSwitch({
  state,
  controller,
  services,
}: {
  state: ShellState;
  controller: ShellController;
  services: AppServices;
}): ReactNode {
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
  return (
    <HomePending key={homeKey(state)} tenuraName={state.tenura?.name ?? ""} onSignOut={controller.signOut} />
  );
}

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

function HomePending({ tenuraName, onSignOut }: { tenuraName: string; onSignOut: () => Promise<void> }) {
  const t = useText();
  return (
    <main className="ov-shell-pending">
      <h1>{tenuraName}</h1>
      <IonButton onClick={() => void onSignOut()}>{t(SIGN_OUT)}</IonButton>
    </main>
  );
}
