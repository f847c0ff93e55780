/**
 * Benchmark-only page: draws the reception screen for the largest report the contract allows (10,000
 * lines in 100 groups) with the app's styles, and in the same run as many plain elements, so that the
 * cost reads as a ratio that does not depend on the machine. Then one line is assigned (the report of
 * the reply replaces the one shown) and the redraw is timed against one plain element changed. Driven
 * by bench/reception_render.bench.ts through `window.receptionBench`.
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
import { ProductReception } from "../../src/features/products/contracts/product_reception_contract";
import { ProductReceptionScreen } from "../../src/features/products/receipts/product_reception_screen";
import { continuationJson, RECEIPT_MENU_ID } from "../../src/features/products/testing/receipt_builders";
import {
  receptionGroupJson,
  receptionJson,
  receptionLineJson,
} from "../../src/features/products/testing/receipt_report_builders";
import type { ProductSaveCoordinator } from "../../src/features/products/workspace/pending_product_save";
import { LanguageProvider } from "../../src/l10n/context";

// Runs when the module loads, before anything is rendered. With animations off, no transition adds
// its duration to the timings.
setupIonicReact({ mode: "md", animated: false });

export type ReceptionTiming = ListDrawTiming;

const GROUPS = 100;
const PER_GROUP = 100;
const source = ProductReceiptContinuation.parse(continuationJson("reception_report"), RECEIPT_MENU_ID);

/**
 * Builds and parses a whole report. Lines are numbered from 1 across the groups: group 2, position
 * 0 is 2 × 100 + 0 + 1 = 201. At most one line is assigned, and 0 matches none.
 */
function report(assigned: number): ProductReception {
  const groups = Array.from({ length: GROUPS }, (_, group) =>
    receptionGroupJson(
      group + 1,
      Array.from({ length: PER_GROUP }, (_, at) => {
        const seed = group * PER_GROUP + at + 1;
        return receptionLineJson(seed, { assigned: seed === assigned });
      }),
    ),
  );
  return ProductReception.parse(receptionJson(groups), source);
}

const first = report(0);
const second = report(1);

/** A coordinator stand-in that answers the report at once and one assignment with `second`. */
const coordinator = {
  ready: true,
  busy: false,
  closed: false,
  pending: null,
  canWrite: true,
  initialize: async () => null,
  reception: async () => ({ outcome: { state: "completed" }, reception: second }),
  client: { receiptReception: async () => first },
} as unknown as ProductSaveCoordinator;

/**
 * An animation frame callback runs before the browser paints that frame, so the timeout inside it
 * puts off resolving to a later task, letting the drawing work count in the measured time.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const host = document.getElementById("root")!;
host.style.height = "100vh";
let root: Root | null = null;

/**
 * Checks at once, then again after each zero timeout, which leaves the browser free to run React's
 * work and draw in between. There is no time limit: a condition that never holds keeps it waiting.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function run(): Promise<ReceptionTiming> {
  // Each run starts from an empty host and a new root, so the assignment made in the previous run
  // is not on screen when the first report is drawn again.
  root?.unmount();
  host.replaceChildren();
  root = createRoot(host);
  const started = performance.now();
  // The first render happens inside this call rather than being scheduled for later, so it falls
  // wholly within the timing.
  flushSync(() =>
    root!.render(
      <IonApp>
        <LanguageProvider language="es">
          <ProductReceptionScreen
            coordinator={coordinator}
            continuation={source}
            navigate={async () => true}
          />
        </LanguageProvider>
      </IonApp>,
    ),
  );
  // The report comes through a promise, so no card can be there yet when `flushSync` returns. The
  // first card marks its arrival, and one more frame lets it be painted.
  await until(() => host.querySelector(".ov-reception-card") !== null);
  await frame();
  const drawMs = performance.now() - started;
  const drawn = host.querySelectorAll(".ov-reception-card").length;

  const assignStarted = performance.now();
  // Takes the first match in document order. The cast hides a null: without a matching button the
  // click throws and the run fails.
  (host.querySelector('[data-testid^="reception-assign-"][data-testid$="301"]') as HTMLElement).click();
  // No line is assigned in `first`, so an unassign button shows that the reply has replaced the
  // report.
  await until(() => host.querySelector('[data-testid^="reception-unassign-"]') !== null);
  await frame();
  const assignMs = performance.now() - assignStarted;

  const plain = document.createElement("div");
  document.body.append(plain);
  const plainStarted = performance.now();
  // The floor creates all 10,000 elements, however few cards the screen drew, so a ratio of the
  // two can fall below 1.
  for (let at = 0; at < GROUPS * PER_GROUP; at++) {
    const card = document.createElement("article");
    card.textContent = `[SCR-${at}] Screw · Cantidad: 12,50 Units · Sin asignar`;
    plain.append(card);
  }
  await frame();
  const plainMs = performance.now() - plainStarted;
  const changeStarted = performance.now();
  plain.firstElementChild!.textContent = "Asignado";
  await frame();
  const plainChangeMs = performance.now() - changeStarted;
  // Left in the page, these elements would add to the layout work of the next run.
  plain.remove();
  return { lines: GROUPS * PER_GROUP, drawMs, plainMs, changeMs: assignMs, plainChangeMs, drawn };
}

declare global {
  interface Window {
    receptionBench: { run(): Promise<ReceptionTiming> };
  }
}

window.receptionBench = { run };
