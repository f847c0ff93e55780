/**
 * Test-only page that shows the PDF viewer as the app opens it, while no app
 * screen does yet: the app's providers (display preferences, language, the
 * signed-in Tenura's theme, the navigator) around an empty first page, and
 * the viewer pushed above it with a download through `MobileApi` from the
 * stand-in. Drive it with `window.viewer.open(...)`. Never part of the app build.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import { openDocument } from "../../src/features/documents";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";

export interface ViewerSetup extends SignInSetup {
  invoiceId: number;
  title: string;
}

/** What the page reports on `document.body.dataset`: "open" while the viewer is pushed, "closed" after. */
type ViewerStatus = "open" | "closed";

function setStatus(status: ViewerStatus): void {
  document.body.dataset.viewer = status;
}

function FirstPage({ api, setup }: { api: MobileApi; setup: ViewerSetup }) {
  const navigator = useNavigator();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    setStatus("open");
    void openDocument(navigator, {
      title: setup.title,
      download: (cancel) => api.tenuraInvoicePdf(setup.invoiceId, { cancel }),
    }).then(() => setStatus("closed"));
  }, [navigator, api, setup]);
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

function open(setup: ViewerSetup): Promise<void> {
  return renderSignedIn(setup, (api) => <FirstPage api={api} setup={setup} />);
}

export const viewer = { open };

declare global {
  interface Window {
    viewer: typeof viewer;
  }
}

window.viewer = viewer;
document.body.dataset.ready = "true";
