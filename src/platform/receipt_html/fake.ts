/**
 * A receipt report view for tests: it records the calls it receives per view, answers "load" as told
 * (or fails it), and lets a test send the view's "state" calls.
 */
import {
  channelName,
  type ReceiptHtmlCallHandler,
  type ReceiptHtmlChannel,
  type ReceiptHtmlHost,
  type ReceiptHtmlPayload,
} from "./index";

export interface FakeReceiptView {
  readonly id: number;
  readonly calls: { method: string; payload?: ReceiptHtmlPayload }[];
  handler: ReceiptHtmlCallHandler | null;
  destroyed: boolean;
}

export class FakeReceiptHtmlHost implements ReceiptHtmlHost {
  readonly views: FakeReceiptView[] = [];
  /** Makes every later "load" fail, as a view without its native side does. */
  failLoads = false;

  createView(): number {
    const view: FakeReceiptView = { id: this.views.length + 1, calls: [], handler: null, destroyed: false };
    this.views.push(view);
    return view.id;
  }

  destroyView(viewId: number): void {
    const view = this.views[viewId - 1];
    if (view !== undefined) view.destroyed = true;
  }

  channel(viewId: number): ReceiptHtmlChannel {
    const view = this.views[viewId - 1]!;
    return {
      name: channelName(viewId),
      invoke: async (method: string, payload?: ReceiptHtmlPayload) => {
        view.calls.push(payload === undefined ? { method } : { method, payload });
        if (method === "load" && this.failLoads) throw new Error("No view");
      },
      setCallHandler: (handler: ReceiptHtmlCallHandler | null) => {
        view.handler = handler;
      },
    } as ReceiptHtmlChannel;
  }

  /** A "state" call of a view, as the view sends it. */
  send(viewId: number, args: unknown, method = "state"): void {
    this.views[viewId - 1]?.handler?.(method, args);
  }

  get last(): FakeReceiptView | undefined {
    return this.views.at(-1);
  }
}
