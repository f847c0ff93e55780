/**
 * The frame of the test-only harness pages that show one screen as the app
 * opens it: the app's styles, a session signed in through the app's own
 * directory and gateway, and the app's providers (display preferences,
 * language, the signed-in Tenura's theme, the navigator) around a first page.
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
import { IonApp, setupIonicReact } from "@ionic/react";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { CustomerTenura } from "../../src/core/config/customer_tenura";
import { OdooAuthGateway } from "../../src/core/network/auth_gateway";
import { HttpTenuraDirectory } from "../../src/core/network/directory";
import { MobileApi } from "../../src/core/network/mobile_api";
import { LanguageProvider } from "../../src/l10n/context";
import type { Language } from "../../src/l10n/language";
import { DisplayPrefsProvider } from "../../src/platform/display_prefs/react";
import { createPlatformHttpClient } from "../../src/platform/http/client";
import { NavigatorHost } from "../../src/ui/navigation/navigator";
import { TenuraThemeProvider } from "../../src/ui/theme/theme_provider";

setupIonicReact({ mode: "md" });

export interface SignInSetup {
  /** The stand-in Tenura whose theme frames the page and whose server is used. */
  code: string;
  userName: string;
  password: string;
  language?: Language;
}

/** Signs in on the stand-in and renders `firstPage(api)` inside the app's providers. */
export async function renderSignedIn(
  setup: SignInSetup,
  firstPage: (api: MobileApi) => ReactNode,
): Promise<void> {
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
  const language = setup.language ?? "es";
  document.documentElement.lang = language;
  createRoot(document.getElementById("root")!).render(
    <DisplayPrefsProvider>
      <LanguageProvider language={language}>
        <TenuraThemeProvider tenura={tenura} authenticated>
          <IonApp>
            <NavigatorHost root={firstPage(api)} />
          </IonApp>
        </TenuraThemeProvider>
      </LanguageProvider>
    </DisplayPrefsProvider>,
  );
}
