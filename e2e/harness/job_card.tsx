/**
 * Test-only page that shows one job card's page as the app opens it, while the job card list that
 * offers it lives apart: the app's providers around an empty first page, the session's "bootstrap" read
 * (so that a view-only Tenura is known), and the card pushed above through its feature entry, signed in
 * through the app's own gateway. Drive it with `window.jobCard.open(...)`. Never part of the app build.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import { type JobCardKind, openJobCardDetail } from "../../src/features/job_cards";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";

export interface JobCardSetup extends SignInSetup {
  kind: JobCardKind;
  cardId: number;
  canAct: boolean;
  canEdit: boolean;
}

function FirstPage({ api, setup }: { api: MobileApi; setup: JobCardSetup }) {
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      await api.get("bootstrap");
      document.body.dataset.jobCard = "open";
      await openJobCardDetail(navigator, {
        api,
        kind: setup.kind,
        cardId: setup.cardId,
        canAct: setup.canAct,
        canEdit: setup.canEdit,
      });
      document.body.dataset.jobCard = "closed";
    })();
  }, [navigator, api, setup]);
  return <IonContent />;
}

function open(setup: JobCardSetup): Promise<void> {
  return renderSignedIn(setup, (api) => <FirstPage api={api} setup={setup} />);
}

export const jobCard = { open };

declare global {
  interface Window {
    jobCard: typeof jobCard;
  }
}

window.jobCard = jobCard;
document.body.dataset.ready = "true";
