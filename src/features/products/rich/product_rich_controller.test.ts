/*
 * Exercises the controller's copy, cut and paste, and the translation between document and editor
 * operations, against a fake clipboard and without a drawn editor. Each controller test builds its
 * own fixture, places a selection on the plain model, runs the action, then reads the clipboard's
 * writes, the document's operations or the failure callbacks. The selection has to be set before
 * the action, because both clipboard methods read it as they start. Copies finish after their
 * method has returned, so tests that look at their outcome wait a turn first, while pastes are
 * awaited directly.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeRichClipboard } from "#platform/rich_clipboard/fake";
import {
  copyProductRichClipboard,
  type DetachedRichModel,
  documentOps,
  editorOps,
  ProductRichController,
} from "./product_rich_controller";
import { PRESERVED_EMBED, ProductRichDocument } from "./product_rich_document";

const TABLE = "<table><tbody><tr><td>Cell</td></tr></tbody></table>";

/**
 * `source` is the stored HTML the controller edits. The failure callbacks are spies, so a test can
 * tell a reported failure from a silent return.
 */
function setUp(source: string) {
  const clipboard = new FakeRichClipboard();
  const onPasteFailure = vi.fn();
  const onCopyFailure = vi.fn();
  const controller = new ProductRichController(new ProductRichDocument(source), {
    onPasteFailure,
    onCopyFailure,
    clipboard,
    // DOMPurify needs a real browser parser: pasted HTML is cleaned in the browser tests.
    sanitize: (html) => html,
  });
  // The cast holds because no view is attached here, so `model` falls back to the detached one,
  // whose `select` the tests need.
  const model = controller.model as DetachedRichModel;
  return { clipboard, controller, model, onPasteFailure, onCopyFailure };
}

