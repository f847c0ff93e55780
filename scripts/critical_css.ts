/**
 * The first screen's share of the app's style sheets: the rules that can style an element of the drawn
 * page (the sign-in screen's code entry and the loading page), kept as written and in their order, with
 * every at-rule that holds no style rules (fonts, keyframes, layer orders). The build writes them into
 * index.html and the whole sheets come after the first paint (scripts/first_screen.ts): the drawn page
 * is then painted after a small sheet instead of some 90 KB, and looks the same before and after, as
 * the whole sheets hold the same rules after these, and no others that match its elements.
 *
 * A rule is kept when one of its selectors, widened, matches an element of the drawn page: states and
 * pseudo-elements are left out of the selector (a `:focus`, `:hover` or `::placeholder` rule of the
 * field is kept), as is every other pseudo-class (a `:not(…)` or `:has(…)` widens the selector, never
 * narrows it). A selector that cannot be read keeps its rule.
 */
import { Window } from "happy-dom";

/** A top-level piece of a style sheet: a statement ("@layer a, b;") or a block ("prelude{…}"). */
export interface CssPiece {
  /** What comes before the block or the semicolon, trimmed. */
  readonly prelude: string;
  /** The block's content without its braces; none for a statement. */
  readonly block: string | undefined;
  /** The piece as written, comments left out. */
  readonly text: string;
}

/** The end of the string that starts at `from` (a quote), past its closing quote. */
function stringEnd(css: string, from: number): number {
  const quote = css[from];
  let at = from + 1;
  while (at < css.length && css[at] !== quote) at += css[at] === "\\" ? 2 : 1;
  return at + 1;
}

/** The end of the comment that starts at `from`, past its closing mark. */
function commentEnd(css: string, from: number): number {
  const end = css.indexOf("*/", from + 2);
  return end < 0 ? css.length : end + 2;
}

/** Where the block opened just before `from` closes: the index of its closing brace. */
function blockEnd(css: string, from: number): number {
  let depth = 1;
  let at = from;
  while (at < css.length) {
    const char = css[at];
    if (char === '"' || char === "'") at = stringEnd(css, at);
    else if (char === "/" && css[at + 1] === "*") at = commentEnd(css, at);
    else {
      if (char === "{") depth += 1;
      else if (char === "}" && --depth === 0) return at;
      at += 1;
    }
  }
  throw new Error("A style sheet has a block that is not closed");
}

/** The top-level pieces of a style sheet, in order. */
export function splitRules(css: string): CssPiece[] {
  const pieces: CssPiece[] = [];
  let at = 0;
  let start = 0;
  let prelude = "";
  while (at < css.length) {
    const char = css[at];
    if (char === '"' || char === "'") {
      const end = stringEnd(css, at);
      prelude += css.slice(at, end);
      at = end;
    } else if (char === "/" && css[at + 1] === "*") {
      at = commentEnd(css, at);
    } else if (char === ";") {
      const text = prelude.trim();
      if (text !== "") pieces.push({ prelude: text, block: undefined, text: `${text};` });
      prelude = "";
      at += 1;
      start = at;
    } else if (char === "{") {
      const end = blockEnd(css, at + 1);
      const head = prelude.trim();
      const block = css.slice(at + 1, end);
      pieces.push({ prelude: head, block, text: `${head}{${block}}` });
      prelude = "";
      at = end + 1;
      start = at;
    } else if (char === "}") {
      throw new Error(`A style sheet closes a block it did not open (at ${start})`);
    } else {
      prelude += char;
      at += 1;
    }
  }
  if (prelude.trim() !== "") throw new Error("A style sheet ends inside a rule");
  return pieces;
}

/** The parts of a list split at its top-level commas (not those inside parentheses, brackets or quotes). */
export function splitList(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let part = "";
  for (let at = 0; at < list.length; at++) {
    const char = list[at] as string;
    if (char === '"' || char === "'") {
      const end = stringEnd(list, at);
      part += list.slice(at, end);
      at = end - 1;
    } else if (char === "(" || char === "[") {
      depth += 1;
      part += char;
    } else if (char === ")" || char === "]") {
      depth -= 1;
      part += char;
    } else if (char === "," && depth === 0) {
      parts.push(part.trim());
      part = "";
    } else part += char;
  }
  parts.push(part.trim());
  return parts.filter((item) => item !== "");
}

/** A pseudo-class or pseudo-element, with its argument (two levels of parentheses deep). */
const PSEUDO = /::?[-\w]+(?:\((?:[^()]|\((?:[^()]|\([^()]*\))*\))*\))?/g;
const COMBINATOR = /(\s*[>+~]\s*|\s+)/;

/**
 * The selector without its pseudo-classes and pseudo-elements: it matches every element the selector
 * matches in some state, and more. A compound left empty is the universal one.
 */
