/**
 * The app's one root view: it renders the shell controller's state as the
 * page choice (loading, storage failure, error, or the home switch), puts the
 * navigator around the page, the Tenura's theme and scene behind it, and the
 * biometric lock and privacy cover above it.
 */

import lockIcon from "@material-design-icons/svg/outlined/lock.svg?url";
import { type ReactNode, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { LanguageProvider } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { type Language, pick } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { guardedLazy, LazyView } from "#ui/kit/lazy/guarded_lazy";
import { prefetchWhenIdle } from "#ui/kit/lazy/idle_prefetch";
import { MessageView } from "#ui/kit/page/message_view";
import { closeOpenOverlays } from "#ui/kit/sheet/open_overlays";
import { IonApp, IonButton } from "#ui/kit/startup_toolkit";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import { NavigatorHost, type StackOwner } from "#ui/navigation/navigator";
import { secureOverlays } from "#ui/security/overlay_guard";
import { SessionSecurity, SessionUnlockScreen } from "#ui/security/session_security";
import type { ShellNotice } from "#ui/startup/shell_texts";
import { LOADING_WORKSPACE, NOTICES, PROMPT, SIGN_OUT, STORAGE_FAILURE } from "#ui/startup/shell_texts";
import { TenuraThemeProvider } from "#ui/theme/theme_provider";
import type { AppServices } from "./app_services";
import { HomeSwitch, homeAhead } from "./home_switch";
import type { ShellServices } from "./shell_controller";
import { ShellController, type ShellState } from "./shell_controller";
import "./shell.css";

const noop = () => undefined;

/** The element Ionic's overlays hide from assistive technology while they are open. */
const VIEW_CONTAINER_ID = "ion-view-container-root";
// Guarded, so that a notice whose code could not be fetched (offline for a moment) leaves the next one
// to fetch it again instead of silencing the rest of the session's notices.
const shellToast = guardedLazy(async () => (await import("./shell_toast")).ShellToast);

/** A notice to show, numbered so that each one is shown (and its code fetched, if need be) afresh. */
interface ShownNotice {
  readonly notice: ShellNotice;
  readonly id: number;
}

/**
 * What ties a shell's controller to its view: the navigator once it is up, and the view's notices (one
 * given before the view is mounted is kept for it).
 */
class ShellLink {
  navigator: StackOwner | undefined;
  private show: ((notice: ShellNotice) => void) | undefined;
  private kept: ShellNotice | undefined;

  notify = (notice: ShellNotice): void => {
    if (this.show) this.show(notice);
    else this.kept = notice;
  };

  attach(show: (notice: ShellNotice) => void): () => void {
    this.show = show;
    const kept = this.kept;
    this.kept = undefined;
    if (kept !== undefined) show(kept);
    return () => {
      if (this.show === show) this.show = undefined;
    };
  }
}

/** A shell made for the app's services: its controller, and whether its start has run. */
interface ShellInstance {
  readonly services: AppServices;
  readonly controller: ShellController;
  readonly link: ShellLink;
  started: boolean;
  disposed: boolean;
}

/** The shell's controller over the app's services. */
function createShell(services: AppServices): ShellInstance {
  const link = new ShellLink();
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
    notify: link.notify,
    popToFirst: () => {
      // The session's home goes with its pages: a door of it whose code or reply comes later opens
      // nothing over the sign-in page.
      link.navigator?.endFirstPage();
      // The sheets and dialogs the session opened live outside its pages: they go with them.
      closeOpenOverlays();
    },
    sessionMayBeStored: services.sessionMayBeStored,
    markHome: services.markHome,
    homeAhead,
  };
  return { services, controller: new ShellController(shellServices), link, started: false, disposed: false };
}

/** A shell whose start (the restore of a stored session) runs before the app's first render. */
export interface StartedShell {
  readonly shell: ShellInstance;
  /** Resolves once the start's restore has read the store (its directory request, if any, has left). */
  readonly read: Promise<void>;
  /** Resolves once the start's restore has ended, whatever its outcome; never fails. */
  readonly restored: Promise<void>;
}

