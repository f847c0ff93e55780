/**
 * Test-only page for the receipt follow-ups while no purchases screen opens them: a first page whose
 * button "Abrir paso" pushes the receipt page of one continuation (as a receipt button of the products
 * screen does, with the products screen for windows and wizards), signed in on the stand-in through
 * the app's gateway. The page's results and the notifications handed to it are recorded.
 *
 * Drive it with `window.receipts.open(setup)`; read `.results` and `.notifications`; `.rebind` binds
 * the pushed page to another continuation, as new screen data would.
 * `window.receipts.checkFrames(runs)` builds report frame documents from generated HTML (fast-check)
 * and answers what a frame document must never hold; `window.receipts.showReport(html)` shows one
 * report document in the app's own report view. Never part of the app build.
 */
import { IonButton, IonContent } from "@ionic/react";
import fc from "fast-check";
import { useSyncExternalStore } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import type { ProductReceiptResult } from "../../src/features/products/contracts/product_receipt_contract";
import { ProductReceiptContinuation } from "../../src/features/products/contracts/product_receipt_contract";
import { NativeProductsScreen } from "../../src/features/products/screen/products_screen";
import { currentReceiptHtmlHost, RECEIPT_DOCUMENT_PROTOCOL } from "../../src/platform/receipt_html";
import { receiptFrameDocument } from "../../src/platform/receipt_html/frame_document";
import { PageHeader } from "../../src/ui/kit/page/page_header";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";

export interface ReceiptsSetup extends SignInSetup {
  /** The continuation JSON of the step. */
  continuation: unknown;
  menuId: number;
  /** Hands notification results to this page instead of showing them. */
  takeNotifications?: boolean;
}

const results: unknown[] = [];
const notifications: string[] = [];

/** The continuation the pushed receipt page is bound to; `rebind` hands it another one. */
let bound: ProductReceiptContinuation | null = null;
const boundListeners = new Set<() => void>();
const bind = (continuation: ProductReceiptContinuation) => {
  bound = continuation;
  for (const listener of boundListeners) listener();
};
const subscribeBound = (listener: () => void) => {
  boundListeners.add(listener);
  return () => boundListeners.delete(listener);
};

/** The receipt page on the continuation last bound. */
function BoundReceiptScreen({
  api,
  onNotification,
}: {
  api: MobileApi;
  onNotification: ((result: ProductReceiptResult) => void) | undefined;
}) {
  const current = useSyncExternalStore(subscribeBound, () => bound);
  return current === null || ReceiptScreen === null ? null : (
    <ReceiptScreen
      api={api}
      continuation={current}
      onNotification={onNotification}
      ProductsScreen={NativeProductsScreen}
    />
  );
}

let ReceiptScreen:
  | typeof import("../../src/features/products/receipts/product_receipt_screen").ProductReceiptScreen
  | null = null;

function FirstPage({ api, setup }: { api: MobileApi; setup: ReceiptsSetup }) {
  const navigator = useNavigator();
  const open = async () => {
    const continuation = ProductReceiptContinuation.parse(setup.continuation, setup.menuId);
    const onNotification = setup.takeNotifications
      ? (result: ProductReceiptResult) => notifications.push(result.notification?.title ?? "")
      : undefined;
    // Loaded as the products screen loads it, on demand.
    ReceiptScreen = (await import("../../src/features/products/receipts/product_receipt_screen"))
      .ProductReceiptScreen;
    bind(continuation);
    const result = await navigator.push<boolean>(() => (
      <BoundReceiptScreen api={api} onNotification={onNotification} />
    ));
    results.push(result ?? null);
  };
  return (
    <>
      <PageHeader title="Recepción" noBack />
      <IonContent>
        <IonButton data-testid="receiptHarnessOpen" onClick={() => void open()}>
          Abrir paso
        </IonButton>
      </IonContent>
    </>
  );
}

const encoder = new TextEncoder();
const TAGS = [
  "p",
  "div",
  "span",
  "a",
  "img",
  "script",
  "style",
  "iframe",
  "form",
  "svg",
  "object",
  "link",
  "meta",
  "base",
];
const ATTRIBUTES = [
  "href",
  "src",
  "srcset",
  "style",
  "onclick",
  "onload",
  "action",
  "xlink:href",
  "target",
  "poster",
];
const VALUES = [
  "https://evil.example.com/x",
  "javascript:alert(1)",
  "/web/static/a.png",
  "//evil.example.com/y",
  "data:text/html,<script>alert(1)</script>",
  "url(https://evil.example.com/z)",
  "background:url('/web/static/a.png')",
  "alert(1)",
  "</style><script>alert(1)</script>",
  "data:image/png;base64,AAAA",
  "background:url('data:image/png;base64,AAAA')",
];

