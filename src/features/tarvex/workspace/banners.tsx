/**
 * The banners above the workspace's page: a delegated session, the demo notice, and a save waiting to
 * be sent or one that could not be read.
 */
import { IonButton } from "@ionic/react";
import { type JsonObject, object } from "#core/network/json";
import { useLanguage } from "#l10n/context";
import { tvxText } from "../shared/tarvex_text";
import { UnreadableSaveBanner } from "../shared/unreadable_save";
import type { TvxWorkspaceModel } from "./tarvex_workspace_model";

/**
 * The demo notice is drawn on every render, while the others depend on the state. `pending` is
 * compared with two different values, so the reconcile and the discard banner can't appear
 * together, and any other value shows neither.
 */
export function Banners({
  snapshot,
  pending,
  loading,
  onReconcile,
  onDiscard,
}: {
  /**
   * `impersonation.active` must be exactly `true`; a 1 or a non-empty string doesn't bring up the
   * delegated notice.
   */
  snapshot: JsonObject;
  pending: TvxWorkspaceModel["state"]["pending"];
  /**
   * Turns off both the reconcile and the discard button, so neither can be pressed during a load.
   */
  loading: boolean;
  onReconcile: () => void;
  /**
   * Runs directly on the button's press; no question is asked here first.
   */
  onDiscard: () => void;
}) {
  const language = useLanguage();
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
        <UnreadableSaveBanner testId="tarvexUnreadable" disabled={loading} onDiscard={onDiscard} />
      ) : null}
    </>
  );
}
