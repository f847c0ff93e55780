/**
 * The report view of a receipt HTML bundle: a view the app places in a report page, fed over its own
 * channel ("net.radarorodidu.tenuras/receipt_html/" + view id). The app sends "load" with the whole
 * verified bundle and "clear"; the view answers "state" calls {binding, state}: "ready" once the
 * document is shown, "error" when it cannot be, "navigation_blocked" when the user followed a link.
 *
 * The view never fetches anything: every resource it may use travels in the payload. Capacitor has no
 * plugin for such a view, so the app's web view hosts it on every platform (web.ts): a sandboxed frame
 * whose document is built from the payload, with no script and no request leaving it.
 */
import { webReceiptHtmlHost } from "./web";

export const RECEIPT_HTML_VIEW_TYPE = "net.radarorodidu.tenuras/receipt_html";
export const RECEIPT_DOCUMENT_PROTOCOL = "ov-receipt-document-1";

export interface ReceiptHtmlPayloadResource {
  readonly uri: string;
  readonly mimetype: string;
  readonly bytes: Uint8Array;
  readonly sha256: string;
}

/** The "load" message: the bundle, in its order. */
export interface ReceiptHtmlPayload {
  readonly protocol: typeof RECEIPT_DOCUMENT_PROTOCOL;
  readonly binding: string;
  readonly base_uri: string;
  readonly document: { readonly bytes: Uint8Array; readonly sha256: string };
  readonly resources: readonly ReceiptHtmlPayloadResource[];
  readonly missing_resources: readonly string[];
  readonly external_resources: readonly string[];
}

/** A call from the view to the app: its method and arguments, unread. */
export type ReceiptHtmlCallHandler = (method: string, args: unknown) => void;

export interface ReceiptHtmlChannel {
  /** "net.radarorodidu.tenuras/receipt_html/" + the view id. */
  readonly name: string;
  invoke(method: "load", payload: ReceiptHtmlPayload): Promise<void>;
  invoke(method: "clear"): Promise<void>;
  setCallHandler(handler: ReceiptHtmlCallHandler | null): void;
}

export interface ReceiptHtmlHost {
  /** Creates a view filling `container`; its id. */
  createView(container: HTMLElement, title: string): number;
  /** The channel of a created view. */
  channel(viewId: number): ReceiptHtmlChannel;
  /** Removes the view from its container. */
  destroyView(viewId: number): void;
}

export function channelName(viewId: number): string {
  return `${RECEIPT_HTML_VIEW_TYPE}/${viewId}`;
}

export function currentReceiptHtmlHost(): ReceiptHtmlHost {
  return webReceiptHtmlHost;
}