export function widenedSelector(selector: string): string {
  // Attribute selectors and strings may hold colons: set aside while the pseudo parts are taken out.
  const kept: string[] = [];
  const masked = selector.replace(/\[(?:[^\]"']|"[^"]*"|'[^']*')*\]/g, (attribute) => {
    kept.push(attribute);
    return `[${kept.length - 1}]`;
  });
  const parts = masked.replace(PSEUDO, "").trim().split(COMBINATOR);
  const widened = parts.map((part, index) => (index % 2 === 1 ? part : part === "" ? "*" : part)).join("");
  return widened.replace(/\[(\d+)\]/g, (_, index: string) => kept[Number(index)] ?? "");
}

/** At-rules whose blocks hold style rules, narrowed like the sheet. */
const GROUPING = /^@(?:media|supports|layer|container|scope|document|-moz-document)\b/i;

/** The code points a font face's `unicode-range` covers, as ranges; none when it gives none (all). */
export function unicodeRanges(block: string): [number, number][] | undefined {
  const range = /(?:^|;)\s*unicode-range\s*:([^;]*)/i.exec(block)?.[1];
  if (range === undefined) return undefined;
  return splitList(range).map((part): [number, number] => {
    const [from, to] = part.replace(/^u\+/i, "").split("-");
    if (to !== undefined) return [Number.parseInt(from ?? "", 16), Number.parseInt(to, 16)];
    // "U+4??": every digit a wildcard stands for.
    const low = Number.parseInt((from ?? "").replaceAll("?", "0"), 16);
    const high = Number.parseInt((from ?? "").replaceAll("?", "F"), 16);
    return [low, high];
  });
}

/** What keeps a rule of the first screen's share. */
export interface Keep {
  /** Whether a selector can match an element of the page. */
  readonly matches: (selector: string) => boolean;
  /** The code points the page may draw: a font face none of them needs is left out. */
  readonly characters: ReadonlySet<number>;
}

function fontFaceNeeded(block: string, characters: ReadonlySet<number>): boolean {
  const ranges = unicodeRanges(block);
  if (ranges === undefined) return true;
  for (const code of characters) if (ranges.some(([low, high]) => code >= low && code <= high)) return true;
  return false;
}

/**
 * The rules of `css` that `keep` keeps, as written: style rules with a selector that matches, font faces
 * that a character of the page needs, and every other at-rule that holds no style rules.
 */
export function criticalRules(css: string, keep: Keep): string {
  const kept: string[] = [];
  for (const piece of splitRules(css)) {
    if (piece.block === undefined) kept.push(piece.text);
    else if (GROUPING.test(piece.prelude)) {
      const inner = criticalRules(piece.block, keep);
      if (inner !== "") kept.push(`${piece.prelude}{${inner}}`);
    } else if (/^@font-face$/i.test(piece.prelude)) {
      if (fontFaceNeeded(piece.block, keep.characters)) kept.push(piece.text);
    } else if (piece.prelude.startsWith("@")) kept.push(piece.text);
    else if (splitList(piece.prelude).some(keep.matches)) kept.push(piece.text);
  }
  return kept.join("");
}

/** Printable ASCII: what may be typed into the drawn fields before the app takes over. */
const TYPED = Array.from({ length: 0x7f - 0x20 }, (_, index) => index + 0x20);
/** Attributes whose text the page draws or may draw. */
const DRAWN_ATTRIBUTES = ["placeholder", "value", "title", "alt", "aria-label"];

/** The drawn page as the start script may leave it: the classes and attributes it may set, all at once. */
export interface DrawnPage {
  /** The root element's attributes as the build writes them. */
  readonly root: Readonly<Record<string, string>>;
  /** Classes the start script may add to the root element. */
  readonly rootClasses: readonly string[];
  /** The body's markup. */
  readonly body: string;
  /** Classes and attributes the start script may add to elements of the page, by selector. */
  readonly marks: readonly {
    readonly selector: string;
    readonly className?: string;
    readonly attribute?: string;
  }[];
}

/** The rules of the style sheets that can style an element of the drawn page. */
export function firstScreenCss(sheets: readonly string[], page: DrawnPage): string[] {
  const window = new Window();
  try {
    const document = window.document;
    const root = document.documentElement;
    for (const [name, value] of Object.entries(page.root)) root.setAttribute(name, value);
    for (const name of page.rootClasses) root.classList.add(name);
    document.body.innerHTML = page.body;
    for (const mark of page.marks)
      for (const element of document.querySelectorAll(mark.selector)) {
        if (mark.className) element.classList.add(mark.className);
        if (mark.attribute) element.setAttribute(mark.attribute, "");
      }
    const matches = (selector: string): boolean => {
      try {
        return document.querySelector(widenedSelector(selector)) !== null;
      } catch {
        return true;
      }
    };
    const characters = new Set<number>(TYPED);
    const add = (text: string | null) => {
      for (const char of text ?? "") characters.add(char.codePointAt(0) ?? 0);
    };
    add(document.body.textContent);
    for (const element of document.querySelectorAll("*"))
      for (const name of DRAWN_ATTRIBUTES) add(element.getAttribute(name));
    return sheets.map((css) => criticalRules(css, { matches, characters }));
  } finally {
    void window.happyDOM.close();
  }
}
