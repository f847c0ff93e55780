/**
 * The content of one container node of a server form: its running text and inline children gathered
 * into styled paragraphs (white space collapsed as HTML does for ordinary text, unless preserved), its
 * block children handed back to the form body, and, in header and footer bars, runs of buttons
 * gathered into action rows.
 *
 * The layout is a pure function of the node and the visibility test (`productSourceContentItems`), so
 * it can be tested and memoised apart from React.
 */
import { Fragment, type ReactNode } from "react";
import type { ProductSourceNode } from "../contracts/product_form_contract";

/** Style flags of a text piece; combined with bitwise or. */
export const PRODUCT_TEXT_BOLD = 1;
export const PRODUCT_TEXT_ITALIC = 2;
export const PRODUCT_TEXT_UNDERLINE = 4;
export const PRODUCT_TEXT_STRIKE = 8;
export const PRODUCT_TEXT_MONO = 16;

const INLINE_STYLES: ReadonlyMap<string, number> = new Map([
  ["span", 0],
  ["small", 0],
  ["a", 0],
  ["br", 0],
  ["b", PRODUCT_TEXT_BOLD],
  ["strong", PRODUCT_TEXT_BOLD],
  ["i", PRODUCT_TEXT_ITALIC],
  ["em", PRODUCT_TEXT_ITALIC],
  ["u", PRODUCT_TEXT_UNDERLINE],
  ["s", PRODUCT_TEXT_STRIKE],
  ["strike", PRODUCT_TEXT_STRIKE],
  ["del", PRODUCT_TEXT_STRIKE],
  ["code", PRODUCT_TEXT_MONO],
  ["kbd", PRODUCT_TEXT_MONO],
  ["samp", PRODUCT_TEXT_MONO],
]);

const RUNS = /[ \t\r\n\f]+|[^ \t\r\n\f]+/g;
const SPACE_RUN = /^[ \t\r\n\f]/;
const MATTERS = /[^ \t\r\n\f]/;

export interface ProductTextPiece {
  readonly text: string;
  readonly style: number;
}

/** One paragraph being built: styled pieces, white space collapsed unless preserved. */
export class ProductParagraph {
  private readonly pieces: ProductTextPiece[] = [];
  private pendingSpace = false;
  private atLineStart = true;

  constructor(readonly preserveWhitespace: boolean) {}

  add(text: string | null | undefined, style: number): void {
    if (!text) return;
    if (this.preserveWhitespace) {
      this.pieces.push({ text, style });
      this.atLineStart = text.endsWith("\n");
      return;
    }
    let written = "";
    for (const run of text.match(RUNS) ?? []) {
      if (SPACE_RUN.test(run)) {
        this.pendingSpace = !this.atLineStart;
      } else {
        written += this.pendingSpace ? ` ${run}` : run;
        this.pendingSpace = false;
        this.atLineStart = false;
      }
    }
    if (written !== "") this.pieces.push({ text: written, style });
  }

  lineBreak(style: number): void {
    this.pieces.push({ text: "\n", style });
    this.pendingSpace = false;
    this.atLineStart = true;
  }

  get empty(): boolean {
    return this.pieces.length === 0;
  }

  /** The pieces in order, or none for an empty paragraph. */
  build(): readonly ProductTextPiece[] | null {
    return this.pieces.length === 0 ? null : [...this.pieces];
  }
}

/** A child that flows inside running text: an inline tag whose children are all inline. */
export function isProductInline(node: ProductSourceNode): boolean {
  return INLINE_STYLES.has(node.tag) && node.children.every(isProductInline);
}

export type ProductContentItem =
  | { readonly kind: "paragraph"; readonly pieces: readonly ProductTextPiece[] }
  | { readonly kind: "block"; readonly node: ProductSourceNode }
  | { readonly kind: "actions"; readonly nodes: readonly ProductSourceNode[] };

function append(
  paragraph: ProductParagraph,
  node: ProductSourceNode,
  inherited: number,
  visible: (node: ProductSourceNode) => boolean,
): void {
  if (!visible(node)) return;
  const style = inherited | (INLINE_STYLES.get(node.tag) ?? 0);
  if (node.tag === "br") paragraph.lineBreak(style);
  paragraph.add(node.text, style);
  for (const child of node.children) {
    append(paragraph, child, style, visible);
    paragraph.add(child.tail, style);
  }
}