const element: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constantFrom(...VALUES),
    fc
      .tuple(
        fc.constantFrom(...TAGS),
        fc.array(fc.tuple(fc.constantFrom(...ATTRIBUTES), fc.constantFrom(...VALUES)), { maxLength: 3 }),
        fc.array(tie("node"), { maxLength: 3 }),
      )
      .map(
        ([tag, attributes, children]) =>
          `<${tag}${attributes.map(([name, value]) => ` ${name}="${value.replaceAll('"', "&quot;")}"`).join("")}>${children.join("")}</${tag}>`,
      ),
  ),
})).node;

const URL_ATTRIBUTES = ["href", "src", "srcset", "poster", "action", "xlink:href", "background", "data"];
/** A CSS address that is not a data: image or font. */
const CSS_ADDRESS = /url\((?!\s*["']?data:(?:image|font)\/)/i;

/** What a frame document holds that it must not: a script, an event attribute, an address not data:. */
function faults(html: string): string[] {
  const parsed = new DOMParser().parseFromString(html, "text/html");
  const found: string[] = [];
  if (parsed.querySelector("script, iframe, frame, object, embed, form, base, link")) found.push("element");
  for (const node of parsed.querySelectorAll("*")) {
    for (const attribute of node.attributes) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith("on")) found.push(`event ${name}`);
      if (name === "http-equiv" && attribute.value.toLowerCase() !== "content-security-policy")
        found.push("http-equiv");
      if (URL_ATTRIBUTES.includes(name)) {
        const value = attribute.value.trim();
        const allowed =
          value.startsWith("data:image/") || value.startsWith("data:font/") || value === "about:blank";
        if (!allowed) found.push(`${name}=${value}`);
      }
      if (name === "style" && CSS_ADDRESS.test(attribute.value)) found.push(`style ${attribute.value}`);
    }
    if (
      node.localName === "style" &&
      (CSS_ADDRESS.test(node.textContent ?? "") || /@import/i.test(node.textContent ?? ""))
    )
      found.push(`css ${node.textContent}`);
  }
  return found;
}

declare global {
  interface Window {
    receipts: {
      open(setup: ReceiptsSetup): Promise<void>;
      results: unknown[];
      notifications: string[];
      checkFrames(runs: number): string[];
      /** Shows a report document without bundled resources in the app's report view, until it is "ready". */
      showReport(html: string): Promise<void>;
      /** Binds the pushed receipt page to another continuation (as new screen data would). */
      rebind(continuation: unknown, menuId: number): void;
    };
  }
}

window.receipts = {
  open: (setup) => renderSignedIn(setup, (api) => <FirstPage api={api} setup={setup} />),
  results,
  notifications,
  rebind: (continuation, menuId) => bind(ProductReceiptContinuation.parse(continuation, menuId)),
  checkFrames(runs) {
    const problems: string[] = [];
    fc.check(
      fc.property(fc.array(element, { maxLength: 6 }), (parts) => {
        const html = `<html><head>${parts[0] ?? ""}</head><body>${parts.slice(1).join("")}</body></html>`;
        const built = receiptFrameDocument({
          protocol: "ov-receipt-document-1",
          binding: "b".repeat(64),
          base_uri: "/report/html/1",
          document: { bytes: encoder.encode(html), sha256: "" },
          resources: [
            { uri: "/web/static/a.png", mimetype: "image/png", bytes: new Uint8Array([1, 2]), sha256: "" },
          ],
          missing_resources: [],
          external_resources: [],
        });
        const found = faults(built);
        if (found.length > 0) problems.push(`${html}\n=> ${found.join(", ")}`);
        return found.length === 0;
      }),
      { numRuns: runs },
    );
    return problems;
  },
  async showReport(html) {
    const host = currentReceiptHtmlHost();
    const container = document.createElement("div");
    document.body.append(container);
    const channel = host.channel(host.createView(container, "Informe"));
    const shown = new Promise<void>((resolve, reject) => {
      channel.setCallHandler((method, args) => {
        const state = (args as { state?: unknown }).state;
        if (method === "state" && state === "ready") resolve();
        else reject(new Error(`The report view answered ${method} ${String(state)}`));
      });
    });
    await channel.invoke("load", {
      protocol: RECEIPT_DOCUMENT_PROTOCOL,
      binding: "b".repeat(64),
      base_uri: "/report/html/1",
      document: { bytes: encoder.encode(html), sha256: "" },
      resources: [],
      missing_resources: [],
      external_resources: [],
    });
    await shown;
  },
};
document.body.dataset.ready = "true";
