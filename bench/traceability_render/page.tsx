/**
 * Benchmark-only page: draws the traceability screen for the largest tree the contract allows (10,000
 * lines: 100 movements with 99 unfolded movements each) with the app's styles, and in the same run as
 * many plain elements, so that the cost reads as a ratio that does not depend on the machine. Then the
 * first movement is folded (the tree of the reply replaces the one shown, new line objects throughout)
 * and the redraw is timed against one plain element changed. Driven by
 * bench/traceability_render.bench.ts through `window.traceabilityBench`.
 */
import type { ListDrawTiming } from "../list_draw";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { ProductReceiptContinuation } from "../../src/features/products/contracts/product_receipt_contract";
import { ProductTraceability } from "../../src/features/products/contracts/product_traceability_contract";
import { ProductTraceabilityScreen } from "../../src/features/products/receipts/product_traceability_screen";
import {
  continuationJson,
  RECEIPT_MENU_ID,
  traceabilityJson,
  traceLineJson,
} from "../../src/features/products/testing/receipt_builders";
import { LanguageProvider } from "../../src/l10n/context";
import { NavigatorHost } from "../../src/ui/navigation/navigator";

// Transitions are off, so the timings hold drawing work and no waiting for an animation; the fixed
// mode keeps the markup the same on every platform.
setupIonicReact({ mode: "md", animated: false });

export type TraceabilityTiming = ListDrawTiming;

/**
 * Each top line counts with its 99 children: 100 × (99 + 1) = 10,000 lines.
 */
const TOP = 100;
const CHILDREN = 99;
const source = ProductReceiptContinuation.parse(continuationJson("stock_report_generic"), RECEIPT_MENU_ID);

/**
 * Ids come from the position, so folding the first movement leaves the ids of the other lines
 * unchanged. Top lines take 1 to 100; the children of top 0 take 101 to 199, those of top 1 start
 * at 200, and the last child gets 10,000.
 */
function report(firstFolded: boolean): ProductTraceability {
  const lines = Array.from({ length: TOP }, (_, top) => {
    const folded = firstFolded && top === 0;
    const children = folded
      ? []
      : Array.from({ length: CHILDREN }, (_, at) =>
          traceLineJson(
            TOP + top * CHILDREN + at + 1,
            { unfoldable: false, can_expand: false, folded: true },
            1,
          ),
        );
    return traceLineJson(top + 1, { folded, children }, 0);
  });
  return ProductTraceability.parse(traceabilityJson(lines), source);
}

/**
 * Both trees are built and parsed when the page loads, which keeps that cost out of the timings.
 */
const unfolded = report(false);
const folded = report(true);

/**
 * The replies are ready-made, so no network time is measured. The toggle answers with the same
 * tree whichever line is asked for, so it only fits a click on the first movement.
 */
const client = {
  receiptTraceability: async () => unfolded,
  toggleReceiptTrace: async () => folded,
  openReceiptTrace: async () => source,
  receiptTraceFile: async () => {
    throw new Error("not in the bench");
  },
};

/**
 * The timeout is set inside the animation frame callback, so it resolves after that frame's
 * callbacks have run, normally once the frame is drawn.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const host = document.getElementById("root")!;
host.style.height = "100vh";
let root: Root | null = null;

/**
 * Yields to the event loop between checks so that promises and React can proceed. A check that
 * never holds keeps the run pending, so the selectors below must follow the screen's markup.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function run(): Promise<TraceabilityTiming> {
  root?.unmount();
  host.replaceChildren();
  root = createRoot(host);
  const started = performance.now();
  // The first render is committed before this returns; the cards depend on the client's promise
  // and are awaited next.
  flushSync(() =>
    root!.render(
      <IonApp>
        <LanguageProvider language="es">
          <NavigatorHost
            root={
              <ProductTraceabilityScreen client={client} continuation={source} navigate={async () => true} />
            }
          />
        </LanguageProvider>
      </IonApp>,
    ),
  );
  await until(() => host.querySelector(".ov-trace-card") !== null);
  await frame();
  const drawMs = performance.now() - started;
  // Counted after the clock is read, so the query adds nothing to the draw time.
  const drawn = host.querySelectorAll(".ov-trace-card").length;

  const toggleStarted = performance.now();
  (host.querySelector('[data-testid^="traceToggle:"]') as HTMLElement).click();
  // This title is the Spanish text, so the wait depends on the provider's language.
  await until(() => host.querySelector('[title="Expandir movimientos"]') !== null);
  await frame();
  const toggleMs = performance.now() - toggleStarted;

  const plain = document.createElement("div");
  document.body.append(plain);
  const plainStarted = performance.now();
  for (let at = 0; at < TOP * (CHILDREN + 1); at++) {
    const card = document.createElement("article");
    card.textContent = `WH/IN/${at} · Screw M4 · 2026-12-01 · LOT-${at} · Vendors · WH/Stock · 12`;
    plain.append(card);
  }
  await frame();
  const plainMs = performance.now() - plainStarted;
  const changeStarted = performance.now();
  plain.firstElementChild!.textContent = "Expandir movimientos";
  await frame();
  const plainChangeMs = performance.now() - changeStarted;
  // This element hangs on the body, outside the host, so clearing the host would not remove it
  // before another run.
  plain.remove();
  return { lines: TOP * (CHILDREN + 1), drawMs, plainMs, changeMs: toggleMs, plainChangeMs, drawn };
}

declare global {
  interface Window {
    traceabilityBench: { run(): Promise<TraceabilityTiming> };
  }
}

window.traceabilityBench = { run };
