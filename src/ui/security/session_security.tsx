/**
 * The biometric lock as the user meets it: the shared state the shell puts
 * above every screen (`SessionSecurity`), the full-size lock page
 * (`SessionUnlockScreen`) and the account pages' switch
 * (`BiometricSettingsTile`). None of them talks to the store: every action
 * goes back to the shell through callbacks.
 */

import fingerprint from "@material-design-icons/svg/outlined/fingerprint.svg?url";
import lockOpen from "@material-design-icons/svg/outlined/lock_open.svg?url";
import { createContext, type ReactNode, useContext, useMemo, useRef } from "react";
import { useText } from "#l10n/context";
import { Icon } from "../kit/icon/icon";
import { IonButton, IonSpinner, IonToggle } from "../kit/startup_toolkit";
import { NOTICES, PROMPT } from "../startup/shell_texts";
import "./session_security.css";

export interface SessionSecurityState {
  /** Biometric unlock can be offered at all. */
  readonly available: boolean;
  /** Biometric unlock is on (the store's flag as the shell last read it). */
  readonly enabled: boolean;
  /** An unlock or a change of the mode is running. */
  readonly busy: boolean;
  /** The shell's change of the biometric mode. */
  readonly onChange: (wanted: boolean) => Promise<void>;
}

const SessionSecurityContext = createContext<SessionSecurityState | null>(null);

/**
 * Provides the lock state to the pages below. Dependents re-render only when
 * available, enabled or busy change; a new callback alone changes nothing.
 */
export function SessionSecurity({
  available,
  enabled,
  busy,
  onChange,
  children,
}: Omit<SessionSecurityState, "onChange"> & {
  onChange: (wanted: boolean) => Promise<void>;
  children: ReactNode;
}) {
  const latest = useRef(onChange);
  latest.current = onChange;
  const value = useMemo<SessionSecurityState>(
    () => ({ available, enabled, busy, onChange: (wanted) => latest.current(wanted) }),
    [available, enabled, busy],
  );
  return <SessionSecurityContext.Provider value={value}>{children}</SessionSecurityContext.Provider>;
}

/** The nearest lock state, or none outside the shell. */
export function useSessionSecurity(): SessionSecurityState | null {
  return useContext(SessionSecurityContext);
}

export function SessionUnlockScreen({
  busy,
  failed,
  onUnlock,
  onSignOut,
}: {
  busy: boolean;
  failed: boolean;
  onUnlock: () => void;
  onSignOut: () => void;
}) {
  const t = useText();
  return (
    <section className="ov-unlock" data-key="sessionLocked" aria-labelledby="ov-unlock-title">
      <div className="ov-unlock-body">
        <Icon src={fingerprint} size={64} className="ov-unlock-icon" />
        <h1 id="ov-unlock-title" className="ov-unlock-title">
          {t({
            en: "Your Tenura is locked",
            es: "Tu Tenura está bloqueado",
            fr: "Votre Tenura est verrouillé",
            ht: "Tenura ou a bloke",
          })}
        </h1>
        <p className="ov-unlock-text">{t(PROMPT.subtitle)}</p>
        <div aria-live="polite">
          {failed ? <p className="ov-unlock-failed">{t(NOTICES.unlock_failed)}</p> : null}
        </div>
        <IonButton data-key="unlockSession" disabled={busy} onClick={onUnlock} className="ov-unlock-button">
          {busy ? (
            <IonSpinner name="crescent" slot="start" className="ov-unlock-spinner" />
          ) : (
            <Icon src={lockOpen} slot="start" size={18} />
          )}
          {t({
            en: "Unlock your Tenura",
            es: "Desbloquear tu Tenura",
            fr: "Déverrouiller votre Tenura",
            ht: "Debloke Tenura ou a",
          })}
        </IonButton>
        <IonButton data-key="unlockSignOut" fill="clear" disabled={busy} onClick={onSignOut}>
          {t({
            en: "Sign out and sign in again",
            es: "Cerrar sesión e iniciar de nuevo",
            fr: "Se déconnecter et se reconnecter",
            ht: "Dekonekte epi konekte ankò",
          })}
        </IonButton>
      </div>
    </section>
  );
}

/** The biometric switch of the account pages; nothing outside the shell or where biometrics cannot be offered. */
export function BiometricSettingsTile() {
  const security = useSessionSecurity();
  const t = useText();
  if (!security?.available) return null;
  const title = t({
    en: "Biometric unlock",
    es: "Desbloqueo biométrico",
    fr: "Déverrouillage biométrique",
    ht: "Deblokaj byometrik",
  });
  return (
    <div className="ov-biometric-tile" data-key="biometricSettings">
      <span className="ov-biometric-tile-icon" aria-hidden="true">
        <Icon src={fingerprint} size={24} />
      </span>
      <div className="ov-biometric-tile-text">
        <span className="ov-biometric-tile-title">{title}</span>
        <span className="ov-biometric-tile-subtitle">{t(PROMPT.subtitle)}</span>
      </div>
      <IonToggle
        aria-label={title}
        checked={security.enabled}
        disabled={security.busy}
        onIonChange={(event) => {
          const wanted = event.detail.checked;
          // The switch follows the shell's flag, not the tap: put it back until the store has answered.
          event.target.checked = security.enabled;
          void security.onChange(wanted);
        }}
      />
    </div>
  );
}
