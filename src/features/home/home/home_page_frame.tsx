/**
 * The common frame of the home's tabs (a pull-to-refresh around a scroll view whose content column is
 * centred and bounded) and the common state views (loading, progress, error with retry).
 */

import type { ReactNode } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { useAfterFirstPaint } from "#ui/kit/after_first_paint";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from "#ui/kit/toolkit_elements";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";

export const LOADING_WORKSPACE: InLanguages = {
  en: "Loading your workspace…",
  es: "Cargando tu espacio de trabajo…",
  fr: "Chargement de votre espace de travail…",
  ht: "Ap chaje espas travay ou…",
};

export interface HomePageFrameProps {
  /** The test key of the scroll view. */
  readonly listKey: string;
  readonly onRefresh: () => Promise<void>;
  /** The widest the content column gets, in px. */
  readonly maxWidth?: number;
  /** "page" for Today and Work, "account" for the Me tab's even padding. */
  readonly padding?: "page" | "account";
  readonly children: ReactNode;
}

export function HomePageFrame({
  listKey,
  onRefresh,
  maxWidth = 1100,
  padding = "page",
  children,
}: HomePageFrameProps) {
  const refresh = (event: RefresherCustomEvent) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  // The pull-to-refresh (hidden until pulled) is made once the tab is painted.
  const refresher = useAfterFirstPaint();
  return (
    <IonContent className="ov-home-frame" data-testid={listKey}>
      {refresher ? (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <div className={`ov-home-frame-body ov-home-frame-${padding}`}>
        <div className="ov-home-column" style={{ maxWidth }}>
          {children}
        </div>
      </div>
    </IonContent>
  );
}

/** The thin progress bar shown above content while a refresh runs. */
export function HomeProgress() {
  const t = useText();
  return <LoadingBar className="ov-home-progress" label={t(LOADING_WORKSPACE)} />;
}

export interface HomeStatesProps {
  readonly busy: boolean;
  readonly hasBootstrap: boolean;
  readonly errorCode: string | undefined;
  readonly onRetry: () => void;
  /** Shows only the progress bar while busy, also before the first bootstrap (the Me tab). */
  readonly progressOnly?: boolean;
}

/** Loading without a bootstrap, progress with one, and the error of the last refresh with its retry. */
export function HomeStates({
  busy,
  hasBootstrap,
  errorCode,
  onRetry,
  progressOnly = false,
}: HomeStatesProps) {
  const t = useText();
  const language = useLanguage();
  return (
    <>
      {busy && !hasBootstrap && !progressOnly ? <WorkspaceLoading message={t(LOADING_WORKSPACE)} /> : null}
      {busy && (hasBootstrap || progressOnly) ? <HomeProgress /> : null}
      {errorCode !== undefined ? (
        <div className="ov-home-error">
          <MessageView message={errorText(language, errorCode)} onRetry={onRetry} />
        </div>
      ) : null}
    </>
  );
}
