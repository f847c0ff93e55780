/**
 * The receipt report view in the app's web view: an `<iframe sandbox>` without any allow- token (no
 * script, no same origin, no forms, no popups, no top navigation) whose `srcdoc` is built from the
 * verified bundle (frame_document.ts). Nothing of the report enters the app's document.
 *
 * The frame's first load is the document shown ("ready"). A link points at about:blank, so following
 * one loads the frame again: the view reports "navigation_blocked" and puts the report back.
 */
import { receiptFrameDocument } from "./frame_document";
import {
  channelName,
  RECEIPT_DOCUMENT_PROTOCOL,
  type ReceiptHtmlCallHandler,
  type ReceiptHtmlChannel,
  type ReceiptHtmlHost,
  type ReceiptHtmlPayload,
} from "./index";

interface FrameView {
  readonly frame: HTMLIFrameElement;
  handler: ReceiptHtmlCallHandler | null;
  /** The document shown and its binding; none before "load" and after "clear". */
  shown: { readonly html: string; readonly binding: string } | null;
  /** Loads of the frame still expected for the document set (the first, or a restore). */
  expected: number;
  ready: boolean;
}

class WebReceiptHtmlHost implements ReceiptHtmlHost {
  #next = 1;
  readonly #views = new Map<number, FrameView>();

  createView(container: HTMLElement, title: string): number {
    const id = this.#next++;
    const frame = container.ownerDocument.createElement("iframe");
    frame.setAttribute("sandbox", "");
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.setAttribute("title", title);
    frame.className = "ov-receipt-frame";
    const view: FrameView = { frame, handler: null, shown: null, expected: 0, ready: false };
    frame.addEventListener("load", () => this.#loaded(view));
    container.append(frame);
    this.#views.set(id, view);
    return id;
  }

  destroyView(viewId: number): void {
    const view = this.#views.get(viewId);
    if (view === undefined) return;
    this.#views.delete(viewId);
    view.handler = null;
    view.frame.remove();
  }

  channel(viewId: number): ReceiptHtmlChannel {
    const views = this.#views;
    const view = () => {
      const found = views.get(viewId);
      if (found === undefined) throw new Error("The receipt view is gone");
      return found;
    };
    return {
      name: channelName(viewId),
      invoke: async (method: "load" | "clear", payload?: ReceiptHtmlPayload) => {
        const target = view();
        if (method === "clear") {
          target.shown = null;
          target.ready = false;
          target.expected = 0;
          target.frame.removeAttribute("srcdoc");
          return;
        }
        if (payload?.protocol !== RECEIPT_DOCUMENT_PROTOCOL) throw new Error("Unknown receipt payload");
        const html = receiptFrameDocument(payload);
        target.shown = { html, binding: payload.binding };
        target.ready = false;
        target.expected = 1;
        target.frame.srcdoc = html;
      },
      setCallHandler: (handler: ReceiptHtmlCallHandler | null) => {
        const target = views.get(viewId);
        if (target !== undefined) target.handler = handler;
      },
    } as ReceiptHtmlChannel;
  }

  #loaded(view: FrameView): void {
    const shown = view.shown;
    if (shown === null) return;
    const report = (state: string) => view.handler?.("state", { binding: shown.binding, state });
    if (view.expected > 0) {
      view.expected--;
      if (!view.ready) {
        view.ready = true;
        report("ready");
      }
      return;
    }
    // The frame left the report (a link): say so, and show the report again.
    report("navigation_blocked");
    view.expected = 1;
    view.frame.srcdoc = shown.html;
  }
}

export const webReceiptHtmlHost: ReceiptHtmlHost = new WebReceiptHtmlHost();
