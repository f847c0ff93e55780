/**
 * The Me tab: who is signed in and where, and the account entries (password, biometric unlock, privacy,
 * account deletion, sign-out, version). The password and deletion pages block the home's refresh while
 * they are open; the home acts on their answer.
 */

import lock from "@material-design-icons/svg/outlined/lock.svg?url";
import logout from "@material-design-icons/svg/outlined/logout.svg?url";
import manageAccounts from "@material-design-icons/svg/outlined/manage_accounts.svg?url";
import person from "@material-design-icons/svg/outlined/person.svg?url";
import personRemove from "@material-design-icons/svg/outlined/person_remove.svg?url";
import workspace from "@material-design-icons/svg/outlined/space_dashboard.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { valueText } from "#core/network/json";
import { PrivacyLink } from "#features/account/privacy";
import type { TenuraBootstrap } from "#features/registries";
import { useText } from "#l10n/context";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { DetailLine } from "#ui/kit/page/detail_line";
import { HOME_ENTRY } from "#ui/kit/page/home_parts";
import { IonButton, IonRippleEffect } from "#ui/kit/toolkit_elements";
import { WorkspaceIcon } from "#ui/kit/workspace/workspace_icon";
import { BiometricSettingsTile } from "#ui/security/session_security";
import { AppVersionLabel } from "#ui/theme/app_version_label";
import { HOME_CAPABILITY, userName } from "./home_bootstrap";

/**
 * The home screen also reads the password and deletion texts, as the titles it hands to
 * openGuarded, so rewording one here changes it there too. The home's tests find the heading, the
 * company row and the sign-out button by their English words.
 */
export const ME_TEXTS = {
  heading: { en: "My account", es: "Mi cuenta", fr: "Mon compte", ht: "Kont mwen" },
  company: { en: "Company", es: "Empresa", fr: "Société", ht: "Konpayi" },
  address: {
    en: "Tenura address",
    es: "Dirección del Tenura",
    fr: "Adresse du Tenura",
    ht: "Adrès Tenura la",
  },
  password: {
    en: "Change my password",
    es: "Cambiar mi contraseña",
    fr: "Changer mon mot de passe",
    ht: "Chanje modpas mwen",
  },
  users: {
    en: "Account users",
    es: "Usuarios de la cuenta",
    fr: "Utilisateurs du compte",
    ht: "Itilizatè kont lan",
  },
  deletion: { en: "Delete account", es: "Eliminar cuenta", fr: "Supprimer le compte", ht: "Efase kont lan" },
  signOut: { en: "Sign out", es: "Cerrar sesión", fr: "Déconnexion", ht: "Dekonekte" },
  workspace: { en: "Workspace", es: "Espacio de trabajo", fr: "Espace de travail", ht: "Espas travay" },
} as const;

/**
 * The tab itself keeps no state. An optional callback doubles as a visibility switch: leaving out
 * onAccountUsers or onWorkspace removes that entry instead of disabling it.
 */
export interface MeTabProps {
  /**
   * Undefined while the user's data has not arrived, or when loading it failed. The name card, the
   * password entry and the users entry are then left out, while biometric unlock, privacy,
   * deletion, sign-out and version stay.
   */
  readonly bootstrap: TenuraBootstrap | undefined;
  /** The host of the client's server. */
  readonly host: string;
  /** The account entries are enabled (the home is not busy and no account page is open). */
  readonly entriesEnabled: boolean;
  /** The state views of the home (progress, error with retry). */
  readonly states: React.ReactNode;
  /**
   * Reached from an entry that needs both a bootstrap and the passwordChange capability, and that
   * entriesEnabled can disable.
   */
  readonly onChangePassword: () => void;
  /**
   * Needs neither a bootstrap nor a capability, so a user whose data could not be loaded can still
   * reach account deletion; only entriesEnabled holds it back.
   */
  readonly onDeleteAccount: () => void;
  /** Given when the account users page exists in this build and the user may open it. */
  readonly onAccountUsers?: () => void;
  /** Given when the user's home is an edition workspace: goes back to it. */
  readonly onWorkspace?: () => void;
  /**
   * Not tied to entriesEnabled: the button stays usable while the home is busy or an account page
   * is open.
   */
  readonly onSignOut: () => void;
}

