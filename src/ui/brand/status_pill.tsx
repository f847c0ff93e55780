import { Icon, type IconSource } from "../kit/icon/icon";
import { composite, readableColor } from "../theme/color";
import { useTenuraTheme } from "../theme/theme_provider";
import "./brand.css";

export interface StatusPillProps {
  label: string;
  /** The tint, "#RRGGBB"; the theme's primary colour by default. */
  color?: string;
  /** The leading icon, or "dot" for a small status dot. */
  icon: IconSource | "dot";
}

/**
 * Pill colours on a theme: the tint at 9 % over the surface, and the text walked toward black (light
 * theme) or white (dark theme) until it reads at a contrast of 4.5 on that background.
 */
export function statusPillColors(
  tint: string,
  surface: string,
  dark: boolean,
): { background: string; foreground: string } {
  const background = composite(tint, 0.09, surface);
  return { background, foreground: readableColor(tint, background, dark) };
}

/** The shared status chip of the homes and list screens. */
export function StatusPill({ label, color, icon }: StatusPillProps) {
  const { theme } = useTenuraTheme();
  const scheme = theme.scheme;
  const { background, foreground } = statusPillColors(
    color ?? scheme.primary,
    scheme.surface,
    scheme.brightness === "dark",
  );
  return (
    <span className="ov-status-pill" style={{ background, color: foreground }}>
      {icon === "dot" ? (
        <span className="ov-status-pill-dot" aria-hidden="true" />
      ) : (
        <Icon src={icon} size={14} />
      )}
      <span className="ov-status-pill-label">{label}</span>
    </span>
  );
}
