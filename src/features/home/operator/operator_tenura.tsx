/**
 * The page of a temporary operator session: the customer Tenura's own home under a banner that stays on
 * top of every page the operator opens inside it, so that the session can be ended from anywhere.
 *
 * The customer home runs on a navigator of its own inside this page. The system back first goes back
 * within it and ends the session only from the customer home itself; closing the banner ends it from any
 * depth in one step.
 */
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import shieldIcon from "@material-design-icons/svg/outlined/verified_user.svg?url";
import { type PointerEvent, type ReactNode, useMemo, useRef } from "react";
import { loadZelOperatorHome, type TenuraHomeScreenProps } from "#features/registries";
import { useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { guardedLazy } from "#ui/kit/lazy/guarded_lazy";
import { LazyPart } from "#ui/kit/lazy/lazy_views";
import { type Navigator, NavigatorHost, useBackGuard } from "#ui/navigation/navigator";
import { ThemeScope, tenuraThemeValue } from "#ui/theme/theme_provider";
import type { OperatorSession } from "./operator_entry";
import { OPERATOR_TEXTS } from "./operator_texts";
import "./operator.css";

/** Builds the customer Tenura's home; tests give a small stand-in. */
export type RenderOperatorHome = (props: TenuraHomeScreenProps) => ReactNode;

// The home is loaded by now (the operator came from it); lazy keeps the two modules from importing each other.
const TenuraHomeScreen = guardedLazy(
  async () => (await import("../home/tenura_home_screen")).TenuraHomeScreen,
);

// The Zel home, placed by its own feature at start-up.
const DashboardScreen = guardedLazy(loadZelOperatorHome);

/**
 * The home of the customer Tenura. A Zel Tenura gets the Zel operations home on the operator's client,
 * without a descriptor and as operator access (the operator has no account of its own there).
 */
export const renderOperatorHome: RenderOperatorHome = (props) => <OperatorHome {...props} />;

function OperatorHome(props: TenuraHomeScreenProps) {
  const t = useText();
  if (props.tenura.isZel) {
    const { api, onSignOut, onPasswordChanged, onServerRevoked, onLocale } = props;
    return (
      <LazyPart
        load={DashboardScreen}
        props={{
          api,
          tenura: undefined,
          onSignOut,
          onPasswordChanged,
          onServerRevoked,
          onLocale,
          operatorAccess: true,
        }}
        loadingLabel={t(OPERATOR_TEXTS.title)}
      />
    );
  }
  return <LazyPart load={TenuraHomeScreen} props={props} loadingLabel={t(OPERATOR_TEXTS.title)} />;
}

export interface OperatorTenuraProps {
  readonly session: OperatorSession;
  readonly renderHome: RenderOperatorHome;
  /** Hands over the inner navigator, so that ending the session can close its pages first. */
  readonly onNavigator: (navigator: Navigator) => void;
}

const ignoreLocale = () => {};

export function OperatorTenura({ session, renderHome, onNavigator }: OperatorTenuraProps) {
  const t = useText();
  const inner = useRef<Navigator | undefined>(undefined);

  // Back inside the customer home first; only its first page lets the operator page go (which ends it).
  useBackGuard(() => {
    const navigator = inner.current;
    if (navigator && navigator.depth > 0) {
      navigator.back();
      return false;
    }
    return true;
  });

  const home = useMemo(
    () =>
      renderHome({
        api: session.api,
        tenura: session.tenura,
        onSignOut: session.end,
        onPasswordChanged: session.end,
        onServerRevoked: session.end,
        onLocale: ignoreLocale,
      }),
    [renderHome, session],
  );
  const theme = useMemo(() => tenuraThemeValue(session.tenura, true), [session.tenura]);

  // An edge swipe on an inner page is the inner navigator's; the outer one must not see it too.
  const keepSwipeInside = (event: PointerEvent) => {
    if ((inner.current?.depth ?? 0) > 0) event.stopPropagation();
  };

  const title = t(OPERATOR_TEXTS.banner);
  const close = t(OPERATOR_TEXTS.close);
  return (
    <div className="ov-operator" data-testid="operatorTenura">
      <section className="ov-operator-banner" aria-label={title}>
        <Icon src={shieldIcon} size={22} className="ov-operator-banner-icon" />
        <div className="ov-operator-banner-text">
          <p className="ov-operator-banner-title">{title}</p>
          <p className="ov-operator-banner-subtitle">{session.tenura.name}</p>
        </div>
        <button
          type="button"
          className="ov-operator-banner-close"
          data-testid="operatorAccessClose"
          aria-label={close}
          title={close}
          onClick={() => session.end()}
        >
          <Icon src={closeIcon} size={24} />
        </button>
      </section>
      <ThemeScope value={theme} className="ov-operator-frame">
        <div className="ov-operator-pages" onPointerDown={keepSwipeInside}>
          <NavigatorHost
            root={home}
            onReady={(navigator) => {
              inner.current = navigator;
              onNavigator(navigator);
            }}
          />
        </div>
      </ThemeScope>
    </div>
  );
}
