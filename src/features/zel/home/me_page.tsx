/**
 * The Me page: who is signed in to which Tenura, the device's unlock setting, the account entries (each
 * through the home's one-at-a-time account action), what the app offers, and the sign-out button.
 * Operator access has no account of its own here: it shows neither "Delete account" nor "Change my
 * password".
 */

import downloadIcon from "@material-design-icons/svg/outlined/download.svg?url";
import historyIcon from "@material-design-icons/svg/outlined/history.svg?url";
import lockReset from "@material-design-icons/svg/outlined/lock_reset.svg?url";
import logout from "@material-design-icons/svg/outlined/logout.svg?url";
import manageAccounts from "@material-design-icons/svg/outlined/manage_accounts.svg?url";
import personRemove from "@material-design-icons/svg/outlined/person_remove.svg?url";
import routerIcon from "@material-design-icons/svg/outlined/router.svg?url";
import swap from "@material-design-icons/svg/outlined/swap_horiz.svg?url";
import box from "@material-design-icons/svg/outlined/view_in_ar.svg?url";
import arrowForward from "@material-design-icons/svg/round/arrow_forward.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import type { CustomerTenura } from "#core/config/customer_tenura";
import type { MobileApi } from "#core/network/mobile_api";
import { PrivacyLink } from "#features/account/privacy";
import { useLanguage, useText } from "#l10n/context";
import { BrandLockup } from "#ui/brand/brand_lockup";
import { StatusPill } from "#ui/brand/status_pill";
import { TenuraMark } from "#ui/brand/tenura_mark";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { DetailLine } from "#ui/kit/page/detail_line";
import { HOME_ENTRY } from "#ui/kit/page/home_parts";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { IonButton, IonRippleEffect } from "#ui/kit/toolkit_elements";
import { BiometricSettingsTile } from "#ui/security/session_security";
import { AppVersionLabel } from "#ui/theme/app_version_label";
import { EQUIPMENT_TEXTS } from "../equipment/equipment_texts";
import type { FleetController } from "../fleet/fleet_controller";
import { recordTitle } from "../fleet/history/fleet_history_model";
import { HISTORY_TEXTS } from "../fleet/history/fleet_history_texts";
import { FRAME_TEXTS, ME_TEXTS, MY_TENURA, ZEL_OPERATIONS } from "../shared/zel_home_texts";
import { companyText, hasLogo } from "./work_page";
import { ACCOUNT_CAPABILITY } from "./zel_home_model";

export interface MePageProps {
  readonly api: MobileApi;
  readonly tenura: CustomerTenura | undefined;
  readonly fleet: FleetController;
  readonly operatorAccess: boolean;
  readonly accountBusy: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly onEnter: () => void;
  readonly onDeleteAccount: () => void;
  readonly onChangePassword: () => void;
  readonly onUsers: () => void;
  readonly onEquipmentHistory: () => void;
  /** The tracker inventory ("inventory.read"). */
  readonly onInventory: () => void;
  /** The fleet export ("exports.read"). */
  readonly onExport: () => void;
  readonly onSignOut: () => void;
}

