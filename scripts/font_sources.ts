/**
 * The typeface's font faces with their WOFF2 file alone. Each of the package's faces names a WOFF2
 * file and a WOFF one after it, which only a browser without WOFF2 would load; every web view and
 * browser the app runs in reads WOFF2. The browser still registers every source of a face when the
 * style sheets are put in (one resource each, on the main thread, before the first paint: 60 of them
 * for the 30 faces), so the build leaves the WOFF sources out, and their files with them.
 * Read by vite.config.ts.
 */
import type { Plugin } from "vite";

/** The typeface's style sheets in the font package. */
const FONT_SHEET = /[\\/]@fontsource[\\/][^\\/]+[\\/][^\\/]+\.css$/;

/** A WOFF source after another one in a face's `src` list: `, url(…) format('woff')`. */
const WOFF_FALLBACK = /\s*,\s*url\(\s*([^)]*?)\s*\)\s*format\(\s*(['"])woff\2\s*\)/g;

/**
 * `css` with the WOFF sources that follow another source left out. A face whose only source is a WOFF
 * file keeps it.
 */
export function woff2Sources(css: string): string {
  return css.replace(WOFF_FALLBACK, "");
}

export function woff2FontFaces(): Plugin {
  return {
    name: "tenuras-woff2-font-faces",
    enforce: "pre",
    transform(code, id) {
      if (!FONT_SHEET.test(id.replace(/\?.*$/, ""))) return undefined;
      const kept = woff2Sources(code);
      return kept === code ? undefined : { code: kept, map: null };
    },
  };
}