/** The paragraphs, blocks and action rows of a container node, in order. */
export function productSourceContentItems(
  node: ProductSourceNode,
  visible: (node: ProductSourceNode) => boolean,
  groupActions: boolean,
  preserveWhitespace: boolean,
): ProductContentItem[] {
  const items: ProductContentItem[] = [];
  let paragraph = new ProductParagraph(preserveWhitespace);
  let buttons: ProductSourceNode[] = [];
  const close = () => {
    const pieces = paragraph.build();
    if (pieces) items.push({ kind: "paragraph", pieces });
    paragraph = new ProductParagraph(preserveWhitespace);
  };
  const flush = () => {
    if (buttons.length === 0) return;
    items.push({ kind: "actions", nodes: buttons });
    buttons = [];
  };
  paragraph.add(node.text, 0);
  for (const child of node.children) {
    if (visible(child)) {
      if (groupActions && child.tag === "button") {
        close();
        buttons.push(child);
      } else if (isProductInline(child)) {
        flush();
        append(paragraph, child, 0, visible);
      } else {
        close();
        flush();
        items.push({ kind: "block", node: child });
      }
    }
    const tail = child.tail;
    if (tail) {
      if (buttons.length > 0 && (preserveWhitespace || MATTERS.test(tail))) flush();
      paragraph.add(tail, 0);
    }
  }
  close();
  flush();
  return items;
}

function pieceClass(style: number): string | undefined {
  if (style === 0) return undefined;
  const classes: string[] = [];
  if (style & PRODUCT_TEXT_BOLD) classes.push("ov-product-text-bold");
  if (style & PRODUCT_TEXT_ITALIC) classes.push("ov-product-text-italic");
  if (style & PRODUCT_TEXT_UNDERLINE) classes.push("ov-product-text-underline");
  if (style & PRODUCT_TEXT_STRIKE) classes.push("ov-product-text-strike");
  if (style & PRODUCT_TEXT_MONO) classes.push("ov-product-text-mono");
  return classes.join(" ");
}

/** One paragraph's text: plain, or styled pieces in order. */
export function ProductParagraphText({ pieces }: { pieces: readonly ProductTextPiece[] }) {
  const only = pieces.length === 1 ? pieces[0] : undefined;
  return (
    <p className="ov-product-paragraph">
      {only && only.style === 0
        ? only.text
        : pieces.map((piece, index) =>
            piece.style === 0 ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place.
              <Fragment key={index}>{piece.text}</Fragment>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place.
              <span key={index} className={pieceClass(piece.style)}>
                {piece.text}
              </span>
            ),
          )}
    </p>
  );
}

export interface ProductSourceContentProps {
  /** The laid-out content (`productSourceContentItems`). */
  items: readonly ProductContentItem[];
  /** Renders one block child. */
  nodeBuilder: (node: ProductSourceNode) => ReactNode;
  /** Renders one run of buttons; only in header and footer bars. */
  actionsBuilder?: (nodes: readonly ProductSourceNode[]) => ReactNode;
  preserveWhitespace: boolean;
  /**
   * Gathers consecutive items into runs, each drawn by `builder`: a block child's run (none: drawn in
   * place); paragraphs and action rows join the run of the item before them.
   */
  runs?: {
    of: (node: ProductSourceNode) => number | undefined;
    builder: (run: number, content: ReactNode[]) => ReactNode;
  };
}

/** The content of a container: paragraphs, blocks and action rows stacked over the full width. */
export function ProductSourceContent({
  items,
  nodeBuilder,
  actionsBuilder,
  preserveWhitespace,
  runs,
}: ProductSourceContentProps) {
  const drawn = items.map((item, index) =>
    item.kind === "block" ? (
      <Fragment key={item.node.key}>{nodeBuilder(item.node)}</Fragment>
    ) : item.kind === "actions" ? (
      <Fragment key={`actions-${item.nodes[0]?.key ?? index}`}>
        {actionsBuilder?.(item.nodes) ?? null}
      </Fragment>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: a paragraph is known by its place.
      <ProductParagraphText key={`p-${index}`} pieces={item.pieces} />
    ),
  );
  return (
    <div className={preserveWhitespace ? "ov-product-content ov-product-pre" : "ov-product-content"}>
      {runs ? gatherRuns(items, drawn, runs.of, runs.builder) : drawn}
    </div>
  );
}

/** The drawn items with each run's consecutive items handed to the run's builder. */
function gatherRuns(
  items: readonly ProductContentItem[],
  drawn: readonly ReactNode[],
  of: (node: ProductSourceNode) => number | undefined,
  builder: (run: number, content: ReactNode[]) => ReactNode,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: number | undefined;
  let gathered: ReactNode[] = [];
  const close = () => {
    if (run !== undefined) out.push(<Fragment key={`run-${run}`}>{builder(run, gathered)}</Fragment>);
    gathered = [];
  };
  items.forEach((item, index) => {
    const next = item.kind === "block" ? of(item.node) : run;
    if (next !== run) {
      close();
      run = next;
    }
    if (run === undefined) out.push(drawn[index]);
    else gathered.push(drawn[index]);
  });
  close();
  return out;
}
