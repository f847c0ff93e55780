/**
 * `ProductReceiptHtmlView`: a verified receipt HTML bundle in the app's report view
 * (#platform/receipt_html), under a white overlay with a progress indicator until the view says the
 * document is shown. The view gets the whole bundle in one "load" message and nothing else; its "state"
 * calls count only for the view created last and for the bundle it was given ({binding, state}, exactly
 * those two keys). A failed "load" or an "error" shows the message with the report's reload; a later
 * "ready" does not clear it. "navigation_blocked" says that the link could not be opened.
 */
import { IonToast } from "@ionic/react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useText } from "#l10n/context";
import {
  currentReceiptHtmlHost,
  RECEIPT_DOCUMENT_PROTOCOL,
  type ReceiptHtmlChannel,
  type ReceiptHtmlHost,
  type ReceiptHtmlPayload,
} from "#platform/receipt_html";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { ScreenStore } from "#ui/kit/screen_store";
import type { ProductReceiptHtml } from "../contracts/product_receipt_html_contract";
import { RECEIPT_TEXTS } from "./receipt_texts";

/** The "load" message of a bundle: the document and every resource, in the bundle's order. */
export function receiptHtmlViewPayload(html: ProductReceiptHtml): ReceiptHtmlPayload {
  return {
    protocol: RECEIPT_DOCUMENT_PROTOCOL,
    binding: html.binding,
    base_uri: html.baseUri,
    document: { bytes: html.document.bytes, sha256: html.document.sha256 },
    resources: [...html.resources.values()].map((resource) => ({
      uri: resource.uri,
      mimetype: resource.mimetype,
      bytes: resource.bytes,
      sha256: resource.sha256,
    })),
    missing_resources: [...html.missingResources],
    external_resources: [...html.externalResources],
  };
}

export interface ReceiptHtmlViewState {
  readonly ready: boolean;
  readonly failed: boolean;
  /** Counts the blocked links, so that each shows its message. */
  readonly blocked: number;
}

/** The view's state and its guards, apart from React. */
export class ReceiptHtmlViewModel extends ScreenStore<ReceiptHtmlViewState> {
  #token = 0;
  #channel: ReceiptHtmlChannel | null = null;

  constructor(private readonly host: ReceiptHtmlHost) {
    super({ ready: false, failed: false, blocked: 0 });
  }

  /** The view `viewId` was created for `html`: sends it the bundle. */
  async created(viewId: number, html: ProductReceiptHtml): Promise<void> {
    if (!this.isShown) return;
    const token = ++this.#token;
    const channel = this.host.channel(viewId);
    this.#channel = channel;
    channel.setCallHandler((method, args) => this.#call(token, html, method, args));
    try {
      await channel.invoke("load", receiptHtmlViewPayload(html));
    } catch {
      if (this.isShown && token === this.#token) this.set({ failed: true });
    }
  }

  #call(token: number, html: ProductReceiptHtml, method: string, args: unknown): void {
    if (!this.isShown || token !== this.#token || method !== "state") return;
    if (typeof args !== "object" || args === null || Array.isArray(args)) return;
    const keys = Object.keys(args);
    const { binding, state } = args as Record<string, unknown>;
    if (keys.length !== 2 || binding !== html.binding) return;
    if (state === "ready") {
      if (!this.state.failed) this.set({ ready: true });
    } else if (state === "error") this.set({ failed: true });
    else if (state === "navigation_blocked") this.set({ blocked: this.state.blocked + 1 });
  }

  /** Ends the current view's channel (another bundle, or the view leaves). */
  clear(): void {
    this.#token++;
    const channel = this.#channel;
    this.#channel = null;
    this.set({ ready: false, failed: false });
    if (channel === null) return;
    channel.setCallHandler(null);
    channel.invoke("clear").catch(() => undefined);
  }
}

export interface ProductReceiptHtmlViewProps {
  readonly html: ProductReceiptHtml;
  readonly onRetry: () => void;
  /** The report view; the platform's by default. */
  readonly host?: ReceiptHtmlHost;
  readonly title: string;
}

export function ProductReceiptHtmlView({ html, onRetry, host, title }: ProductReceiptHtmlViewProps) {
  const t = useText();
  const [model] = useState(() => new ReceiptHtmlViewModel(host ?? currentReceiptHtmlHost()));
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  const viewHost = host ?? currentReceiptHtmlHost();

  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    model.setShown(true);
    const viewId = viewHost.createView(container, title);
    void model.created(viewId, html);
    return () => {
      model.clear();
      viewHost.destroyView(viewId);
    };
  }, [model, viewHost, html, title]);

  useEffect(() => () => model.setShown(false), [model]);

  return (
    <div className="ov-receipt-html" data-testid="receiptHtmlView">
      {state.failed ? <MessageView message={t(RECEIPT_TEXTS.htmlUnavailable)} onRetry={onRetry} /> : null}
      <div className="ov-receipt-html-box" ref={box} hidden={state.failed} />
      {!state.ready && !state.failed ? (
        <div className="ov-receipt-html-overlay">
          <LoadingView label={t(RECEIPT_TEXTS.loading)} />
        </div>
      ) : null}
      <IonToast
        key={state.blocked}
        isOpen={state.blocked > 0}
        message={t(RECEIPT_TEXTS.linkFailed)}
        duration={3000}
      />
    </div>
  );
}
