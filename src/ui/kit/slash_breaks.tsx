/**
 * Document references ("RFAC/2026/00067", "WH/OUT/00001", "Acuerdo 2026-001") and e-mail addresses in
 * list rows: the line may break after each slash, never after a hyphen that stands before a digit, and
 * in an address after its "@" and before its dots. Browsers keep a slash glued to the digit after it but
 * end a line after such a hyphen, and a column that breaks anywhere cuts an address inside a word, so a
 * narrow column would otherwise break the text inside its number ("RFAC/2026/000" over "67", "2026-"
 * over "001") or its name ("ana.perez@correo.exa" over "mple"). The text stays the same; only break
 * opportunities are added or taken away.
 */
import { Fragment, type ReactNode } from "react";
import "./slash_breaks.css";

/** An e-mail address. */
const ADDRESS = /[^\s@/]+@[^\s@/]+/g;
/** A piece with a hyphen before a digit ("2026-001", "CT-2027-0701", the plate "P-1021"). */
const NUMBERED = /[^\s/]*[^\s/-]-(?=\d)[^\s/]*/g;
/** Longer pieces (a file name) may still break at their hyphens rather than run past the column. */
const KEPT_LENGTH = 16;

export function slashBreaks(text: string): ReactNode {
  const numbered = pieces(text, "", ELEMENTS);
  // A text that is one numbered piece ("2026-03-02") stays kept whole too: it may stand in a line beside
  // other texts.
  if (!text.includes("/")) return numbered.length === 1 && typeof numbered[0] === "string" ? text : numbered;
  const shown: ReactNode[] = [];
  let start = 0;
  for (let slash = text.indexOf("/"); slash !== -1; slash = text.indexOf("/", start)) {
    shown.push(
      <Fragment key={start}>
        {pieces(text.slice(start, slash + 1), `${start}`, ELEMENTS)}
        <wbr />
      </Fragment>,
    );
    start = slash + 1;
  }
  shown.push(<Fragment key={start}>{pieces(text.slice(start), `${start}`, ELEMENTS)}</Fragment>);
  return shown;
}

/**
 * The same as `slashBreaks`, as plain nodes for elements built outside React: the same texts, break
 * opportunities and kept pieces, one text node where React draws one.
 */
export function slashBreakNodes(text: string): Node[] {
  // Without a slash, an "@" or a hyphen, nothing is added or kept whole.
  if (!/[/@-]/.test(text)) return text === "" ? [] : [document.createTextNode(text)];
  const shown: (string | Node)[] = [];
  let start = 0;
  for (let slash = text.indexOf("/"); slash !== -1; slash = text.indexOf("/", start)) {
    shown.push(...pieces(text.slice(start, slash + 1), "", NODES), NODES.wbr(""));
    start = slash + 1;
  }
  shown.push(...pieces(text.slice(start), "", NODES));
  // React draws no node for an empty text.
  return shown.flatMap((piece) =>
    piece === "" ? [] : [typeof piece === "string" ? document.createTextNode(piece) : piece],
  );
}

/** How the pieces are drawn: as React elements, or as plain nodes. */
interface Drawing<T> {
  readonly wbr: (key: string) => T;
  readonly kept: (key: string, text: string) => T;
}

const ELEMENTS: Drawing<ReactNode> = {
  wbr: (key) => <wbr key={key} />,
  kept: (key, text) => (
    <span key={key} className="ov-kept-whole">
      {text}
    </span>
  ),
};

const NODES: Drawing<Node> = {
  wbr: () => document.createElement("wbr"),
  kept: (_key, text) => {
    const span = document.createElement("span");
    span.className = "ov-kept-whole";
    span.textContent = text;
    return span;
  },
};

/** `text` (without slashes) with its addresses' break opportunities and its numbered pieces kept whole. */
function pieces<T>(text: string, key: string, drawing: Drawing<T>): (string | T)[] {
  if (!text.includes("@")) return keptWhole(text, key, drawing);
  const shown: (string | T)[] = [];
  let start = 0;
  for (const match of text.matchAll(ADDRESS)) {
    if (match.index > start)
      shown.push(...keptWhole(text.slice(start, match.index), `${key}:${start}`, drawing));
    // A break opportunity after the "@" and before each dot, keyed by where it stands in the text.
    let at = match.index;
    for (const part of match[0].split(/(?<=@)|(?=\.)/)) {
      if (at > match.index) shown.push(drawing.wbr(`${key}@${at}`));
      shown.push(part);
      at += part.length;
    }
    start = match.index + match[0].length;
  }
  if (start < text.length) shown.push(...keptWhole(text.slice(start), `${key}:${start}`, drawing));
  return shown;
}

/** `text` with each short numbered piece in a span that keeps it on one line. */
function keptWhole<T>(text: string, key: string, drawing: Drawing<T>): (string | T)[] {
  const shown: (string | T)[] = [];
  let start = 0;
  for (const match of text.matchAll(NUMBERED)) {
    if (match[0].length > KEPT_LENGTH) continue;
    if (match.index > start) shown.push(text.slice(start, match.index));
    shown.push(drawing.kept(`${key}:${match.index}`, match[0]));
    start = match.index + match[0].length;
  }
  if (start < text.length || shown.length === 0) shown.push(text.slice(start));
  return shown;
}

/**
 * A host name ("demo.tenuras.example") that may break before each of its dots, so that a narrow line
 * ends between its labels rather than inside one ("demo.tenuras.exampl" over "e").
 */
export function hostBreaks(host: string): ReactNode {
  const labels = host.split(/(?=\.)/);
  if (labels.length === 1) return host;
  let at = 0;
  return labels.map((label) => {
    const start = at;
    at += label.length;
    return (
      <Fragment key={start}>
        {start > 0 ? <wbr /> : null}
        {label}
      </Fragment>
    );
  });
}