/**
 * The timer fires after the pending promise callbacks have run, so a started write, its plain-text
 * fallback and the failure callback are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("copy and cut", () => {
  it("refuses an empty selection, and a cut (not a copy) when read-only", async () => {
    const { controller, model, clipboard } = setUp("<p>Hello</p>");
    model.select(2);
    expect(controller.clipboardSelection(true)).toBe(false);
    controller.readOnly = true;
    model.select(0, 5);
    expect(controller.clipboardSelection(false)).toBe(false);
    expect(controller.documentContents()).toEqual([{ insert: "Hello\n" }]);
    expect(controller.clipboardSelection(true)).toBe(true);
    await settle();
    // A slice without its line feed is inline content.
    expect(clipboard.writes).toEqual([{ text: "Hello", html: "Hello" }]);
  });

  it("copies a block's visible text and its stored HTML unchanged", async () => {
    const { controller, model, clipboard } = setUp(`<p>Before</p>${TABLE}<p>After</p>`);
    // "Before\n" is 7 positions, the block one, "Af" two more.
    model.select(3, 10);
    expect(controller.clipboardSelection(true)).toBe(true);
    await settle();
    // The line feed after "Cell" is not in the editor's slice: `documentOps` adds it, because "Af"
    // follows the block.
    expect(clipboard.writes[0]).toEqual({ text: "ore\nCell\nAf", html: `<p>ore</p>${TABLE}Af` });
  });

  it("copies the whole untouched document as the source itself", async () => {
    const source = "<p>One</p>\n<ul><li>x</li></ul>";
    const { controller, model, clipboard } = setUp(source);
    // "One\n" takes 4 positions and "x\n" 2, so 0 to 6 covers the document with its last line
    // feed.
    model.select(0, 6);
    controller.clipboardSelection(true);
    await settle();
    expect(clipboard.writes[0]?.html).toBe(source);
  });

  // A declined write and the two channel errors that `copyProductRichClipboard` tolerates all
  // leave `copied` false, so `writeText` runs and the recorded write has no HTML.
  it.each(["declines", "missing", "fails"] as const)(
    "falls back to plain text when the channel %s",
    async (channel) => {
      const { controller, model, clipboard, onCopyFailure } = setUp("<p><strong>Bold</strong></p>");
      clipboard.channel = channel;
      model.select(0, 4);
      controller.clipboardSelection(true);
      await settle();
      expect(clipboard.writes).toEqual([{ text: "Bold" }]);
      expect(onCopyFailure).not.toHaveBeenCalled();
    },
  );

  it("says so when neither the rich copy nor plain text reached the clipboard", async () => {
    const { controller, model, clipboard, onCopyFailure } = setUp("<p>Bold</p>");
    clipboard.channel = "missing";
    clipboard.plainFails = true;
    model.select(0, 4);
    // The answer is true even though the write will fail: it is given before the write settles,
    // and the failure arrives through `onCopyFailure`.
    expect(controller.clipboardSelection(true)).toBe(true);
    await settle();
    expect(onCopyFailure).toHaveBeenCalledOnce();
  });

  // Removing 5 to 11 takes " world" and leaves the line feed at position 11. No waiting is needed,
  // as the text is removed before the method returns.
  it("cuts the selection and leaves the caret at its start", () => {
    const { controller, model } = setUp("<p>Hello world</p>");
    model.select(5, 11);
    expect(controller.clipboardSelection(false)).toBe(true);
    expect(controller.documentContents()).toEqual([{ insert: "Hello\n" }]);
    expect(model.selection()).toEqual({ start: 5, end: 5 });
  });

  // A `TypeError` is neither of the two tolerated channel errors, so it is rethrown before plain
  // text is tried.
  it("passes other failures of the rich write on", async () => {
    const clipboard = new FakeRichClipboard();
    clipboard.copyRichText = () => Promise.reject(new TypeError("bug"));
    await expect(copyProductRichClipboard("t", "<p>t</p>", clipboard)).rejects.toThrow("bug");
  });
});

describe("paste", () => {
  it("merges HTML without a version block by block, renumbered, with the caret after it", async () => {
    const { controller, model, clipboard } = setUp(`${TABLE}<p>End</p>`);
    clipboard.html = `<p>New</p>${TABLE}`;
    // Position 1 lies just after the existing table. The piece is 5 long in the editor, "New\n"
    // plus one for the block, so the caret ends at 6. The pasted table becomes "source-1" because
    // "source-0" is taken.
    model.select(1);
    await controller.clipboardPaste();
    expect(controller.documentContents()).toEqual([
      { insert: { [PRESERVED_EMBED]: "source-0" } },
      { insert: "\n" },
      { insert: "New\n" },
      { insert: { [PRESERVED_EMBED]: "source-1" } },
      { insert: "\n" },
      { insert: "End\n" },
    ]);
    expect(model.selection()).toEqual({ start: 6, end: 6 });
  });

  it("takes HTML of another editor version as one block holding it", async () => {
    const { controller, model, clipboard } = setUp('<p data-oe-version="1.0">a</p>');
    clipboard.html = '<p data-oe-version="2.0">b</p>';
    model.select(0);
    await controller.clipboardPaste();
    expect(controller.richDocument.preserved.get("source-0")).toBe('<p data-oe-version="2.0">b</p>');
  });

  it("pastes plain text when the HTML flavour is missing or empty", async () => {
    const { controller, model, clipboard } = setUp("<p>ab</p>");
    clipboard.html = "";
    clipboard.text = "XY";
    model.select(1);
    await controller.clipboardPaste();
    expect(controller.documentContents()).toEqual([{ insert: "aXYb\n" }]);
    // The caret moves from 1 by the two characters of "XY".
    expect(model.selection()).toEqual({ start: 3, end: 3 });
  });

  it("changes nothing and reports an oversized paste", async () => {
    const { controller, model, clipboard, onPasteFailure } = setUp("<p>x</p>");
    // With its tags the HTML is 1,048,583 bytes. The size is checked before the document is parsed
    // or the model touched.
    clipboard.html = `<p>${"x".repeat(1_048_576)}</p>`;
    model.select(0);
    await controller.clipboardPaste();
    expect(onPasteFailure).toHaveBeenCalledOnce();
    expect(controller.documentContents()).toEqual([{ insert: "x\n" }]);
  });

  it("is cancelled silently by typing while it waits for the clipboard", async () => {
    const { controller, model, clipboard, onPasteFailure } = setUp("<p>x</p>");
    clipboard.html = "<p>pasted</p>";
    clipboard.holdReads = true;
    model.select(1);
    // Runs up to the pending clipboard read, by which time the selection and contents have been
    // noted.
    const paste = controller.clipboardPaste();
    model.replace(1, 0, [{ insert: "y" }], 2);
    // Puts the caret back where the paste noted it, so the changed contents alone cancel the
    // paste.
    model.select(1);
    clipboard.release();
    expect(await paste).toBe(true);
    expect(controller.documentContents()).toEqual([{ insert: "xy\n" }]);
    expect(onPasteFailure).not.toHaveBeenCalled();
  });

  it("does nothing when read-only, disposed meanwhile, or without a selection", async () => {
    const readOnly = setUp("<p>x</p>");
    readOnly.clipboard.text = "t";
    readOnly.controller.readOnly = true;
    await readOnly.controller.clipboardPaste();
    expect(readOnly.controller.documentContents()).toEqual([{ insert: "x\n" }]);

    const disposed = setUp("<p>x</p>");
    // Oversized on purpose: a living controller would report it, so silence shows that disposal is
    // checked first.
    disposed.clipboard.html = `<p>${"x".repeat(1_048_576)}</p>`;
    disposed.clipboard.holdReads = true;
    const paste = disposed.controller.clipboardPaste();
    disposed.controller.dispose();
    disposed.clipboard.release();
    await paste;
    expect(disposed.onPasteFailure).not.toHaveBeenCalled();

    const none = setUp("<p>x</p>");
    none.clipboard.text = "t";
    // Sets both ends to -1, the model's sign for no selection.
    none.model.select(-1);
    await none.controller.clipboardPaste();
    expect(none.controller.documentContents()).toEqual([{ insert: "x\n" }]);
  });
});

describe("the block border", () => {
  const block = (key: string) => ({ insert: { [PRESERVED_EMBED]: key } });
  // Each row holds a title, the document's operations and the editor's. Just the one line feed
  // directly after a block is implied, so in the second row the empty line before "b" survives.
  it.each([
    [
      "a block before text",
      [block("source-0"), { insert: "\n" }, { insert: "b\n" }],
      [block("source-0"), { insert: "b\n" }],
    ],
    [
      "a block before an empty line",
      [block("source-0"), { insert: "\n" }, { insert: "\nb\n" }],
      [block("source-0"), { insert: "\nb\n" }],
    ],
    [
      "two blocks",
      [block("source-0"), { insert: "\n" }, block("source-1"), { insert: "\n" }],
      [block("source-0"), block("source-1"), { insert: "\n" }],
    ],
    [
      "a last block",
      [{ insert: "a\n" }, block("source-0"), { insert: "\n" }],
      [{ insert: "a\n" }, block("source-0"), { insert: "\n" }],
    ],
    [
      "a last block and an empty line",
      [block("source-0"), { insert: "\n" }, { insert: "\n" }],
      [block("source-0"), { insert: "\n" }, { insert: "\n" }],
    ],
  ])("%s: the editor keeps a line after a last card, and the way back is exact", (_, ops, editor) => {
    expect(editorOps(ops)).toEqual(editor);
    // `documentOps` adds no line feed where nothing but line feeds follows a block, so the one
    // kept after a last card is not doubled.
    expect(documentOps(editorOps(ops))).toEqual(ops);
  });

  it("drops a pasted block's line feed, the document's rest follows it", () => {
    // Without the `true`, this line feed would count as the document's last line and be kept.
    expect(editorOps([block("source-0"), { insert: "\n" }], true)).toEqual([block("source-0")]);
  });
});
