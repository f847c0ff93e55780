/**
 * Test-only page that shows the PDF viewer as the app opens it, while no app
 * screen does yet: the app's providers (display preferences, language, the
 * signed-in Tenura's theme, the navigator) around an empty first page, and
 * the viewer pushed above it with a download through `MobileApi` from the
 * stand-in. Drive it with `window.viewer.open(...)`. Never part of the app build.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/manrope/400.css";
import "@fontsource/manrope/500.css";
import "@fontsource/manrope/600.css";
import "@fontsource/manrope/700.css";
import "@fontsource/manrope/800.css";
import { IonApp, IonContent, IonPage, setupIonicReact } from "@ionic/react";
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { NavigatorHost, useNavigator } from "../../src/app/navigation/navigator";
import { TenuraThemeProvider } from "../../src/app/theme/theme_provider";
import type { CustomerTenura } from "../../src/core/config/customer_tenura";
import { OdooAuthGateway } from "../../src/core/network/auth_gateway";
import { HttpTenuraDirectory } from "../../src/core/network/directory";
import { MobileApi } from "../../src/core/network/mobile_api";
import { openDocument } from "../../src/features/documents";
import { LanguageProvider } from "../../src/l10n/context";
import type { Language } from "../../src/l10n/language";
import { DisplayPrefsProvider } from "../../src/platform/display_prefs/react";
import { createPlatformHttpClient } from "../../src/platform/http/client";

setupIonicReact({ mode: "md" });

export interface ViewerSetup {
  /** The stand-in Tenura whose theme frames the viewer and whose server serves the PDF. */
  code: string;
  userName: string;
  password: string;
  invoiceId: number;
  title: string;
  language?: Language;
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

function ViewerApp({ tenura, api, setup }: { tenura: CustomerTenura; api: MobileApi; setup: ViewerSetup }) {
  return (
    <DisplayPrefsProvider>
      <LanguageProvider language={setup.language ?? "es"}>
        <TenuraThemeProvider tenura={tenura} authenticated>
          <IonApp>
            <NavigatorHost root={<FirstPage api={api} setup={setup} />} />
          </IonApp>
        </TenuraThemeProvider>
      </LanguageProvider>
    </DisplayPrefsProvider>
  );
}

async function open(setup: ViewerSetup): Promise<void> {
  const directory = new HttpTenuraDirectory(createPlatformHttpClient());
  let tenura: CustomerTenura | undefined;
  try {
    tenura = await directory.resolve(setup.code);
  } finally {
    directory.close();
  }
  if (!tenura) throw new Error(`The directory does not know ${setup.code}`);
  const profile = tenura.profile(setup.userName);
  const { token } = await new OdooAuthGateway().authenticate(profile, setup.password);
  const api = new MobileApi(profile, { token, tenura });
  document.documentElement.lang = setup.language ?? "es";
  createRoot(document.getElementById("root")!).render(<ViewerApp tenura={tenura} api={api} setup={setup} />);
}

export const viewer = { open };

declare global {
  interface Window {
    viewer: typeof viewer;
  }
}

window.viewer = viewer;
document.body.dataset.ready = "true";
