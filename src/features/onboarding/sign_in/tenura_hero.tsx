/**
 * The top of the credentials stage: the scene hero for a Tenura whose look draws the scene, else the
 * header card.
 */
import hub from "@material-design-icons/svg/outlined/hub.svg?url";
import type { CSSProperties } from "react";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { useText } from "#l10n/context";
import { StatusPill } from "#ui/brand/status_pill";
import { TenuraMark } from "#ui/brand/tenura_mark";
import { Icon } from "#ui/kit/icon/icon";
import { TenuraScene } from "#ui/scene/tenura_scene";
import { lerpColor, SelvoGotham, withOpacity } from "#ui/theme/color";
import { tenuraLogoZoom, usesTenuraScene } from "#ui/theme/tenura_theme";
import type { OvTheme } from "#ui/theme/theme";
import { headerCardColors, sceneNameSize, shownName } from "./tenura_look";
import { MOTIF_TEXT, SIGN_IN_TEXT } from "./texts";

export interface TenuraHeroProps {
  tenura: CustomerTenura;
  theme: OvTheme;
  /** The choice list is shown above: the hero takes less room. */
  tight: boolean;
}

/**
 * The scene test comes before any Zel test, so a Zel Tenura that draws a scene gets the scene
 * hero, without the Zel pill and headline. `heroShowsName` repeats this decision and has to change
 * together with it.
 */
export function TenuraHero(props: TenuraHeroProps) {
  return usesTenuraScene(props.tenura) ? <SceneHero {...props} /> : <HeaderCard {...props} />;
}

/** Whether the hero writes the Tenura's own name (a Zel Tenura's card has the Zel headline instead). */
export function heroShowsName(tenura: CustomerTenura): boolean {
  // False in just one case, a Zel Tenura without a scene, because `HeaderCard` then writes the Zel
  // headline in place of `tenura.name`. With a scene the name is shown even for Zel.
  return usesTenuraScene(tenura) || !tenura.isZel;
}

function HeaderCard({ tenura, theme, tight }: TenuraHeroProps) {
  const t = useText();
  // The colours and the texts are chosen by different tests: `headerCardColors` looks for a style
  // of the Tenura's own before it looks at Zel. A styled Zel Tenura therefore has theme colours
  // under the Zel pill, headline and description.
  const colors = headerCardColors(tenura, theme);
  // Zel is tested first, so a Tenura that is both Zel and an admin entry is described as Zel.
  const description = tenura.isZel
    ? SIGN_IN_TEXT.zelDescription
    : tenura.isAdminEntry
      ? SIGN_IN_TEXT.adminDescription
      : SIGN_IN_TEXT.customerDescription;
  const style: CSSProperties = {
    background: `linear-gradient(to bottom right, ${colors.from}, ${colors.to})`,
    borderColor: colors.outline,
    padding: tight ? 16 : 22,
  };
  return (
    <div className="ov-sign-in-card" style={style}>
      {tenura.isZel ? (
        <div className="ov-sign-in-card-pill">
          <StatusPill label={t(SIGN_IN_TEXT.zelPill)} icon={hub} />
        </div>
      ) : null}
      <div className="ov-sign-in-card-head">
        <h1 className="ov-sign-in-card-headline">
          {tenura.isZel ? t(SIGN_IN_TEXT.zelHeadline) : tenura.name}
        </h1>
        <span data-testid="tenuraLogo" className="ov-sign-in-card-logo">
          <TenuraMark tenura={tenura} size={56} />
        </span>
      </div>
      <p className="ov-sign-in-card-description" style={{ color: colors.description }}>
        {t(description)}
      </p>
    </div>
  );
}

function SceneHero({ tenura, theme, tight }: TenuraHeroProps) {
  const t = useText();
  const { scheme } = theme;
  const dark = scheme.brightness === "dark";
  const primary = scheme.primary;
  // Without a palette the accent falls back to the primary colour, so the scene, the bar and the
  // gradient end then share one hue.
  const accent = tenura.palette ? SelvoGotham.interfaceColor(tenura.palette.primary) : primary;
  // The gradient starts as the surface colour tinted slightly with the primary: 13% of the way in
  // dark mode, 5.5% in light mode.
  const from = lerpColor(scheme.surface, primary, dark ? 0.13 : 0.055);
  // Blends onward from `from`, not from the bare surface, so the two tints add up. In dark mode
  // without a palette, the end lies about 1 − 0.87 × 0.9 ≈ 0.22 of the way from surface to
  // primary.
  const to = lerpColor(from, accent, dark ? 0.1 : 0.045);
  // The size below is taken from this shortened name, not from the full one. A "studio" Tenura
  // called "Casa · Demo" shows "Casa", 4 characters, and is set at 34; its full 11 characters
  // would give 27. Dividing by 16 turns 34 into 2.125rem, which follows the reader's root font
  // size.
  const name = shownName(tenura);
  // The "hosting" motif gets a wide tile, 112 by 70, where the others get a 92 square. The mark's
  // size further down repeats the tile's height, 70 or 92, so the two have to be changed together.
  const hosting = tenura.visualMotif === "hosting";
  // The tile is near-white in dark mode too, so the logo's background does not turn dark with the
  // theme.
  const tileStyle: CSSProperties = {
    width: hosting ? 112 : 92,
    height: hosting ? 70 : 92,
    background: withOpacity("#FFFFFF", dark ? 0.95 : 0.87),
    borderColor: withOpacity(primary, 0.16),
  };
  return (
    <div
      className="ov-sign-in-scene-hero"
      style={{
        background: `linear-gradient(to bottom right, ${from}, ${to})`,
        borderColor: withOpacity(primary, dark ? 0.43 : 0.3),
      }}
    >
      <TenuraScene motif={tenura.visualMotif} primary={primary} accent={accent}>
        <div className="ov-sign-in-scene-content" style={{ padding: tight ? 16 : 20 }}>
          <div className="ov-sign-in-scene-head">
            <h1
              className="ov-sign-in-scene-name"
              style={{ fontSize: `${sceneNameSize(name) / 16}rem`, color: scheme.onSurface }}
            >
              {name}
            </h1>
            <span className="ov-sign-in-scene-tile" style={tileStyle} data-testid="tenuraLogo">
              <TenuraMark tenura={tenura} size={hosting ? 70 : 92} zoom={tenuraLogoZoom(tenura)} />
            </span>
          </div>
          <span className="ov-sign-in-scene-bar" style={{ background: accent }} aria-hidden="true" />
          <p className="ov-sign-in-scene-text" style={{ color: scheme.onSurfaceVariant || scheme.onSurface }}>
            {t(MOTIF_TEXT[tenura.visualMotif])}
          </p>
        </div>
      </TenuraScene>
    </div>
  );
}

/** The footer under the credentials of a Tenura without scene. */
export function PoweredByFooter({ color }: { color: string }) {
  // The colour comes from the caller, since this component sees neither Tenura nor theme; the icon
  // and the text both sit inside the coloured paragraph.
  const t = useText();
  return (
    <p className="ov-sign-in-footer" style={{ color }}>
      <Icon src={hub} size={13} />
      <span>{t(SIGN_IN_TEXT.poweredBy)}</span>
    </p>
  );
}
