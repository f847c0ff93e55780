/**
 * Test-only page that shows the Varnel opportunity pipeline as the app opens it, while the Varnel
 * overview that offers it does not exist yet: the app's providers around an empty first page, and the
 * pipeline pushed above it through its feature entry, signed in through the app's own gateway. Drive
 * it with `window.pipeline.open(...)`. Never part of the app build.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import { openVarnelPipeline } from "../../src/features/pipeline";
// The app's own wiring of the customer chooser that the opportunity form opens.
import "../../src/features/varnel/register";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";

export interface PipelineSetup extends SignInSetup {
  canCreate: boolean;
  canSetOutcomes: boolean;
  canReadMessages: boolean;
  canComment: boolean;
}

function FirstPage({ api, setup }: { api: MobileApi; setup: PipelineSetup }) {
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    document.body.dataset.pipeline = "open";
    void openVarnelPipeline(navigator, {
      api,
      canCreate: setup.canCreate,
      canSetOutcomes: setup.canSetOutcomes,
      canReadMessages: setup.canReadMessages,
      canComment: setup.canComment,
    }).then(() => {
      document.body.dataset.pipeline = "closed";
    });
  }, [navigator, api, setup]);
  return <IonContent />;
}

function open(setup: PipelineSetup): Promise<void> {
  return renderSignedIn(setup, (api) => <FirstPage api={api} setup={setup} />);
}

export const pipeline = { open };

declare global {
  interface Window {
    pipeline: typeof pipeline;
  }
}

window.pipeline = pipeline;
document.body.dataset.ready = "true";
