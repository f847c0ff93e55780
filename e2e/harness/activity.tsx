/**
 * Test-only page that shows a record's activity screen as the app opens it, while no sale, task or
 * opportunity screen exists yet to open it: the app's providers (display preferences, language, the
 * signed-in Tenura's theme, the navigator) around an empty first page, and `TenuraActivityScreen` pushed
 * above it for one record of the stand-in, signed in through the app's own gateway. Drive it with
 * `window.activity.open(...)`. Never part of the app build.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import type { TenuraActivityKind } from "../../src/features/activity/activity_contract";
import { openTenuraActivity } from "../../src/features/activity/tenura_activity_screen";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";

export interface ActivitySetup extends SignInSetup {
  kind: TenuraActivityKind;
  recordId: number;
  canComment: boolean;
}

/** What the page reports on `document.body.dataset.activity`: "open" while the screen is pushed, "closed" after. */
function setStatus(status: "open" | "closed"): void {
  document.body.dataset.activity = status;
}

function FirstPage({ api, setup }: { api: MobileApi; setup: ActivitySetup }) {
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    setStatus("open");
    void openTenuraActivity(navigator, {
      api,
      kind: setup.kind,
      recordId: setup.recordId,
      canComment: setup.canComment,
    }).then(() => setStatus("closed"));
  }, [navigator, api, setup]);
  return <IonContent />;
}

function open(setup: ActivitySetup): Promise<void> {
  return renderSignedIn(setup, (api) => <FirstPage api={api} setup={setup} />);
}

export const activity = { open };

declare global {
  interface Window {
    activity: typeof activity;
  }
}

window.activity = activity;
document.body.dataset.ready = "true";
