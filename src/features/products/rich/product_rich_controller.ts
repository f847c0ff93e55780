/**
 * The controller of one formatted editing of an Odoo html value. It starts the editor's document from
 * the rich document's `initial` operations and replaces the editor's copy, cut and paste by ones that
 * understand preserved blocks: a copy puts plain text and the HTML made by `export` on the clipboard; a
 * paste of HTML goes through a new rich document and `absorb`, so that what the editor cannot show
 * arrives as preserved blocks instead of being lost.
 *
 * The editor view (Quill) attaches itself once it is drawn; until then, and in tests, a plain model of
 * the same document stands in. Both count positions as the editor does: a text one per UTF-16 unit, a
 * preserved block one, and a block ends its own line without a line feed of its own. The rich document
 * writes a line feed after each block, so operations are translated at that one border (`editorOps`,
 * `documentOps`).
 */
import { currentRichClipboard, type RichClipboard } from "#platform/rich_clipboard";
import { RichClipboardChannelError, RichClipboardUnavailable } from "#platform/rich_clipboard/channel";
import {
  PRESERVED_EMBED,
  PRODUCT_RICH_MAX_BYTES,
  ProductRichDocument,
  ProductRichFormatError,
  type RichOp,
} from "./product_rich_document";
import { utf8Length } from "./product_rich_html";
import { sanitizePastedHtml } from "./product_rich_sanitize";

export interface RichSelection {
  readonly start: number;
  readonly end: number;
}

/** Whether an attribute applies to characters or to whole lines. */
export type RichScope = "inline" | "block";

/** A run of the document: its first position and its length. */
export interface RichRange {
  readonly start: number;
  readonly length: number;
}

/** A format to set over a range: its key, whether it formats lines or text, and its value. */
export interface RichFormat {
  readonly key: string;
  readonly scope: RichScope;
  readonly value: unknown;
}

/** The editor document the controller works on. */
export interface RichEditorModel {
  /** Changes when the document is replaced as a whole, never by an edit. */
  readonly token: object;
  contents(): RichOp[];
  slice(start: number, end: number): RichOp[];
  /** The selection; -1 for both ends when there is none. */
  selection(): RichSelection;
  /** Replaces a range by operations and collapses the caret at `caret`. */
  replace(start: number, length: number, ops: RichOp[], caret: number): void;
}

/** What the drawn editor adds: formatting, history and focus. */
export interface RichEditorView extends RichEditorModel {
  setReadOnly(readOnly: boolean): void;
  /** Sets the selection (a caret when both ends are equal). */
  select(start: number, end: number): void;
  /** The formats of the selection (inline and block), as the editor lists them. */
  style(): Record<string, unknown>;
  format(key: string, value: unknown): void;
  formatRange(range: RichRange, format: RichFormat): void;
  undo(): void;
  redo(): void;
  canUndo(): boolean;
  canRedo(): boolean;
  focus(): void;
  blur(): void;
}

export function opLength(op: RichOp): number {
  return typeof op.insert === "string" ? op.insert.length : 1;
}

function isEmbed(op: RichOp): boolean {
  return typeof op.insert !== "string";
}

function onlyLineFeeds(ops: readonly RichOp[], from: number): boolean {
  for (let i = from; i < ops.length; i++) {
    const insert = ops[i]!.insert;
    if (typeof insert !== "string" || !/^\n*$/.test(insert)) return false;
  }
  return true;
}

/**
 * Rich-document operations as the editor holds them: a block's own line feed is implied, except when
 * nothing but empty lines follows it (a browser cannot place the caret after a card it may not edit,
 * so the document keeps a last line there). A pasted piece always has the document's rest after it.
 */
export function editorOps(ops: readonly RichOp[], pasted = false): RichOp[] {
  const out: RichOp[] = [];
  ops.forEach((op, index) => {
    const previous = ops[index - 1];
    if (previous && isEmbed(previous) && typeof op.insert === "string" && op.insert.startsWith("\n")) {
      const rest = op.insert.slice(1);
      const keep = !pasted && /^\n*$/.test(rest) && onlyLineFeeds(ops, index + 1);
      if (keep) out.push(op);
      else if (rest !== "") out.push({ ...op, insert: rest });
      return;
    }
    out.push(op);
  });
  return out;
}

/** The editor's operations as the rich document reads them: every block ends in its own line feed. */
export function documentOps(ops: readonly RichOp[]): RichOp[] {
  const out: RichOp[] = [];
  ops.forEach((op, index) => {
    out.push(op);
    if (isEmbed(op) && !onlyLineFeeds(ops, index + 1)) out.push({ insert: "\n" });
  });
  return out;
}

