/**
 * Benchmark-only page: draws the product form body for the largest form the contract allows (10,000
 * nodes: 333 groups of 29 fields of every built-in kind) with the app's styles, then draws it again
 * after one field's change, after a lock and after the unlock, and does the same for as many plain
 * elements (one text line each; the lock marks every line) in the same page. Driven by
 * bench/product_form.bench.ts through `window.formBench`.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../../src/ui/kit/form/form.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ProductRecordFrame } from "../../src/features/products/contracts/product_form_contract";
import { NativeProductFormBody } from "../../src/features/products/form/product_form_body";
import {
  bodyField,
  bodyForm,
  bodyFrameJson,
  bodyNode,
} from "../../src/features/products/testing/form_body_builders";
import { LanguageProvider } from "../../src/l10n/context";
import { watchFrames } from "../frame_watch";

setupIonicReact({ mode: "md", animated: false });

export type FormCase = "form" | "plain";

/** What the user waits for in one phase (the first draw, or the redraw after one change). */
export interface PhaseTiming {
  /** From the start of the phase until everything is drawn, laid out and painted. */
  totalMs: number;
  /** The longest gap between two frames meanwhile. */
  longestFrameGapMs: number;
  /** Tasks of 50 ms or more that the browser reported, and the longest of them (0 when none). */
  longTasks: number;
  longestTaskMs: number;
}

export interface FormTiming {
  render: PhaseTiming;
  change: PhaseTiming;
  lock: PhaseTiming;
  unlock: PhaseTiming;
  /** A jump to the middle of the form, until what is there is drawn. */
  jump: PhaseTiming;
  /** Elements in the page at the end. */
  elements: number;
}

const GROUPS = 333;
const PER_GROUP = 29;
/** Field kinds in turn: type, widget and a value. */
const KINDS: ReadonlyArray<[string, Record<string, string>, unknown]> = [
  ["char", {}, "Office chair"],
  ["char", { widget: "email" }, "sales@example.com"],
  ["float", {}, 1234.5],
  ["integer", {}, 12],
  ["boolean", {}, true],
  ["selection", {}, "consu"],
  ["text", {}, "Fragile"],
  ["monetary", {}, 99.9],
];

function buildForm() {
  const fields: Record<string, unknown> = {};
  const values: Record<string, unknown> = {};
  const groups = [];
  for (let group = 0; group < GROUPS; group++) {
    const nodes = [];
    for (let index = 0; index < PER_GROUP; index++) {
      const number = group * PER_GROUP + index;
      const [type, attributes, value] = KINDS[number % KINDS.length]!;
      const name = `x_${number}`;
      fields[name] = {
        type,
        string: `Field ${number}`,
        ...(type === "selection"
          ? {
              selection: [
                ["consu", "Goods"],
                ["service", "Service"],
              ],
            }
          : {}),
      };
      values[name] = value;
      nodes.push(bodyField(`f-${number}`, name, attributes));
    }
    groups.push(
      bodyNode(`g-${group}`, "group", { attributes: { string: `Group ${group + 1}` }, children: nodes }),
    );
  }
  const tree = bodyNode("root", "form", { children: [bodyNode("sheet", "sheet", { children: groups })] });
  return { form: bodyForm(tree, { fields: fields as never }), values };
}

const { form, values } = buildForm();
// The second frame changes one field: the quantity of the fourth field.
const frames = [0, 1].map((step) =>
  ProductRecordFrame.parse(form, bodyFrameJson(form, { values: { ...values, x_3: 12 + step } as never })),
);
const NODES = form.nodes.size;
const ignore = () => undefined;

const host = document.getElementById("root")!;
interface Shown {
  kind: FormCase;
  step: number;
  locked: boolean;
}

let show: (state: Shown | undefined) => void = () => undefined;

function Plain({ step, locked }: { step: number; locked: boolean }) {
  const rows = [];
  for (let index = 0; index < NODES; index++)
    rows.push(
      <div key={index} aria-disabled={locked || undefined}>
        {index === 5 ? `Quantity ${12 + step}` : `Line ${index}`}
      </div>,
    );
  return <div>{rows}</div>;
}

function Bench() {
  const [state, setState] = useState<Shown | undefined>(undefined);
  show = setState;
  return (
    <IonApp>
      <LanguageProvider language="es">
        <div className="ov-form-page" style={{ overflow: "auto", height: "100%" }}>
          {state?.kind === "form" ? (
            <NativeProductFormBody
              form={form}
              frame={frames[state.step]!}
              locked={state.locked}
              onChanged={ignore}
            />
          ) : state?.kind === "plain" ? (
            <Plain step={state.step} locked={state.locked} />
          ) : null}
        </div>
      </LanguageProvider>
    </IonApp>
  );
}
createRoot(host).render(<Bench />);

function frame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Waits until `ready` holds and nothing is drawn in the background any more, then for the paint. */
async function painted(ready: () => boolean): Promise<void> {
  while (!ready() || host.querySelector("[aria-busy='true']")) await frame();
  await frame();
  await frame();
}

function shows(kind: FormCase, step: number, locked: boolean): () => boolean {
  const text = kind === "form" ? "" : `Quantity ${12 + step}`;
  return () => {
    if (kind === "plain")
      return (
        host.textContent?.includes(text) === true &&
        (host.querySelector("[aria-disabled='true']") !== null) === locked
      );
    const input = host.querySelector<HTMLInputElement>("[data-testid='product-node-f-3'] input");
    return input?.value === String(12 + step) && input.readOnly === locked;
  };
}

/** Shows a state and times it until it is drawn and painted, with nothing left in the background. */
async function phase(state: Shown): Promise<PhaseTiming> {
  const watch = watchFrames();
  const start = performance.now();
  show(state);
  await painted(shows(state.kind, state.step, state.locked));
  const totalMs = performance.now() - start;
  return { totalMs, ...(await watch.stop()) };
}

/** Jumps to the middle of the scroller and times it until a field (or line) is drawn there. */
async function jump(kind: FormCase): Promise<PhaseTiming> {
  const scroller = host.querySelector<HTMLElement>(".ov-form-page")!;
  const drawnThere = () => {
    const box = scroller.getBoundingClientRect();
    const there = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A run's element has no height until its nodes are drawn: until then the point is on its slot.
    return there?.closest(kind === "form" ? ".ov-product-run" : "div > div") != null;
  };
  const watch = watchFrames();
  const start = performance.now();
  scroller.scrollTop = scroller.scrollHeight / 2;
  await painted(drawnThere);
  const totalMs = performance.now() - start;
  return { totalMs, ...(await watch.stop()) };
}

async function rest(): Promise<void> {
  for (let frames = 0; frames < 10; frames++) await frame();
}

async function run(kind: FormCase): Promise<FormTiming> {
  flushSync(() => show(undefined));
  await frame();
  await frame();

  const render = await phase({ kind, step: 0, locked: false });
  // The user changes a field of a form at rest; then a save locks the form and unlocks it.
  await rest();
  const change = await phase({ kind, step: 1, locked: false });
  await rest();
  const lock = await phase({ kind, step: 1, locked: true });
  await rest();
  const unlock = await phase({ kind, step: 1, locked: false });
  await rest();
  const middle = await jump(kind);
  return { render, change, lock, unlock, jump: middle, elements: host.querySelectorAll("*").length };
}

declare global {
  interface Window {
    formBench: { run: typeof run; jump: typeof jump; show: (kind: FormCase, step: number) => void };
  }
}
window.formBench = { run, jump, show: (kind: FormCase, step: number) => show({ kind, step, locked: false }) };
