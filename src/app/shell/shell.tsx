/**
 * The app's one root view: it renders the shell controller's state as the
 * page choice (loading, storage failure, error, or the home switch), puts the
 * navigator around the page, the Tenura's theme and scene behind it, and the
 * biometric lock and privacy cover above it.
 */
import { IonApp, IonButton, IonToast } from "@ionic/react";
import lockIcon from "@material-design-icons/svg/outlined/lock.svg?url";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { LanguageProvider } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { formatLocale, type Language, pick } from "#l10n/language";
import { Icon } from "../kit/icon/icon";
import { MessageView } from "../kit/page/message_view";
import { WorkspaceLoading } from "../kit/workspace/workspace_loading";
import { type Navigator, NavigatorHost } from "../navigation/navigator";
import { secureOverlays } from "../security/overlay_guard";
import { SessionSecurity, SessionUnlockScreen } from "../security/session_security";
import { TenuraThemeProvider } from "../theme/theme_provider";
import type { AppServices } from "./app_services";
import { HomeSwitch } from "./home_switch";
import type { ShellServices } from "./shell_controller";
import { ShellController, type ShellNotice, type ShellState } from "./shell_controller";
import { LOADING_WORKSPACE, NOTICES, PROMPT, SIGN_OUT, STORAGE_FAILURE } from "./shell_texts";
import "./shell.css";

export function Shell({ services }: { services: AppServices }) {
  const [controller, setController] = useState<ShellController>();
  const [notice, setNotice] = useState<ShellNotice>();
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const navigator = useRef<Navigator>(undefined);

  useEffect(() => {
    const shellServices: ShellServices = {
      store: services.store,
      clearDocumentCache: services.clearDocumentCache,
      createDirectory: services.createDirectory,
      openSession: services.openSession,
      lifecycle: services.lifecycle,
      clock: services.clock,
      prompt: (language) => ({
        title: pick(language, PROMPT.title),
        subtitle: pick(language, PROMPT.subtitle),
        cancel: pick(language, PROMPT.cancel),
      }),
      notify: setNotice,
      popToFirst: () => navigator.current?.popToFirst(),
    };
    const created = new ShellController(shellServices);
    setController(created);
    void created.start();
    void services.store.biometricAvailable().then(setBiometricAvailable);
    return () => created.dispose();
  }, [services]);

  if (!controller) return null;
  return (
    <ShellView
      controller={controller}
      services={services}
      biometricAvailable={biometricAvailable}
      notice={notice}
      onNoticeDone={() => setNotice(undefined)}
      onNavigator={(nav) => {
        navigator.current = nav;
      }}
    />
  );
}

function ShellView({
  controller,
  services,
  biometricAvailable,
  notice,
  onNoticeDone,
  onNavigator,
}: {
  controller: ShellController;
  services: AppServices;
  biometricAvailable: boolean;
  notice: ShellNotice | undefined;
  onNoticeDone: () => void;
  onNavigator: (navigator: Navigator) => void;
}) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const language = state.locale;
  const signedInTenura = state.api ? state.tenura : undefined;

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  const hidden = state.locked || state.obscured;
  // Before the covered page is painted: no sheet, drawer, pop-over or alert stays above the cover.
  useLayoutEffect(() => (hidden ? secureOverlays() : undefined), [hidden]);
  return (
    <LanguageProvider language={language}>
      <TenuraThemeProvider tenura={signedInTenura} authenticated={!!state.api}>
        <IonApp className="ov-shell">
          <SessionSecurity
            available={biometricAvailable}
            enabled={state.biometric}
            busy={state.busy}
            onChange={controller.changeBiometrics}
          >
            <div className="ov-shell-page" hidden={hidden} inert={hidden}>
              <NavigatorHost
                root={<PageChoice state={state} controller={controller} services={services} />}
                backButton={services.backButton}
                onReady={onNavigator}
              />
            </div>
            {state.locked ? (
              <SessionUnlockScreen
                busy={state.busy}
                failed={state.unlockFailed}
                onUnlock={() => void controller.unlock()}
                onSignOut={() => void controller.signOut()}
              />
            ) : null}
            {state.obscured && !state.locked ? (
              <div className="ov-privacy-cover">
                <Icon src={lockIcon} size={48} />
              </div>
            ) : null}
          </SessionSecurity>
          <IonToast
            isOpen={notice !== undefined}
            message={notice ? pick(language, NOTICES[notice]) : ""}
            duration={5000}
            onDidDismiss={onNoticeDone}
            {...(language === "ht" ? { lang: formatLocale(language) } : {})}
          />
        </IonApp>
      </TenuraThemeProvider>
    </LanguageProvider>
  );
}

function PageChoice({
  state,
  controller,
  services,
}: {
  state: ShellState;
  controller: ShellController;
  services: AppServices;
}): ReactNode {
  const language: Language = state.locale;
  if (state.loading) return <WorkspaceLoading message={pick(language, LOADING_WORKSPACE)} />;
  if (state.storageFailure) {
    return (
      <MessageView
        message={pick(language, STORAGE_FAILURE)}
        onRetry={() => void controller.retryAfterStorageFailure()}
      />
    );
  }
  if (state.errorCode) {
    return (
      <div className="ov-shell-error">
        <MessageView
          message={errorText(language, state.errorCode)}
          onRetry={() => void controller.restore()}
        />
        <IonButton fill="clear" onClick={() => void controller.signOut()}>
          {pick(language, SIGN_OUT)}
        </IonButton>
      </div>
    );
  }
  return <HomeSwitch state={state} controller={controller} services={services} />;
}
