import arrowForward from "@material-design-icons/svg/round/arrow_forward.svg?url";
import arrowOutward from "@material-design-icons/svg/round/arrow_outward.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { useLargeText } from "../display";
import { Icon, type IconSource } from "../icon/icon";
import { useWorkspaceTileMode } from "./tile_mode";
import { WorkspaceIcon } from "./workspace_icon";
import { WorkspacePress } from "./workspace_press";
import "./workspace.css";

export interface WorkspaceShortcutProps {
  icon: IconSource;
  title: string;
  subtitle?: string;
  onTap: () => void;
  /** The frames after the tile's first paint before its ink ripple is made (`WorkspacePress`). */
  ripplePaints?: number;
}

/** One tool tile; its layout follows the mode handed down by the enclosing `WorkspaceGrid`. */
export function WorkspaceShortcut({ icon, title, subtitle, onTap, ripplePaints }: WorkspaceShortcutProps) {
  const mode = useWorkspaceTileMode();
  const largeText = useLargeText();
  const texts = (
    <span className="ov-ws-texts">
      <span className="ov-ws-title">{title}</span>
      {subtitle ? <span className="ov-ws-subtitle">{subtitle}</span> : null}
    </span>
  );

  if (mode.grouped) {
    return (
      <WorkspacePress onTap={onTap} ripplePaints={ripplePaints}>
        <span className="ov-ws-tile ov-ws-tile-grouped" data-mode="grouped">
          {/* At large text the row's width goes to the title, so that a long word ("Mantenimiento")
              stays whole on its line. */}
          {largeText ? null : <WorkspaceIcon icon={icon} size={40} />}
          {texts}
          <Icon src={chevronRight} size={22} className="ov-ws-trailing-muted" />
        </span>
      </WorkspacePress>
    );
  }

  const fullWidth = mode.fullWidth;
  return (
    <div className="ov-ws-card">
      <WorkspacePress onTap={onTap} ripplePaints={ripplePaints}>
        {fullWidth ? (
          <span className="ov-ws-tile ov-ws-tile-full" data-mode="full">
            <WorkspaceIcon icon={icon} size={48} />
            {texts}
            <Icon src={arrowForward} size={20} className="ov-ws-trailing-primary" />
          </span>
        ) : (
          <span className="ov-ws-tile ov-ws-tile-cell" data-mode="cell">
            <span className="ov-ws-tile-cell-top">
              <WorkspaceIcon icon={icon} size={42} />
              <Icon src={arrowOutward} size={16} className="ov-ws-trailing-muted" />
            </span>
            {texts}
          </span>
        )}
      </WorkspacePress>
    </div>
  );
}
