/**
 * A Material icon from @material-design-icons/svg. Callers import the one SVG they need with Vite's
 * `?url` suffix (for example `import infoOutlined from "@material-design-icons/svg/outlined/info.svg?url"`),
 * so only icons in use reach the bundle; small SVGs are inlined as data URLs. The glyph is drawn as a CSS
 * mask over `currentColor`, so it follows the surrounding text colour and the theme.
 */
import type { CSSProperties } from "react";
import "./icon.css";

/** An icon as Vite gives it for an `?url` import of one of the package's SVG files. */
export type IconSource = string;

export interface IconProps {
  /** The icon's URL, as imported with `?url`. */
  src: IconSource;
  /** Side length in px; 24 by default. */
  size?: number;
  /** An accessible name; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  className?: string;
  /** Ionic slot, for icons placed inside Ionic buttons and items ("start", "end", "icon-only"). */
  slot?: string;
  style?: CSSProperties;
}

/** Escapes a URL for a double-quoted CSS string. */
function cssString(url: string): string {
  return `"${url.replace(/[\\"]/g, "\\$&").replace(/[\n\r\f]/g, "")}"`;
}

export function Icon({ src, size = 24, label, className, slot, style }: IconProps) {
  const vars = {
    "--ov-icon-src": `url(${cssString(src)})`,
    "--ov-icon-size": `${size}px`,
    ...style,
  } as CSSProperties;
  const classes = className ? `ov-icon ${className}` : "ov-icon";
  if (label) return <span className={classes} slot={slot} style={vars} role="img" aria-label={label} />;
  return <span className={classes} slot={slot} style={vars} aria-hidden="true" />;
}