/**
 * The workspace card sits outside the bootstrap block and the users card inside it, so
 * onAccountUsers without a bootstrap shows nothing. entriesEnabled reaches just the password and
 * deletion entries, the two that the home runs one at a time; with it false, the workspace, the
 * users page and sign-out still answer a tap.
 */
export function MeTab({
  bootstrap,
  host,
  entriesEnabled,
  states,
  onChangePassword,
  onDeleteAccount,
  onAccountUsers,
  onWorkspace,
  onSignOut,
}: MeTabProps) {
  const t = useText();
  // The state views come right under the heading, outside the bootstrap condition, so progress
  // shows even when there is no card to show yet. The company name goes to DetailLine as the
  // server sent it, and a false is drawn there as a dash.
  return (
    <div className="ov-me">
      <h2 className="ov-tab-heading ov-home-heading">{t(ME_TEXTS.heading)}</h2>
      {states}
      {onWorkspace ? (
        <div className="ov-home-card">
          <AccountEntry
            testId="tenuraWorkspace"
            icon={workspace}
            title={t(ME_TEXTS.workspace)}
            disabled={false}
            onTap={onWorkspace}
          />
        </div>
      ) : null}
      {bootstrap ? (
        <>
          <section className="ov-home-card ov-me-identity">
            <WorkspaceIcon icon={person} size={48} />
            <div className="ov-me-identity-texts">
              <p className="ov-me-name">{valueText(userName(bootstrap))}</p>
              <DetailLine label={t(ME_TEXTS.company)} value={bootstrap.reply.company_name} />
              <DetailLine label={t(ME_TEXTS.address)} value={host} />
            </div>
          </section>
          {bootstrap.allows(HOME_CAPABILITY.passwordChange) ? (
            <div className="ov-home-card">
              <AccountEntry
                testId="tenuraChangePassword"
                icon={lock}
                title={t(ME_TEXTS.password)}
                disabled={!entriesEnabled}
                onTap={onChangePassword}
              />
            </div>
          ) : null}
          {onAccountUsers ? (
            <div className="ov-home-card">
              <AccountEntry
                testId="tenuraAccountUsers"
                icon={manageAccounts}
                title={t(ME_TEXTS.users)}
                disabled={false}
                onTap={onAccountUsers}
              />
            </div>
          ) : null}
        </>
      ) : null}
      <BiometricSettingsTile />
      <div className="ov-me-privacy">
        <PrivacyLink />
      </div>
      <div className="ov-home-card">
        <AccountEntry
          testId="deleteAccountEntry"
          icon={personRemove}
          title={t(ME_TEXTS.deletion)}
          disabled={!entriesEnabled}
          onTap={onDeleteAccount}
        />
      </div>
      <IonButton className="ov-me-sign-out" fill="outline" expand="block" onClick={onSignOut}>
        <Icon src={logout} slot="start" size={20} />
        {t(ME_TEXTS.signOut)}
      </IonButton>
      <AppVersionLabel />
    </div>
  );
}

/**
 * One tappable row of the tab. The ripple element relies on the ion-activatable class of its
 * parent button, so the two must stay together.
 */
function AccountEntry({
  testId,
  icon,
  title,
  disabled,
  onTap,
}: {
  testId: string;
  icon: IconSource;
  title: string;
  /**
   * Set as the native button attribute, so the browser itself drops the clicks and onTap needs no
   * check of its own.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  // The explicit button type matters because a button's default type is submit, which would send a
  // surrounding form.
  return (
    <button
      type="button"
      className={`ov-me-entry ${HOME_ENTRY} ion-activatable`}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
    >
      <Icon src={icon} size={24} className="ov-me-entry-icon" />
      <span className="ov-me-entry-title">{title}</span>
      <Icon src={chevronRight} size={22} className="ov-me-entry-chevron" />
      <IonRippleEffect />
    </button>
  );
}