export function MePage({
  api,
  tenura,
  fleet,
  operatorAccess,
  accountBusy,
  onRefresh,
  onEnter,
  onDeleteAccount,
  onChangePassword,
  onUsers,
  onEquipmentHistory,
  onInventory,
  onExport,
  onSignOut,
}: MePageProps) {
  const t = useText();
  const language = useLanguage();
  return (
    <RefreshableContent onRefresh={onRefresh} className="ov-zel-frame" refresherAfterPaint>
      <div className="ov-zel-column ov-zel-page ov-zel-me" data-testid="zelAccountList">
        <h2 className="ov-zel-heading">{t(MY_TENURA)}</h2>
        <section className="ov-zel-card ov-zel-me-card">
          <div className="ov-zel-me-brand">
            {tenura && hasLogo(tenura) ? (
              <>
                <TenuraMark tenura={tenura} size={72} logoKey="tenuraLogo" />
                <span className="ov-zel-me-name">{tenura.name}</span>
              </>
            ) : (
              <BrandLockup zel />
            )}
          </div>
          <span>
            <StatusPill label={t(ZEL_OPERATIONS)} icon={box} />
          </span>
          <IonButton className="ov-zel-me-enter" data-testid="openCurrentTenura" onClick={onEnter}>
            {t(ME_TEXTS.enter)}
            <Icon src={arrowForward} slot="end" size={20} />
          </IonButton>
          <div className="ov-zel-me-details">
            <DetailLine label={t(ME_TEXTS.userName)} value={api.profile.userName} />
            <DetailLine label={t(ME_TEXTS.company)} value={companyText(fleet.account)} />
            <DetailLine label={t(ME_TEXTS.code)} value={api.tenura?.code} />
            <DetailLine label={t(ME_TEXTS.address)} value={api.profile.host} />
          </div>
        </section>
        <BiometricSettingsTile />
        <div className="ov-zel-me-privacy">
          <PrivacyLink />
        </div>
        <div className="ov-zel-card">
          {operatorAccess ? null : (
            <AccountEntry
              testId="deleteAccountEntry"
              icon={personRemove}
              title={t(ME_TEXTS.deletion)}
              disabled={accountBusy}
              onTap={onDeleteAccount}
            />
          )}
          <AccountEntry
            testId="switchAuthenticatedTenura"
            icon={swap}
            title={t(ME_TEXTS.switchTenura)}
            subtitle={t(ME_TEXTS.switchNote)}
            disabled={accountBusy}
            onTap={onSignOut}
          />
          {accountBusy ? <LoadingBar className="ov-zel-progress" label={t(FRAME_TEXTS.loading)} /> : null}
          {!operatorAccess && fleet.allows(ACCOUNT_CAPABILITY.passwordChange) ? (
            <AccountEntry
              testId="zelChangePassword"
              icon={lockReset}
              title={t(ME_TEXTS.password)}
              chevron
              disabled={accountBusy}
              onTap={onChangePassword}
            />
          ) : null}
          {fleet.allows(ACCOUNT_CAPABILITY.users) ? (
            <AccountEntry
              testId="zelAccountUsers"
              icon={manageAccounts}
              title={t(ME_TEXTS.users)}
              chevron
              disabled={accountBusy}
              onTap={onUsers}
            />
          ) : null}
          {fleet.allows("inventory.read") ? (
            <AccountEntry
              testId="zelInventory"
              icon={routerIcon}
              title={recordTitle(language, "inventory")}
              chevron
              disabled={false}
              onTap={onInventory}
            />
          ) : null}
          <AccountEntry
            testId="zelEquipmentHistory"
            icon={historyIcon}
            title={t(EQUIPMENT_TEXTS.title)}
            chevron
            disabled={false}
            onTap={onEquipmentHistory}
          />
          {fleet.allows("exports.read") ? (
            <AccountEntry
              testId="zelExport"
              icon={downloadIcon}
              title={t(HISTORY_TEXTS.exportTitle)}
              chevron
              disabled={false}
              onTap={onExport}
            />
          ) : null}
        </div>
        <section className="ov-zel-me-offer">
          <h3 className="ov-zel-section-title">{t(ME_TEXTS.available)}</h3>
          <p>{t(ME_TEXTS.offer)}</p>
          <p>{t(ME_TEXTS.updates)}</p>
          <p>{t(ME_TEXTS.privacy)}</p>
        </section>
        <IonButton
          className="ov-zel-sign-out"
          fill="outline"
          expand="block"
          data-testid="zelSignOut"
          onClick={onSignOut}
        >
          <Icon src={logout} slot="start" size={20} />
          {t(ME_TEXTS.signOut)}
        </IonButton>
        <footer className="ov-zel-me-footer">
          <AppVersionLabel />
          <p className="ov-zel-centred">{t(ME_TEXTS.poweredBy)}</p>
        </footer>
      </div>
    </RefreshableContent>
  );
}

function AccountEntry({
  testId,
  icon,
  title,
  subtitle,
  chevron = false,
  disabled,
  onTap,
}: {
  testId: string;
  icon: IconSource;
  title: string;
  subtitle?: string;
  chevron?: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`ov-zel-entry ${HOME_ENTRY} ion-activatable`}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
    >
      <Icon src={icon} size={24} className="ov-zel-entry-icon" />
      <span className="ov-zel-entry-texts">
        <span className="ov-zel-entry-title">{title}</span>
        {subtitle ? <span className="ov-zel-entry-subtitle">{subtitle}</span> : null}
      </span>
      {chevron ? <Icon src={chevronRight} size={22} className="ov-zel-muted" /> : null}
      <IonRippleEffect />
    </button>
  );
}