/**
 * Starts the shell ahead of its view: with a stored session, the restore (the session read, the
 * directory check, the home's first requests) runs while the rest of the app's code is evaluated, and
 * a first render after it can draw where the restore ended (the home with its data) at once.
 */
export function startShell(services: AppServices): StartedShell {
  // Until the navigator is up, a back request does nothing (the drawn loading page has no page under it).
  services.backButton.claim();
  const shell = createShell(services);
  shell.started = true;
  const restored = shell.controller.start().then(noop, noop);
  return { shell, read: shell.controller.sessionRead, restored };
}

export function Shell({ services, started }: { services: AppServices; started?: StartedShell }) {
  const [notice, setNotice] = useState<ShownNotice>();
  // Made in the first render, whose page it decides (the loading page, or the sign-in screen when no
  // session can be stored), so that the first render is the whole app: a controller set from an effect
  // would render the app a second time, at once and in one block, inside the first commit.
  const [shell, setShell] = useState(() =>
    started && started.shell.services === services && !started.shell.disposed
      ? started.shell
      : createShell(services),
  );
  // Before the first paint: the restore starts at once (unless it began before the render). A disposed
  // shell changes nothing, so a second mount (strict mode's check in development) or other services get
  // a fresh one.
  useLayoutEffect(() => {
    if (shell.disposed || shell.services !== services) {
      setShell(createShell(services));
      return;
    }
    const detach = shell.link.attach((next) =>
      setNotice((shown) => ({ notice: next, id: (shown?.id ?? 0) + 1 })),
    );
    if (!shell.started) {
      shell.started = true;
      void shell.controller.start();
    }
    return () => {
      detach();
      shell.disposed = true;
      shell.controller.dispose();
    };
  }, [shell, services]);
  const controller = shell.controller;

  return (
    <ShellView
      controller={controller}
      services={services}
      notice={notice}
      onNoticeDone={() => setNotice(undefined)}
      onNavigator={(nav) => {
        shell.link.navigator = nav;
      }}
    />
  );
}

function ShellView({
  controller,
  services,
  notice,
  onNoticeDone,
  onNavigator,
}: {
  controller: ShellController;
  services: AppServices;
  notice: ShownNotice | undefined;
  onNoticeDone: () => void;
  onNavigator: (navigator: StackOwner) => void;
}) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const signedIn = state.api !== undefined;
  // Whether the device can keep the session behind biometrics matters only to a session's pages, so
  // a start without one does not ask the platform (on the web: WebAuthn) before the sign-in screen.
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  useEffect(() => {
    if (!signedIn || biometricAvailable) return;
    let shown = true;
    void services.store.biometricAvailable().then((available) => {
      if (shown) setBiometricAvailable(available);
    });
    return () => {
      shown = false;
    };
  }, [signedIn, biometricAvailable, services]);
  const language = state.locale;
  const signedInTenura = state.api ? state.tenura : undefined;

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  // The notices follow a session: their module is fetched once one is open, while the app is idle.
  useEffect(() => (state.api ? prefetchWhenIdle([shellToast]) : undefined), [state.api]);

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
            {/* Ionic hides this container from assistive technology while a sheet, dialog or pop-over
                is open above it (the overlays sit beside it in the app), so a screen reader stays in
                the overlay; the id is the one Ionic looks for in an app without its router. */}
            <div id={VIEW_CONTAINER_ID} className="ov-shell-page" hidden={hidden} inert={hidden}>
              <NavigatorHost
                root={<PageChoice state={state} controller={controller} services={services} />}
                backButton={services.backButton}
                backPaused={hidden}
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
          {notice ? (
            <LazyView
              key={notice.id}
              load={shellToast}
              props={{
                message: pick(language, NOTICES[notice.notice]),
                language,
                onDidDismiss: onNoticeDone,
              }}
              loading={null}
              failure={() => null}
            />
          ) : null}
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
  if (state.loading && !state.signInWhileRestoring)
    return <WorkspaceLoading message={pick(language, LOADING_WORKSPACE)} />;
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
