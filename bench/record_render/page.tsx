/**
 * Benchmark-only page: draws the results panel of the records list for the largest view replies the
 * protocol allows, with the app's styles, inside a scroll container of the screen's size (as the
 * records screen's), and reports how long the drawing took and the longest time the page's thread
 * stayed busy meanwhile. The floor of each case is the whole view built as plain elements in one go
 * (the elements, classes, attributes and texts of the panel drawn without a scroll container, which
 * leaves out no row, made with `document.createElement`, no React) in a second such container beside
 * it; `own` builds instead the elements the panel itself ended with. Driven by bench/record_render.ts
 * through `window.recordBench`.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../../src/features/records/list/records.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { JsonObject } from "../../src/core/network/json";
import { RecordTile, recordTileNode } from "../../src/features/records/list/record_tile";
import { RecordViewResults } from "../../src/features/records/list/record_view_results";
import {
  RecordViewData,
  type RecordViewRequest,
  RecordViewSchema,
} from "../../src/features/records/record_views_contract";
import {
  groupedJson,
  LARGEST_PIVOT_REQUEST,
  menuScope,
  pivotJson,
  requestOf,
  viewSchemaJson,
} from "../../src/features/records/record_views_test_support";
import { LanguageProvider } from "../../src/l10n/context";
import { watchFrames } from "../frame_watch";

setupIonicReact({ mode: "md", animated: false });

export type RenderCase = "pivot" | "kanban" | "groups";
/**
 * The results panel itself, the whole view's elements built plainly (the floor), or the elements the
 * panel ended with built plainly.
 */
export type RenderWay = "panel" | "plain" | "own";

export interface RenderTiming {
  /** From the call until everything is drawn, laid out and painted. */
  totalMs: number;
  /** The longest gap between two frames meanwhile: the longest the user waited for the screen. */
  longestFrameGapMs: number;
  /** Tasks of 50 ms or more that the browser reported meanwhile. */
  longTasks: number;
  longestTaskMs: number;
  /** Table cells and cards drawn at the end (the views draw only what is within reach of the screen). */
  drawn: number;
}

const schema = RecordViewSchema.parse(viewSchemaJson(), menuScope());
const kanban = requestOf({ mode: "kanban", groups: ["company_type", "country_id", "state_id", "city"] });
const groups = requestOf({ mode: "list", groups: ["company_type", "country_id", "state_id", "city"] });
const REQUESTS: Record<RenderCase, { request: RecordViewRequest; json: () => JsonObject }> = {
  pivot: { request: LARGEST_PIVOT_REQUEST, json: () => pivotJson(LARGEST_PIVOT_REQUEST) },
  kanban: { request: kanban, json: () => groupedJson(kanban) },
  groups: { request: groups, json: () => groupedJson(groups) },
};

const ignore = () => undefined;
// The records screen's own tile, as it draws a contact.
const tile = (record: JsonObject) => (
  <RecordTile record={record} kind="contacts" picker={false} language="es" onTap={ignore} />
);
const tileNode = (record: JsonObject) =>
  recordTileNode({ record, kind: "contacts", picker: false, language: "es", onTap: ignore });

const host = document.getElementById("root")!;
let show: (data: RecordViewData | undefined) => void = () => undefined;
/** Whether the panel is drawn without its scroll container: the whole view, for the floor's blueprint. */
let showWhole: (whole: boolean) => void = () => undefined;
/** Where the plain elements are drawn: a second scroll container beside the panel's. */
let plainHost: HTMLDivElement | null = null;

/** Both containers fill the screen and scroll, as the records screen's; one holds a drawing at a time. */
const SCROLLER = { position: "absolute", inset: 0, overflowY: "auto" } as const;

/**
 * The app frame stays mounted between runs and is not drawn again by them (as a screen's update leaves
 * the app's frame alone): a run times the results panel alone.
 */
function Bench() {
  return (
    <IonApp>
      <LanguageProvider language="es">
        <Panel />
        <div
          ref={(element) => {
            plainHost = element;
          }}
          className="ov-records-scroll"
          style={SCROLLER}
        />
      </LanguageProvider>
    </IonApp>
  );
}

function Panel() {
  const [data, setData] = useState<RecordViewData | undefined>(undefined);
  const [whole, setWhole] = useState(false);
  // The screen's scroll container, which the virtualised lists follow (as in the records screen).
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  show = setData;
  showWhole = setWhole;
  return (
    <div ref={setScroller} className="ov-records-scroll" style={SCROLLER}>
      {data && scroller ? (
        <RecordViewResults
          schema={schema}
          data={data}
          recordTile={tile}
          recordTileNode={tileNode}
          onDrill={ignore}
          onRowPage={ignore}
          onColumnPage={ignore}
          scrollParent={whole ? undefined : scroller}
        />
      ) : null}
    </div>
  );
}
createRoot(host).render(<Bench />);

function frame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

