/**
 * The banners above the workspace's page: a delegated session, the demo notice, and a save waiting to
 * be sent or one that could not be read.
 */
import { IonButton } from "@ionic/react";
import { type JsonObject, object } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { tvxText } from "../shared/tarvex_text";
import type { TvxWorkspaceModel } from "./tarvex_workspace_model";
import { WORKSPACE_TEXTS } from "./workspace_texts";

export function Banners({
  snapshot,
  pending,
  loading,
  onReconcile,
  onDiscard,
}: {
  snapshot: JsonObject;
  pending: TvxWorkspaceModel["state"]["pending"];
  loading: boolean;
  onReconcile: () => void;
  onDiscard: () => void;
}) {
  const language = useLanguage();
  const t = useText();
  return (
    <>
      {object(snapshot.impersonation).active === true ? (
        <p className="ov-tvx-banner ov-tvx-banner-strong">{tvxText(language, "delegated_notice")}</p>
      ) : null}
      <p className="ov-tvx-banner" data-testid="tarvexDemoNotice">
        {tvxText(language, "demo_notice")}
      </p>
      {pending === "stored" ? (
        <div className="ov-tvx-banner" data-testid="tarvexPending">
          <p>{tvxText(language, "pending")}</p>
          <IonButton fill="outline" disabled={loading} onClick={onReconcile} data-testid="tarvexReconcile">
            {tvxText(language, "reconcile")}
          </IonButton>
        </div>
      ) : null}
      {pending === "unreadable" ? (
        <div className="ov-tvx-banner" data-testid="tarvexUnreadable">
          <p>{t(WORKSPACE_TEXTS.unreadable)}</p>
          <IonButton fill="outline" color="danger" disabled={loading} onClick={onDiscard}>
            {t(WORKSPACE_TEXTS.discard)}
          </IonButton>
        </div>
      ) : null}
    </>
  );
}
