/**
 * An app bar drawn from plain elements: a header whose row holds the leading buttons, the title and the
 * trailing buttons, with the toolkit toolbar's metrics (its height, the status bar's inset, the theme's
 * app bar colours and bottom line). The Tenura home draws its app bar with it: the toolkit's header,
 * toolbar, button group and button elements each build and style themselves when first shown, which
 * cost that home about a third of its first render. Pages whose header is the kit's `PageHeader` keep
 * the toolkit's toolbar.
 */

import type { MouseEvent, ReactNode, Ref } from "react";
import { Icon, type IconSource } from "../icon/icon";
import "./app_bar.css";

export interface AppBarProps {
  readonly className?: string;
  /** The row's own class, beside the kit's. */
  readonly rowClassName?: string;
  /** Drawn behind the row (a header band), filling the header. */
  readonly backdrop?: ReactNode;
  /** The row: `AppBarButtons`, the title (an element with the `ov-app-bar-title` class), `AppBarButtons`. */
  readonly children: ReactNode;
}

export function AppBar({ className, rowClassName, backdrop, children }: AppBarProps) {
  return (
    <header className={className ? `ov-app-bar ${className}` : "ov-app-bar"}>
      {backdrop}
      <div className={rowClassName ? `ov-app-bar-row ${rowClassName}` : "ov-app-bar-row"}>{children}</div>
    </header>
  );
}

/** A group of app bar buttons, at the start or the end of the row. */
export function AppBarButtons({ children }: { readonly children: ReactNode }) {
  return <div className="ov-app-bar-buttons">{children}</div>;
}

export interface AppBarButtonProps {
  /** The button's accessible name and tooltip, in the current language. */
  readonly label: string;
  readonly icon: IconSource;
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly testId?: string;
  readonly disabled?: boolean;
  readonly className?: string;
  /** For a button that opens a menu: that it does, and whether the menu is open. */
  readonly menu?: { readonly open: boolean };
  readonly ref?: Ref<HTMLButtonElement>;
}

/**
 * An app bar's icon-only button as a plain button: a 48 px round target whose press, hover and keyboard
 * focus show as a tint of the bar's foreground colour.
 */
export function AppBarButton({
  label,
  icon,
  onClick,
  testId,
  disabled,
  className,
  menu,
  ref,
}: AppBarButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className={className ? `ov-app-bar-button ${className}` : "ov-app-bar-button"}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      {...(menu ? { "aria-haspopup": "menu" as const, "aria-expanded": menu.open } : {})}
      {...(testId ? { "data-testid": testId } : {})}
    >
      <Icon src={icon} />
    </button>
  );
}
