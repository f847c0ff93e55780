import { composite, lerpColor } from "../../theme/color";
import { useTenuraTheme } from "../../theme/theme_provider";
import { Icon, type IconSource } from "../icon/icon";
import "./workspace.css";

export interface WorkspaceIconProps {
  icon: IconSource;
  /** Side length in px. */
  size: number;
  selected?: boolean;
}

const NAVY = "#172943";
const LIGHT_BLUE = "#9DCEFF";

/** Badge colours for a scheme: the selected fill, the app's navy in dark themes, a primary tint else. */
export function workspaceIconColors(
  scheme: { brightness: "light" | "dark"; primary: string; onPrimary: string; surface: string },
  selected: boolean,
): { background: string; foreground: string } {
  if (selected) return { background: scheme.primary, foreground: scheme.onPrimary };
  if (scheme.brightness === "dark") return { background: NAVY, foreground: LIGHT_BLUE };
  try {
    return {
      background: composite(scheme.primary, 0.09, scheme.surface),
      foreground: lerpColor(scheme.primary, NAVY, 0.26),
    };
  } catch {
    // A colour that is not "#RRGGBB" (a transparent surface): the plain primary on its container.
    return { background: "var(--ov-color-primary-container)", foreground: scheme.primary };
  }
}

/** The rounded-square icon badge of tiles, the create sheet and the homes. */
export function WorkspaceIcon({ icon, size, selected = false }: WorkspaceIconProps) {
  const { theme } = useTenuraTheme();
  const colors = workspaceIconColors(theme.scheme, selected);
  return (
    <span
      className="ov-ws-icon"
      data-selected={selected}
      style={{ width: size, height: size, background: colors.background, color: colors.foreground }}
      aria-hidden="true"
    >
      <Icon src={icon} size={22} />
    </span>
  );
}
