/**
 * The Tarvex workspace on a 4 MiB snapshot: a keystroke of the section page's row filter and of the
 * work view's search, against `JSON.parse` of the snapshot text in the same run. The records' lower-case
 * texts are made once per snapshot (the first keystroke pays for them), so a further keystroke only
 * searches; the goal is at most 0.2 of the parse.
 */
import type { JsonObject } from "../src/core/network/json";
import { sectionRows } from "../src/features/tarvex/workspace/tarvex_destinations";
import { tvxWorkRecords } from "../src/features/tarvex/workspace/tarvex_work_records";
import { heading, measure } from "./harness";

const TARGET_BYTES = 4 * 1024 * 1024;
const GOAL_RATIO = 0.2;

function snapshotText(): string {
  const tasks: JsonObject[] = [];
  const statuses = ["planned", "assigned", "progress", "review", "verified", "blocked", "failed"];
  let bytes = 0;
  for (let id = 1; bytes < TARGET_BYTES; id++) {
    tasks.push({
      id,
      name: `Tarea de mantenimiento ${id}`,
      kind: id % 5 === 0 ? "ticket_internal" : "task",
      is_epic: false,
      site_id: (id % 3) + 1,
      site: ["Planta Norte", "Club Costa Azul", "Hotel Bahía"][id % 3] ?? "",
      status: statuses[id % statuses.length] ?? "planned",
      priority_score: (id % 4) + 1,
      assignee_ids: [id % 7],
      assignee: `Persona ${id % 7}`,
      start: `2026-03-${String((id % 27) + 1).padStart(2, "0")} 08:00:00`,
      end: `2026-03-${String((id % 27) + 1).padStart(2, "0")}`,
      checklist: "Equipo de protección; registro fotográfico; medición de cloro y pH",
      revision: "a".repeat(64),
    });
    bytes += JSON.stringify(tasks[tasks.length - 1]).length + 1;
  }
  return JSON.stringify({ user: { id: 7 }, tasks });
}

export default async function run(): Promise<void> {
  const text = snapshotText();
  const snapshot = JSON.parse(text) as JsonObject;
  const documents = { snapshot, hr: {}, people: {} };
  heading(`Tarvex rows: a ${(text.length / 1024 / 1024).toFixed(1)} MiB snapshot`);
  const parse = await measure("JSON.parse of the snapshot", () => JSON.parse(text), { runs: 31 });
  // The first keystroke makes the lower-case texts; later ones reuse them.
  sectionRows("tasks", documents, { siteId: undefined, day: undefined, query: "c" });
  tvxWorkRecords(snapshot, "tasks", { status: "all", query: "p" });
  let letter = 0;
  const filter = await measure(
    "row filter: one keystroke",
    () =>
      sectionRows("tasks", documents, { siteId: undefined, day: undefined, query: `cloro ${letter++ % 9}` }),
    { runs: 31 },
  );
  const search = await measure(
    "work search: one keystroke",
    () => tvxWorkRecords(snapshot, "tasks", { status: "all", query: `persona ${letter++ % 7}` }),
    { runs: 31 },
  );
  for (const timing of [filter, search]) {
    const ratio = timing.median / parse.median;
    console.log(
      `  ${timing.name}: ${ratio.toFixed(3)} of the parse (goal at most ${GOAL_RATIO}) ${ratio <= GOAL_RATIO ? "met" : "MISSED"}`,
    );
  }
}