function endsLine(op: RichOp | undefined): boolean {
  return op !== undefined && typeof op.insert === "string" && op.insert.endsWith("\n");
}

/**
 * The editor always ends in a line feed of its own. A document that ends in inline content (a value
 * whose last node is a top-level "<strong>", say) has none there, so that line feed is the editor's and
 * not the document's, unless the line has been given a format of its own since.
 */
function withoutEditorEnd(ops: RichOp[], initial: readonly RichOp[]): RichOp[] {
  const last = ops[ops.length - 1];
  if (endsLine(initial[initial.length - 1]) || !last || !endsLine(last)) return ops;
  if (last.attributes && Object.keys(last.attributes).length > 0) return ops;
  const rest = (last.insert as string).slice(0, -1);
  return rest === "" ? ops.slice(0, -1) : [...ops.slice(0, -1), { ...last, insert: rest }];
}

/** The part of a delta document between two positions. */
export function sliceOps(ops: readonly RichOp[], start: number, end: number): RichOp[] {
  const out: RichOp[] = [];
  let at = 0;
  for (const op of ops) {
    const length = opLength(op);
    const from = Math.max(start, at);
    const to = Math.min(end, at + length);
    if (from < to) {
      if (typeof op.insert === "string") out.push({ ...op, insert: op.insert.slice(from - at, to - at) });
      else out.push(op);
    }
    at += length;
    if (at >= end) break;
  }
  return out;
}

