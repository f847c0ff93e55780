/** The short transition while a code is resolved: the portal and the materialising Tenura's name. */

import { useText } from "#l10n/context";
import { Eyebrow } from "#ui/brand/eyebrow";
import { TenuraPortal } from "#ui/brand/tenura_portal";
import { usesTenuraScene } from "#ui/theme/tenura_theme";
import type { OvTheme } from "#ui/theme/theme";
import { MAKER_NAME, SIGN_IN_TEXT } from "./texts";
import type { SignInFlow } from "./use_sign_in_flow";

/**
 * Draws only what the flow supplies: the flow runs the portal animation and passes its progress
 * in, and with reduced motion it skips that run.
 */
export function TransitionStage({ flow, theme }: { flow: SignInFlow; theme: OvTheme }) {
  const t = useText();
  // Undefined while the lookup is still running and set once a ready Tenura is found. Until then
  // the portal uses the "standard" motif and the maker's name stands in; a Tenura without a scene
  // keeps the "standard" motif but shows its own name.
  const tenura = flow.state.materializing;
  const primary = theme.scheme.primary;
  return (
    <section className="ov-sign-in-stage-body ov-sign-in-transition" data-testid="tenuraTransition">
      <TenuraPortal
        progress={flow.portalProgress}
        color={primary}
        motif={tenura && usesTenuraScene(tenura) ? tenura.visualMotif : "standard"}
      />
      <p className="ov-sign-in-transition-text" role="status" aria-live="polite">
        {t(SIGN_IN_TEXT.materializing)}
      </p>
      <Eyebrow text={tenura?.name ?? MAKER_NAME} color={primary} />
    </section>
  );
}
