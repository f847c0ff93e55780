/**
 * The first screen as markup for index.html, made at build time from the app's own components: the
 * shell's frame around the sign-in screen's code entry and the loading page, in the language and theme
 * the app starts in. The page's start script shows one of the two (the loading page when a session may
 * be stored); the app's first render replaces both and takes over what was typed.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { OdooAuthGateway } from "#core/network/auth_gateway";
import { SESSION_MARK_KEY, START_HOME } from "#core/security/session_mark";
import { SignInScreen } from "#features/onboarding";
import { LanguageProvider } from "#l10n/context";
import { pick, START_LANGUAGE } from "#l10n/language";
import { IonApp } from "#ui/kit/startup_toolkit";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import { NavigatorHost } from "#ui/navigation/navigator";
import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_LANGUAGE_BUTTON,
  FIRST_SCREEN_PRESSED,
  FIRST_SCREEN_SUBMITTED,
} from "#ui/startup/first_screen";
import { LOADING_WORKSPACE } from "#ui/startup/shell_texts";
import { TenuraThemeProvider, tenuraThemeValue } from "#ui/theme/theme_provider";

export interface FirstScreenMarkup {
  /** The markup inside the app's root element. */
  readonly body: string;
  /** The root element's theme variables, which the shell sets on it once it runs. */
  readonly rootVariables: Readonly<Record<string, string>>;
  readonly rootMode: string;
  /** What the page's start script looks for. */
  readonly markKey: string;
  /** The mark's value that names the Zel home (any other value names the Tenura home). */
  readonly zelMark: string;
  readonly attribute: string;
  readonly submitted: string;
  /** The drawn language button's selector and the mark of its press. */
  readonly languageButton: string;
  readonly pressed: string;
}

const nothing = () => {};

export function firstScreenMarkup(): FirstScreenMarkup {
  const page = (
    <>
      <SignInScreen
        gateway={new OdooAuthGateway()}
        store={{ write: () => Promise.resolve() }}
        onSession={nothing}
        onLocale={nothing}
        expired={false}
        directory={{ resolve: () => Promise.resolve(undefined), close: nothing }}
        openTenuraBrowser={() => Promise.resolve(false)}
      />
      <WorkspaceLoading message={pick(START_LANGUAGE, LOADING_WORKSPACE)} />
    </>
  );
  const body = renderToStaticMarkup(
    <LanguageProvider language={START_LANGUAGE}>
      <TenuraThemeProvider>
        <IonApp className="ov-shell" {...{ [FIRST_SCREEN_ATTRIBUTE]: "" }}>
          <div className="ov-shell-page">
            <NavigatorHost root={page} />
          </div>
        </IonApp>
      </TenuraThemeProvider>
    </LanguageProvider>,
  );
  const root = tenuraThemeValue(undefined, false);
  return {
    body,
    rootVariables: root.variables,
    rootMode: root.mode,
    markKey: SESSION_MARK_KEY,
    zelMark: START_HOME.zel,
    attribute: FIRST_SCREEN_ATTRIBUTE,
    submitted: FIRST_SCREEN_SUBMITTED,
    languageButton: FIRST_SCREEN_LANGUAGE_BUTTON,
    pressed: FIRST_SCREEN_PRESSED,
  };
}
