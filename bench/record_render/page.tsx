/**
 * Benchmark-only page: draws the results panel of the records list for the largest view replies the
 * protocol allows, with the app's styles, and reports how long the drawing took and the longest time
 * the page's thread stayed busy meanwhile. Driven by bench/record_render.ts through `window.recordBench`.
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

const tile = (record: JsonObject) => (
  <div className="ov-record-tile">
    <span className="ov-record-tile-texts">
      <span className="ov-record-tile-title">{String(record.name)}</span>
    </span>
  </div>
);
const ignore = () => undefined;

const host = document.getElementById("root")!;
let show: (data: RecordViewData | undefined) => void = () => undefined;

/** The app frame stays mounted between runs: a run times the results panel alone. */
function Bench() {
  const [data, setData] = useState<RecordViewData | undefined>(undefined);
  // The screen's scroll container, which the virtualised lists follow (as in the records screen).
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  show = setData;
  return (
    <IonApp>
      <LanguageProvider language="es">
        <div ref={setScroller} className="ov-records-scroll">
          {data && scroller ? (
            <RecordViewResults
              schema={schema}
              data={data}
              recordTile={tile}
              onDrill={ignore}
              onRowPage={ignore}
              onColumnPage={ignore}
              scrollParent={scroller}
            />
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

function busy(): boolean {
  return host.querySelector("[aria-busy='true']") !== null;
}

async function run(kind: RenderCase): Promise<RenderTiming> {
  flushSync(() => show(undefined));
  const { request, json } = REQUESTS[kind];
  // Parsed before timing, in a task of its own: the parse has its own figures; this times the drawing.
  const data = RecordViewData.parse(json(), schema, request);
  await frame();
  await frame();

  const watch = watchFrames();
  const start = performance.now();
  flushSync(() => show(data));
  // Progressive drawing: wait until the last chunk is in, then for the frame that paints it.
  while (busy()) await frame();
  await frame();
  await frame();
  const totalMs = performance.now() - start;
  const figures = await watch.stop();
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
