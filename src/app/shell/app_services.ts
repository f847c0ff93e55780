/**
 * Everything the shell is given at start-up: the platform's services in the
 * app, fakes in tests. Screens get what they need from the shell as props.
 */
import { HttpTenuraDirectory, type TenuraDirectory } from "#core/network/directory";
import { MobileApi } from "#core/network/mobile_api";
import {
  type CredentialStore,
  createPlatformCredentialStore,
  localSessionMark,
  type StartHome,
} from "#core/security";
import type { StoredSession } from "#core/security/stored_session";
import { type BackButton, currentBackButton } from "#platform/back_button";
import { type Clock, systemClock } from "#platform/clock";
import { createPlatformHttpClient } from "#platform/http/client";
import { type AppLifecycle, currentAppLifecycle } from "#platform/lifecycle";
import { type OpenTenuraBrowser, openTenuraBrowser } from "#ui/browser/tenura_browser";
// The cache module itself, not the documents entry: the entry also carries the viewer's page, which
// the first screen must not load.
import { clearDocumentCache } from "../../features/documents/document_cache";

export interface AppServices {
  store: CredentialStore;
  clearDocumentCache: () => Promise<void>;
  createDirectory: () => TenuraDirectory;
  openSession: (session: StoredSession, onAccessDenied: () => void) => MobileApi;
  lifecycle: AppLifecycle;
  backButton: BackButton;
  clock: Clock;
  openTenuraBrowser: OpenTenuraBrowser;
  /** What the start mark said when the app started; a session is assumed possible when not given. */
  sessionMayBeStored?: boolean;
  /** Points the start mark at the home a restored session opens now. */
  markHome?: (home: StartHome) => void;
}

export function platformAppServices(): AppServices {
  return {
    store: createPlatformCredentialStore(),
    clearDocumentCache: () => clearDocumentCache(),
    createDirectory: () => new HttpTenuraDirectory(createPlatformHttpClient()),
    openSession: (session, onAccessDenied) => MobileApi.session(session, { onAccessDenied }),
    lifecycle: currentAppLifecycle(),
    backButton: currentBackButton(),
    clock: systemClock,
    openTenuraBrowser: (uri) => openTenuraBrowser(uri),
    sessionMayBeStored: localSessionMark().possiblyStored(),
    markHome: (home) => localSessionMark().set(home),
  };
}
