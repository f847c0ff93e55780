/**
 * Test-only page that shows a record's activity screen as the app opens it, while no sale, task or
 * opportunity screen exists yet to open it: the app's providers (display preferences, language, the
 * signed-in Tenura's theme, the navigator) around an empty first page, and `TenuraActivityScreen` pushed
 * above it for one record of the stand-in, signed in through the app's own gateway. Drive it with
 * `window.activity.open(...)`. Never part of the app build.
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
import { IonApp, IonContent, setupIonicReact } from "@ionic/react";
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { NavigatorHost, useNavigator } from "../../src/app/navigation/navigator";
import { TenuraThemeProvider } from "../../src/app/theme/theme_provider";
import type { CustomerTenura } from "../../src/core/config/customer_tenura";
import { OdooAuthGateway } from "../../src/core/network/auth_gateway";
import { HttpTenuraDirectory } from "../../src/core/network/directory";
import { MobileApi } from "../../src/core/network/mobile_api";
import type { TenuraActivityKind } from "../../src/features/tenuras/activity/activity_contract";
import { openTenuraActivity } from "../../src/features/tenuras/activity/tenura_activity_screen";
import { LanguageProvider } from "../../src/l10n/context";
import type { Language } from "../../src/l10n/language";
import { DisplayPrefsProvider } from "../../src/platform/display_prefs/react";
import { createPlatformHttpClient } from "../../src/platform/http/client";

setupIonicReact({ mode: "md" });

export interface ActivitySetup {
  /** The stand-in Tenura whose theme frames the screen and whose server holds the record. */
  code: string;
  userName: string;
  password: string;
  kind: TenuraActivityKind;
  recordId: number;
  canComment: boolean;
  language?: Language;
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

function ActivityApp({
  tenura,
  api,
  setup,
}: {
  tenura: CustomerTenura;
  api: MobileApi;
  setup: ActivitySetup;
}) {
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

async function open(setup: ActivitySetup): Promise<void> {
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
  createRoot(document.getElementById("root")!).render(
    <ActivityApp tenura={tenura} api={api} setup={setup} />,
  );
}

export const activity = { open };

declare global {
  interface Window {
    activity: typeof activity;
  }
}

window.activity = activity;
document.body.dataset.ready = "true";