function sameAttributes(a: RichOp["attributes"], b: RichOp["attributes"]): boolean {
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

/** Joins neighbouring texts of the same formats, as the editor keeps them. */
function compact(ops: RichOp[]): RichOp[] {
  const out: RichOp[] = [];
  for (const op of ops) {
    const last = out[out.length - 1];
    if (typeof op.insert === "string" && op.insert === "") continue;
    if (
      last &&
      typeof last.insert === "string" &&
      typeof op.insert === "string" &&
      sameAttributes(last.attributes, op.attributes)
    ) {
      out[out.length - 1] = { ...last, insert: last.insert + op.insert };
    } else out.push(op);
  }
  return out;
}

function totalLength(ops: readonly RichOp[]): number {
  return ops.reduce((sum, op) => sum + opLength(op), 0);
}

/** The plain model that stands in for the editor until it is drawn. */
export class DetachedRichModel implements RichEditorModel {
  readonly token = {};
  private ops: RichOp[];
  private selected: RichSelection = { start: 0, end: 0 };

  constructor(ops: readonly RichOp[]) {
    this.ops = [...ops];
  }

  contents(): RichOp[] {
    return this.ops.map((op) => ({ ...op }));
  }

  slice(start: number, end: number): RichOp[] {
    return sliceOps(this.ops, start, end);
  }

  selection(): RichSelection {
    return this.selected;
  }

  select(start: number, end = start): void {
    this.selected = { start, end };
  }

  replace(start: number, length: number, ops: RichOp[], caret: number): void {
    const total = totalLength(this.ops);
    this.ops = compact([
      ...sliceOps(this.ops, 0, start),
      ...ops,
      ...sliceOps(this.ops, start + length, total),
    ]);
    this.selected = { start: caret, end: caret };
  }
}

/**
 * Puts plain text and HTML on the clipboard through the rich channel; where the channel declines, is
 * missing or reports an error, plain text alone. Fails only when nothing could be put.
 */
export async function copyProductRichClipboard(
  text: string,
  html: string,
  clipboard: RichClipboard = currentRichClipboard(),
): Promise<void> {
  let copied = false;
  try {
    copied = await clipboard.copyRichText(text, html);
  } catch (error) {
    if (!(error instanceof RichClipboardUnavailable || error instanceof RichClipboardChannelError))
      throw error;
  }
  if (!copied) await clipboard.writeText(text);
}

export interface RichControllerOptions {
  /** A paste failed while the controller was alive. */
  onPasteFailure: () => void;
  /** Neither the rich copy nor its plain fallback reached the clipboard. */
  onCopyFailure?: () => void;
  /** The clipboard of actions that do not bring their own (the platform's by default). */
  clipboard?: RichClipboard;
  /** How pasted HTML is cleaned before it becomes a document (DOMPurify's allow-list by default). */
  sanitize?: (html: string) => string;
}

export class ProductRichController {
  readonly richDocument: ProductRichDocument;
  private readonly options: RichControllerOptions;
  private readonly detached: DetachedRichModel;
  private view: RichEditorView | undefined;
  private readOnlyMode = false;
  private living = true;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(document: ProductRichDocument, options: RichControllerOptions) {
    this.richDocument = document;
    this.options = options;
    this.detached = new DetachedRichModel(editorOps(document.initial));
  }

  get alive(): boolean {
    return this.living;
  }

  get readOnly(): boolean {
    return this.readOnlyMode;
  }

  set readOnly(readOnly: boolean) {
    this.readOnlyMode = readOnly;
    this.view?.setReadOnly(readOnly);
    this.changed();
  }

  /** The model in use: the drawn editor, else the plain stand-in. */
  get model(): RichEditorModel {
    return this.view ?? this.detached;
  }

  /** The attached editor view, for formatting; none until it is drawn. */
  get editor(): RichEditorView | undefined {
    return this.view;
  }

  /** The document as the editor should start it (what it holds now). */
  editorContents(): RichOp[] {
    return this.model.contents();
  }

  /** The editor view takes over the document; it must start from `editorContents()`. */
  attach(view: RichEditorView): void {
    if (!this.living) return;
    this.view = view;
    view.setReadOnly(this.readOnlyMode);
    this.changed();
  }

  detach(view: RichEditorView): void {
    if (this.view !== view) return;
    const contents = view.contents();
    this.detached.replace(0, totalLength(this.detached.contents()), contents, 0);
    this.view = undefined;
  }

  /** The whole document as the rich document reads it. */
  documentContents(): RichOp[] {
    return documentOps(withoutEditorEnd(this.model.contents(), this.richDocument.initial));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): number => this.version;

  /** Tells listeners that the document, the selection or the history moved. */
  changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.living = false;
    this.listeners.clear();
  }

  /** Copy (true) or cut (false) of the selection; true when the action was taken. */
  clipboardSelection(copy: boolean, clipboard: RichClipboard = this.clipboard()): boolean {
    if (!this.living) return false;
    const model = this.model;
    const { start, end } = model.selection();
    if (start < 0 || end < 0 || start === end) return false;
    if (!copy && this.readOnlyMode) return false;
    const from = Math.min(start, end);
    const to = Math.max(start, end);
    const slice = documentOps(model.slice(from, to));
    const text = slice
      .map((op) => {
        if (typeof op.insert === "string") return op.insert;
        const key = op.insert[PRESERVED_EMBED];
        const html = typeof key === "string" ? this.richDocument.preserved.get(key) : undefined;
        return html === undefined ? "" : ProductRichDocument.plainText(html);
      })
      .join("");
    let html: string | undefined;
    try {
      html = this.richDocument.export(slice);
    } catch {
      html = undefined;
    }
    // Started now (an event's clipboard is written before the event ends), not waited for.
    const write =
      html === undefined ? clipboard.writeText(text) : copyProductRichClipboard(text, html, clipboard);
    write.catch(() => {
      if (this.living) this.options.onCopyFailure?.();
    });
    if (!copy) {
      model.replace(from, to - from, [], from);
      this.changed();
    }
    return true;
  }

  /** Pastes the clipboard in place of the selection; always answers true. */
  async clipboardPaste(clipboard: RichClipboard = this.clipboard()): Promise<boolean> {
    if (!this.living || this.readOnlyMode) return true;
    const model = this.model;
    const selection = model.selection();
    if (selection.start < 0 || selection.end < 0) return true;
    const token = model.token;
    const noted = JSON.stringify(model.contents());
    let html: string | undefined;
    try {
      html = await clipboard.readHtml();
    } catch {
      html = undefined;
    }
    try {
      let plain: string | undefined;
      if (!html) plain = await clipboard.readText();
      const now = this.model;
      const selected = now.selection();
      if (
        !this.living ||
        this.readOnlyMode ||
        now !== model ||
        now.token !== token ||
        selected.start !== selection.start ||
        selected.end !== selection.end ||
        JSON.stringify(now.contents()) !== noted
      ) {
        return true;
      }
      const from = Math.min(selection.start, selection.end);
      const length = Math.abs(selection.end - selection.start);
      if (html) {
        if (utf8Length(html) > PRODUCT_RICH_MAX_BYTES)
          throw new ProductRichFormatError("product_rich_too_large");
        const pasted = new ProductRichDocument((this.options.sanitize ?? sanitizePastedHtml)(html));
        const ops = editorOps(this.richDocument.absorb(pasted), true);
        model.replace(from, length, ops, from + totalLength(ops));
      } else if (typeof plain === "string") {
        const text = plain.replace(/\r\n?/g, "\n");
        model.replace(from, length, [{ insert: text }], from + text.length);
      }
      this.changed();
    } catch {
      if (this.living) this.options.onPasteFailure();
    }
    return true;
  }

  private clipboard(): RichClipboard {
    return this.options.clipboard ?? currentRichClipboard();
  }
}
