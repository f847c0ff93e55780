/**
 * The formatted view: a thin React wrapper around Quill's core, loaded only with the editor page.
 *
 * Each editor has a registry of its own holding exactly the formats of the toolbar: marks, lists,
 * quotation, code block, headings, alignment as a style attributor that admits "left", text and
 * highlight colours, links checked by the app's link rule (Quill's own check turns relative links into
 * "about:blank" under the app's scheme), and the preserved block as a block embed whose card is built
 * with `textContent`. No theme, toolbar or tooltip of Quill is shown. Content enters Quill only as
 * deltas; its copy, cut and paste give way to the controller's, dropped content never lands, and a tap
 * on a link goes to the page instead of following it.
 */
import Quill, { Delta, Parchment } from "quill/core";
import "quill/dist/quill.core.css";
import Block, { BlockEmbed } from "quill/blots/block";
import Break from "quill/blots/break";
import Container from "quill/blots/container";
import Cursor from "quill/blots/cursor";
import Inline from "quill/blots/inline";
import Scroll from "quill/blots/scroll";
import TextBlot from "quill/blots/text";
import { BackgroundStyle } from "quill/formats/background";
import Blockquote from "quill/formats/blockquote";
import Bold from "quill/formats/bold";
import CodeBlock, { CodeBlockContainer } from "quill/formats/code";
import { ColorStyle } from "quill/formats/color";
import Header from "quill/formats/header";
import Italic from "quill/formats/italic";
import Link from "quill/formats/link";
import List, { ListContainer } from "quill/formats/list";
import Strike from "quill/formats/strike";
import Underline from "quill/formats/underline";
import { useEffect, useRef } from "react";
import { currentRichClipboard } from "#platform/rich_clipboard";
import type {
  ProductRichController,
  RichEditorView,
  RichFormat,
  RichRange,
  RichSelection,
} from "./product_rich_controller";
import { PRESERVED_EMBED, type RichOp } from "./product_rich_document";
import { validLink } from "./product_rich_link";

/** What a preserved block's card shows. */
export interface PreservedCard {
  title: string;
  text: string;
  hint: string | undefined;
}

class RichLink extends Link {
  static override sanitize(url: string): string {
    return validLink(url) ? url : "about:blank";
  }
}

function preservedBlock(card: (key: string) => PreservedCard) {
  return class PreservedBlock extends BlockEmbed {
    static override blotName = PRESERVED_EMBED;
    static override tagName = "DIV";
    static override className = "ov-rich-preserved";

    static override create(value: unknown): HTMLElement {
      // biome-ignore lint/complexity/noThisInStatic: the blot's own tag and class come through `this`.
      const node = super.create(value) as HTMLElement;
      const key = typeof value === "string" ? value : "";
      node.setAttribute("data-key", key);
      node.setAttribute("contenteditable", "false");
      const shown = card(key);
      const add = (className: string, text: string) => {
        const line = node.ownerDocument.createElement("div");
        line.className = className;
        line.textContent = text;
        node.append(line);
      };
      add("ov-rich-preserved-title", shown.title);
      if (shown.text !== "") add("ov-rich-preserved-text", shown.text);
      if (shown.hint !== undefined) add("ov-rich-preserved-hint", shown.hint);
      return node;
    }

    static override value(node: HTMLElement): string {
      return node.getAttribute("data-key") ?? "";
    }
  };
}

function registry(card: (key: string) => PreservedCard): Parchment.Registry {
  const own = new Parchment.Registry();
  const align = new Parchment.StyleAttributor("align", "text-align", {
    scope: Parchment.Scope.BLOCK,
    whitelist: ["left", "center", "right", "justify"],
  });
  const definitions = [
    Scroll,
    Block,
    BlockEmbed,
    Break,
    Container,
    Cursor,
    Inline,
    TextBlot,
    Bold,
    Italic,
    Underline,
    Strike,
    RichLink,
    ColorStyle,
    BackgroundStyle,
    align,
    Header,
    Blockquote,
    CodeBlockContainer,
    CodeBlock,
    ListContainer,
    List,
    preservedBlock(card),
  ];
  // The base classes are there for their subclasses; Parchment refuses to register them by name.
  own.register(
    ...definitions.filter((definition) => !("blotName" in definition) || definition.blotName !== "abstract"),
  );
  return own;
}

class QuillView implements RichEditorView {
  readonly token = {};

  constructor(private readonly quill: Quill) {}

  contents(): RichOp[] {
    return this.quill.getContents().ops as RichOp[];
  }

  slice(start: number, end: number): RichOp[] {
    return this.quill.getContents(start, end - start).ops as RichOp[];
  }

  selection(): RichSelection {
    const range = this.quill.getSelection() ?? this.quill.selection.savedRange;
    if (!range) return { start: -1, end: -1 };
    return { start: range.index, end: range.index + range.length };
  }

  replace(start: number, length: number, ops: RichOp[], caret: number): void {
    const inserted = new Delta(ops as never);
    const change = new Delta().retain(start).delete(length).concat(inserted);
    const before = this.quill.getLength();
    this.quill.updateContents(change, "user");
    // A block set into the middle of a line splits it: the line feed Quill adds for that comes before
    // the caret, which stands after what was put in.
    const added = this.quill.getLength() - before + length - inserted.length();
    this.quill.setSelection(caret + Math.max(added, 0), 0, "user");
  }

