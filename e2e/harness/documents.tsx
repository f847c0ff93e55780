/**
 * Test-only page that shows the contract templates on their own: the app's providers around an empty
 * first page, and the screen pushed above it through the documents entry, signed in through the app's
 * own gateway. Drive it with `window.documents.open(...)`. Never part of the app build. (The portfolio
 * and a new contract's generation are reached from the Zel home, as users reach them.)
 */
import { IonContent } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import { openTemplates } from "../../src/features/documents";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";

export interface DocumentsSetup extends SignInSetup {
  screen: "templates";
}

function FirstPage({ api }: { api: MobileApi }) {
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    document.body.dataset.documents = "open";
    void openTemplates(navigator, { api }).then((result) => {
      document.body.dataset.documents = "closed";
      document.body.dataset.result = JSON.stringify(result ?? null);
    });
  }, [navigator, api]);
  return <IonContent />;
}

function open(setup: DocumentsSetup): Promise<void> {
  return renderSignedIn(setup, (api) => <FirstPage api={api} />);
}

export const documents = { open };

declare global {
  interface Window {
    documents: typeof documents;
  }
}

window.documents = documents;
document.body.dataset.ready = "true";
