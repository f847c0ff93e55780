/**
 * A Material icon from @material-design-icons/svg. Callers import the one SVG they need with Vite's
 * `?url` suffix (for example `import infoOutlined from "@material-design-icons/svg/outlined/info.svg?url"`),
 * so only icons in use reach the bundle; small SVGs are inlined as data URLs. The glyph follows the
 * surrounding text colour and the theme: an inlined icon is drawn as inline SVG paths filled with
 * `currentColor` (an SVG used as an image costs the browser a document of its own per icon, which a
 * screen of icons pays on its first frame), any other as a CSS mask over `currentColor`.
 */
import type { CSSProperties, ReactElement } from "react";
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

/** The drawing of an inlined icon, when it is plain paths. */
interface Glyph {
  readonly viewBox: string;
  readonly paths: readonly { readonly d: string; readonly opacity?: string; readonly fillRule?: "evenodd" }[];
}

const SVG_DATA = "data:image/svg+xml,";
const SVG_ROOT =
  /^<svg xmlns=(['"])http:\/\/www\.w3\.org\/2000\/svg\1(?: (?:width|height)=(['"])\d+\2)* viewBox=(['"])([\d .-]+)\3>(.*)<\/svg>$/s;
const PATH = /^<path((?: [a-z-]+=(['"])[^'"<>]*\2)+)\/>/;
const ATTRIBUTE = / ([a-z-]+)=(['"])([^'"<>]*)\2/g;
const glyphs = new Map<string, Glyph | null>();

/**
 * The paths of an icon inlined by the build as an SVG data URL, or nothing for anything that is not a
 * plain list of paths (a file, another element or attribute): those keep the mask.
 */
export function iconGlyph(src: string): Glyph | null {
  let glyph = glyphs.get(src);
  if (glyph !== undefined) return glyph;
  glyph = null;
  if (src.startsWith(SVG_DATA)) {
    let markup = "";
    try {
      markup = decodeURIComponent(src.slice(SVG_DATA.length));
    } catch {
      // Not a readable data URL: drawn as a mask.
    }
    const root = SVG_ROOT.exec(markup);
    if (root) {
      const paths: Glyph["paths"][number][] = [];
      let rest = root[5] ?? "";
      let plain = true;
      while (rest !== "" && plain) {
        const path = PATH.exec(rest);
        if (!path) break;
        rest = rest.slice(path[0].length);
        const drawn: { d?: string; opacity?: string; fillRule?: "evenodd" } = {};
        for (const [, name, , value] of (path[1] ?? "").matchAll(ATTRIBUTE)) {
          if (name === "d") drawn.d = value;
          else if (name === "opacity" && /^[\d.]+$/.test(value ?? "")) drawn.opacity = value;
          else if (name === "fill-rule" && value === "evenodd") drawn.fillRule = "evenodd";
          else plain = false;
        }
        if (drawn.d === undefined) plain = false;
        else paths.push({ ...drawn, d: drawn.d });
      }
      if (plain && rest === "" && paths.length > 0) glyph = { viewBox: root[4] ?? "0 0 24 24", paths };
    }
  }
  glyphs.set(src, glyph);
  return glyph;
}

const SVG_NS = "http://www.w3.org/2000/svg";
const drawnNodes = new Map<string, HTMLElement>();

/**
 * A decorative icon as a plain element, drawn as `Icon` draws it, for DOM built outside React (many
 * at a time: each is a copy of one node made per icon and size).
 */
export function iconNode(src: string, size = 24): HTMLElement {
  const key = `${size} ${src}`;
  let node = drawnNodes.get(key);
  if (!node) {
    const glyph = iconGlyph(src);
    node = document.createElement("span");
    node.className = glyph ? "ov-icon ov-icon-inline" : "ov-icon";
    node.setAttribute("aria-hidden", "true");
    if (!glyph) node.style.setProperty("--ov-icon-src", `url(${cssString(src)})`);
    node.style.setProperty("--ov-icon-size", `${size}px`);
    if (glyph) {
      const svg = document.createElementNS(SVG_NS, "svg");
      svg.setAttribute("viewBox", glyph.viewBox);
      svg.setAttribute("aria-hidden", "true");
      svg.setAttribute("focusable", "false");
      for (const path of glyph.paths) {
        const drawn = document.createElementNS(SVG_NS, "path");
        drawn.setAttribute("d", path.d);
        if (path.opacity !== undefined) drawn.setAttribute("opacity", path.opacity);
        if (path.fillRule !== undefined) drawn.setAttribute("fill-rule", path.fillRule);
        svg.append(drawn);
      }
      node.append(svg);
    }
    drawnNodes.set(key, node);
  }
  return node.cloneNode(true) as HTMLElement;
}

const drawings = new WeakMap<Glyph, ReactElement>();

/** The inline drawing of a glyph, made once and shared by every icon that shows it. */
function drawingOf(glyph: Glyph): ReactElement {
  let drawing = drawings.get(glyph);
  if (drawing === undefined) {
    drawing = (
      <svg viewBox={glyph.viewBox} aria-hidden="true" focusable="false">
        {glyph.paths.map((path, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an icon's paths never change order
          <path key={index} d={path.d} opacity={path.opacity} fillRule={path.fillRule} />
        ))}
      </svg>
    );
    drawings.set(glyph, drawing);
  }
  return drawing;
}

export function Icon({ src, size = 24, label, className, slot, style }: IconProps) {
  const glyph = iconGlyph(src);
  const look = {
    ...(glyph ? {} : { "--ov-icon-src": `url(${cssString(src)})` }),
    "--ov-icon-size": `${size}px`,
    ...style,
  } as CSSProperties;
  const kind = glyph ? "ov-icon ov-icon-inline" : "ov-icon";
  const classes = className ? `${kind} ${className}` : kind;
  const named = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  return (
    <span className={classes} slot={slot} style={look} {...named}>
      {glyph && drawingOf(glyph)}
    </span>
  );
}
