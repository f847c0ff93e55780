/**
 * Test-only page that shows the document screens as the Zel home will open them (the portfolio, the
 * templates, a new contract's generation), while that home does not exist yet: the app's providers around an empty first page, and the screen pushed above it through
 * the documents entry, signed in through the app's own gateway. Drive it with
 * `window.documents.open(...)`. Never part of the app build.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import { openGeneration, openPortfolio, openTemplates } from "../../src/features/documents";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";

export interface DocumentsSetup extends SignInSetup {
  screen: "portfolio" | "templates" | "generation";
  canReadVersions: boolean;
}

function FirstPage({ api, setup }: { api: MobileApi; setup: DocumentsSetup }) {
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    document.body.dataset.documents = "open";
    const shown =
      setup.screen === "templates"
        ? openTemplates(navigator, { api })
        : setup.screen === "generation"
          ? openGeneration(navigator, { api })
          : openPortfolio(navigator, { api, canReadVersions: setup.canReadVersions });
    void shown.then((result) => {
      document.body.dataset.documents = "closed";
      document.body.dataset.result = JSON.stringify(result ?? null);
    });
  }, [navigator, api, setup]);
  return <IonContent />;
}

function open(setup: DocumentsSetup): Promise<void> {
  return renderSignedIn(setup, (api) => <FirstPage api={api} setup={setup} />);
}

export const documents = { open };

declare global {
  interface Window {
    documents: typeof documents;
  }
}

window.documents = documents;
document.body.dataset.ready = "true";
