/**
 * The last rule of the shell's page choice: the sign-in screen when no client
 * is open, otherwise the home of the session's Tenura. Homes are keyed by the
 * client, so a new session builds a fresh home while a language change or a
 * lock and unlock keep the open one and the pages above it.
 */
import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import { useText } from "../../l10n/context";
import { LanguageButton } from "../kit/page/language_button";
import type { AppServices } from "./app_services";
import type { ShellController, ShellState } from "./shell_controller";
import { SIGN_OUT } from "./shell_texts";

export function HomeSwitch({
  state,
  controller,
}: {
  state: ShellState;
  controller: ShellController;
  services: AppServices;
}): ReactNode {
  if (!state.api) return <SignInPending onLocale={controller.setLocale} />;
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

function SignInPending({ onLocale }: { onLocale: (language: "es" | "en" | "fr" | "ht") => void }) {
  const t = useText();
  return (
    <main className="ov-shell-pending">
      <header className="ov-shell-pending-bar">
        <LanguageButton onLocale={onLocale} />
      </header>
      <h1>{t({ en: "Sign in", es: "Iniciar sesión", fr: "Connexion", ht: "Konekte" })}</h1>
    </main>
  );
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