function task(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function busy(): boolean {
  return host.querySelector("[aria-busy='true']") !== null;
}

/**
 * Progressive drawing: waits until the last chunk is in, then for the frame that paints it, and gives
 * the time then; a chunk that what was drawn asks for in the frames after it (a placeholder coming
 * within reach) is waited for too. A frame's callback runs before that frame is laid out and painted,
 * so the first callback that finds nothing left to draw is in the frame that paints the last chunk,
 * and the next one comes after that paint: the same end as the plain floor's (its build, then two
 * frames' callbacks).
 */
async function settled(): Promise<number> {
  let painted: number;
  do {
    await frame();
    while (busy()) await frame();
    await frame();
    painted = performance.now();
    await frame();
  } while (busy());
  return painted;
}

/** An element as the panel drew it: what the plain floor builds again. */
interface Blueprint {
  readonly namespace: string | null;
  readonly tag: string;
  readonly attributes: readonly (readonly [string, string])[];
  readonly children: readonly (Blueprint | string)[];
}

function blueprintOf(element: Element): Blueprint {
  const children: (Blueprint | string)[] = [];
  for (const child of element.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) children.push(child.textContent ?? "");
    else if (child instanceof Element) children.push(blueprintOf(child));
  }
  return {
    namespace: element.namespaceURI,
    tag: element.localName,
    attributes: [...element.attributes].map((attribute) => [attribute.name, attribute.value] as const),
    children,
  };
}

function build(blueprint: Blueprint): Element {
  const element =
    blueprint.namespace === "http://www.w3.org/1999/xhtml" || blueprint.namespace === null
      ? document.createElement(blueprint.tag)
      : document.createElementNS(blueprint.namespace, blueprint.tag);
  for (const [name, value] of blueprint.attributes) element.setAttribute(name, value);
  for (const child of blueprint.children)
    element.append(typeof child === "string" ? document.createTextNode(child) : build(child));
  return element;
}

/** The whole view of each case, and the panel each case ended with, taken from their first drawings. */
const blueprints = new Map<RenderCase, Blueprint>();
const ownBlueprints = new Map<RenderCase, Blueprint>();
let drawingWhole = false;

async function run(kind: RenderCase, way: RenderWay = "panel"): Promise<RenderTiming> {
  return way === "panel" ? runPanel(kind) : runPlain(kind, way);
}

/** Draws the case's whole view once (no scroll container, so no row is left for later) to copy it. */
async function wholeView(kind: RenderCase): Promise<Blueprint> {
  let blueprint = blueprints.get(kind);
  if (blueprint) return blueprint;
  flushSync(() => showWhole(true));
  drawingWhole = true;
  try {
    await runPanel(kind);
    // The board draws the column beyond the screen's once it is moved: its whole view is its window then.
    const board = host.querySelector(".ov-record-kanban");
    if (board) {
      board.scrollLeft = 1;
      await settled();
    }
    const panel = host.querySelector(".ov-record-view-results");
    if (!panel) throw new Error(`no ${kind} panel`);
    blueprint = blueprintOf(panel);
    blueprints.set(kind, blueprint);
    return blueprint;
  } finally {
    drawingWhole = false;
    flushSync(() => {
      show(undefined);
      showWhole(false);
    });
  }
}

async function runPlain(kind: RenderCase, way: "plain" | "own"): Promise<RenderTiming> {
  flushSync(() => show(undefined));
  const target = plainHost!;
  target.replaceChildren();
  if (way === "own" && !ownBlueprints.has(kind)) await runPanel(kind);
  const blueprint = way === "own" ? ownBlueprints.get(kind)! : await wholeView(kind);
  flushSync(() => show(undefined));
  await frame();
  await frame();
  await task();

  const watch = watchFrames();
  const start = performance.now();
  target.append(build(blueprint));
  await frame();
  await frame();
  const totalMs = performance.now() - start;
  const figures = await watch.stop();
  const drawn = target.querySelectorAll("td, th, .ov-record-card").length;
  target.replaceChildren();
  return { totalMs, ...figures, drawn };
}

async function runPanel(kind: RenderCase): Promise<RenderTiming> {
  plainHost?.replaceChildren();
  flushSync(() => show(undefined));
  const { request, json } = REQUESTS[kind];
  // Parsed before timing, in a task of its own: the parse has its own figures; this times the drawing.
  const data = RecordViewData.parse(json(), schema, request);
  await frame();
  await frame();
  // The drawing starts in a task of its own, as when a reply arrives (not in a frame's callback).
  await task();

  const watch = watchFrames();
  const start = performance.now();
  flushSync(() => show(data));
  const totalMs = (await settled()) - start;
  const figures = await watch.stop();
  const panel = host.querySelector(".ov-record-view-results");
  if (panel && !drawingWhole && !ownBlueprints.has(kind)) ownBlueprints.set(kind, blueprintOf(panel));
  return {
    totalMs,
    ...figures,
    drawn: host.querySelectorAll("td, th, .ov-record-card").length,
  };
}

declare global {
  interface Window {
    recordBench: { run: typeof run };
  }
}
window.recordBench = { run };