  setReadOnly(readOnly: boolean): void {
    this.quill.enable(!readOnly);
  }

  select(start: number, end: number): void {
    this.quill.setSelection(start, end - start, "user");
  }

  style(): Record<string, unknown> {
    const range = this.quill.getSelection() ?? this.quill.selection.savedRange;
    return range ? this.quill.getFormat(range) : {};
  }

  format(key: string, value: unknown): void {
    const range = this.quill.getSelection() ?? this.quill.selection.savedRange;
    if (!range) return;
    if (range.length === 0 || this.isBlock(key)) {
      this.quill.setSelection(range, "silent");
      this.quill.format(key, value ?? false, "user");
    } else {
      this.quill.formatText(range.index, range.length, key, value ?? false, "user");
    }
  }

  formatRange(range: RichRange, format: RichFormat): void {
    const { start, length } = range;
    const { key, scope, value } = format;
    if (scope === "block") this.quill.formatLine(start, Math.max(length, 1), key, value ?? false, "user");
    else this.quill.formatText(start, length, key, value ?? false, "user");
  }

  undo(): void {
    this.quill.history.undo();
  }

  redo(): void {
    this.quill.history.redo();
  }

  canUndo(): boolean {
    return this.quill.history.stack.undo.length > 0;
  }

  canRedo(): boolean {
    return this.quill.history.stack.redo.length > 0;
  }

  focus(): void {
    this.quill.focus();
  }

  blur(): void {
    this.quill.blur();
  }

  private isBlock(key: string): boolean {
    return ["header", "list", "blockquote", "code-block", "align"].includes(key);
  }
}

export interface RichQuillEditorProps {
  controller: ProductRichController;
  /** The card of a preserved block, by key. */
  card: (key: string) => PreservedCard;
  /** A tapped link's text. */
  onLink: (href: string) => void;
  /** The accessible name of the editing area. */
  label: string;
  testId?: string;
}

export function RichQuillEditor({ controller, card, onLink, label, testId }: RichQuillEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ card, onLink, label });
  latest.current = { card, onLink, label };

  useEffect(() => {
    const outer = host.current;
    if (!outer) return;
    const mount = outer.ownerDocument.createElement("div");
    outer.append(mount);
    const quill = new Quill(mount, {
      registry: registry((key) => latest.current.card(key)),
      readOnly: controller.readOnly,
      modules: {
        history: { userOnly: true, delay: 800, maxStack: 200 },
        // A line that starts with "- ", "* " or "1. " becomes a list of the toolbar's kinds; Quill's
        // own "[ ] " and "[x] " would make a checklist, which the HTML has no form for, and take the
        // typed brackets away with them.
        keyboard: { bindings: { "list autofill": { prefix: /^\s*?(\d+\.|-|\*)$/ } } },
        uploader: { mimetypes: [] },
      },
    });
    const root = quill.root;
    root.setAttribute("autocapitalize", "sentences");
    root.setAttribute("enterkeyhint", "enter");
    root.setAttribute("role", "textbox");
    root.setAttribute("aria-multiline", "true");
    root.setAttribute("aria-label", latest.current.label);
    if (testId) root.setAttribute("data-testid", testId);
    quill.setContents(new Delta(controller.editorContents() as never), "silent");
    quill.history.clear();
    const view = new QuillView(quill);
    controller.attach(view);
    const changed = () => controller.changed();
    quill.on("editor-change", changed);

    const document = outer.ownerDocument;
    const selectionInside = () => {
      const selection = document.getSelection();
      return (
        selection !== null &&
        selection.rangeCount > 0 &&
        root.contains(selection.getRangeAt(0).commonAncestorContainer)
      );
    };
    // Before Quill's own handlers (on its root): the controller writes and reads the clipboard.
    const onCopy = (event: ClipboardEvent, copy: boolean) => {
      if (!selectionInside()) return;
      event.preventDefault();
      event.stopPropagation();
      controller.clipboardSelection(copy, currentRichClipboard(event.clipboardData));
    };
    const copy = (event: ClipboardEvent) => onCopy(event, true);
    const cut = (event: ClipboardEvent) => onCopy(event, false);
    const paste = (event: ClipboardEvent) => {
      if (!(event.target instanceof Node) || !root.contains(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
      void controller.clipboardPaste(currentRichClipboard(event.clipboardData));
    };
    const click = (event: MouseEvent) => {
      const anchor = event.target instanceof Element ? event.target.closest("a") : null;
      if (!anchor || !root.contains(anchor)) return;
      event.preventDefault();
      latest.current.onLink(anchor.getAttribute("href") ?? "");
    };
    document.addEventListener("copy", copy, true);
    document.addEventListener("cut", cut, true);
    document.addEventListener("paste", paste, true);
    root.addEventListener("click", click);
    return () => {
      document.removeEventListener("copy", copy, true);
      document.removeEventListener("cut", cut, true);
      document.removeEventListener("paste", paste, true);
      root.removeEventListener("click", click);
      quill.off("editor-change", changed);
      controller.detach(view);
      mount.remove();
    };
  }, [controller, testId]);

  return <div ref={host} className="ov-rich-quill" />;
}
