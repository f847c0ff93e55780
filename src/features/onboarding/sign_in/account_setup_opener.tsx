/**
 * Opens account setup from the sign-in screen: the page is loaded on demand (it is not needed for most
 * sign-ins) and shown above the sign-in page in the login theme of the Tenura being set up.
 */

import type { Navigator } from "#ui/navigation/navigator";
import { ThemeScope, tenuraThemeValue } from "#ui/theme/theme_provider";
import type { AccountSetupResult } from "../account_setup_screen";
import type { OpenAccountSetup } from "./use_sign_in_flow";

export function accountSetupOpener(navigator: Navigator): OpenAccountSetup {
  return async ({ tenura, createGateway, enrollOnly, userName, password, isCurrent }) => {
    const { AccountSetupScreen } = await import("../account_setup_screen");
    // The user may have gone to another Tenura, or back to the code entry, while the page loaded.
    if (!isCurrent()) return undefined;
    const gateway = createGateway();
    const theme = tenuraThemeValue(tenura, false);
    return navigator.push<AccountSetupResult>((page) => (
      <ThemeScope value={theme} className="ion-page">
        <AccountSetupScreen
          gateway={gateway}
          tenuraName={tenura.name}
          enrollOnly={enrollOnly}
          userName={userName}
          password={password}
          onDone={(result) => page.close(result)}
        />
      </ThemeScope>
    ));
  };
}
