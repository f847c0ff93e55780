/**
 * `TarvexOverview`: the top of the Today page: a header card with the company, the operation's title,
 * the time of the server's data and two shortcuts; four count tiles; the summary's limits; and panels
 * with the first circuits, open tasks and open incidents. Every tap opens a section or one record.
 */

import { IonButton } from "@ionic/react";
import accountTree from "@material-design-icons/svg/outlined/account_tree.svg?url";
import locationCity from "@material-design-icons/svg/outlined/location_city.svg?url";
import reportProblem from "@material-design-icons/svg/outlined/report_problem.svg?url";
import schedule from "@material-design-icons/svg/outlined/schedule.svg?url";
import waterDrop from "@material-design-icons/svg/outlined/water_drop.svg?url";
import arrowForward from "@material-design-icons/svg/round/arrow_forward.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import taskAlt from "@material-design-icons/svg/round/task_alt.svg?url";
import { type ReactNode, useRef } from "react";
import { type JsonObject, object, objects, valueText } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { displayTime, labelled } from "#l10n/display";
import { useTextScale } from "#ui/kit/display";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { useElementWidth } from "#ui/kit/use_element_width";
import { WorkspaceIcon } from "#ui/kit/workspace/workspace_icon";
import { WorkspacePress } from "#ui/kit/workspace/workspace_press";
import { TarvexCompanyMark } from "../shared/tarvex_brand";
import { tvxDateText, tvxParseDate, tvxTitle } from "../shared/tarvex_dates";
import { tvxStatusColor } from "../shared/tarvex_reports";
import { tvxText, tvxValueText } from "../shared/tarvex_text";

/**
 * Wording that belongs to this page, one text per language, picked with `useText`. Labels shared
 * with the rest of the workspace, such as the water and organization titles, come from `tvxText`
 * by key instead.
 */
export const OVERVIEW_TEXTS = {
  title: {
    en: "Water operations",
    es: "Operaciones del agua",
    fr: "Opérations de traitement de l’eau",
    ht: "Operasyon tretman dlo",
  },
  updated: { en: "Updated", es: "Actualizado", fr: "Actualisé", ht: "Mete ajou" },
  myWork: { en: "My work", es: "Mi trabajo", fr: "Mon travail", ht: "Travay mwen" },
  reports: { en: "Reports", es: "Informes", fr: "Rapports", ht: "Rapò" },
  sites: { en: "Sites", es: "Sitios", fr: "Sites", ht: "Sit" },
  circuits: { en: "Circuits", es: "Circuitos", fr: "Circuits", ht: "Sikwi" },
  tasks: { en: "Tasks and epics", es: "Tareas y epics", fr: "Tâches et épopées", ht: "Travay ak pwojè" },
  incidents: { en: "Incidents", es: "Incidencias", fr: "Incidents", ht: "Ensidan" },
  viewAll: {
    en: "View all records",
    es: "Ver todos los registros",
    fr: "Voir tous les enregistrements",
    ht: "Wè tout dosye yo",
  },
  hierarchy: {
    en: "Reporting hierarchy",
    es: "Jerarquía de personal",
    fr: "Liens hiérarchiques",
    ht: "Yerachi pèsonèl",
  },
  indicator: {
    en: "Demo indicator",
    es: "Indicador demo",
    fr: "Indicateur de démonstration",
    ht: "Endikatè demonstrasyon",
  },
} as const;

/**
 * Typed as a set of `unknown` so that a raw JSON field can be tested without narrowing it first. A
 * status that is missing or not a string is not in the set, so such a task counts as open.
 */
const CLOSED_TASKS: ReadonlySet<unknown> = new Set(["verified", "cancelled", "done"]);
/**
 * Incidents end on other words than tasks: "done" or "verified" does not close one.
 */
const CLOSED_INCIDENTS: ReadonlySet<unknown> = new Set(["closed", "cancelled"]);

/**
 * Keeps the order of the snapshot. Tasks with the statuses "progress", "done" and none at all give
 * the first and the third.
 */
export function openTasks(snapshot: JsonObject): JsonObject[] {
  return objects(snapshot.tasks).filter((task) => !CLOSED_TASKS.has(task.status));
}

/**
 * Incidents are judged by `state`, not by `status` as tasks are: one carrying only `status:
 * "closed"` would stay in the list.
 */
export function openIncidents(snapshot: JsonObject): JsonObject[] {
  return objects(snapshot.incidents).filter((incident) => !CLOSED_INCIDENTS.has(incident.state));
}

/** The first four circuits, those that need a look (not "healthy") first. */
export function leadingCircuits(snapshot: JsonObject): JsonObject[] {
  // The two filters split one list by opposite tests, so a circuit lands in exactly one group and
  // keeps its order there. Healthy A, warning B, healthy C, D without a status and healthy E come
  // out as B, D, A, C; the cut at four drops E.
  const circuits = objects(snapshot.circuits);
  return [
    ...circuits.filter((circuit) => circuit.status !== "healthy"),
    ...circuits.filter((circuit) => circuit.status === "healthy"),
  ].slice(0, 4);
}

/** Count tile columns: one at large text or under 300 px, four over 700 px, else two. */
export function tileColumns(width: number, textScale: number): 1 | 2 | 4 {
  // Text size is tested before width, so a grid of 900 px at scale 1.4 still gets one column. Both
  // width limits belong to the two-column case: 300 and 700 give 2, while 299 gives 1 and 701
  // gives 4.
  if (textScale >= 1.4 || width < 300) return 1;
  return width > 700 ? 4 : 2;
}

/** A record summary's subtitle: its site text and its status (or state), empty parts left out. */
export function summaryLine(language: ReturnType<typeof useLanguage>, record: JsonObject): string {
  // Only a null or missing `status` falls back to `state`; an empty string does not. This lets one
  // function serve tasks, which carry `status`, and incidents, which carry `state`.
  const status = record.status ?? record.state;
  const parts = [
    typeof record.site === "string" ? record.site : "",
    tvxValueText(language, status === undefined || status === null ? "" : plain(status)),
  ];
  // Empty parts go before the join, so a lone site "North" reads "North" with no separator after
  // it. With both parts empty the result is "", on which `RecordSummary` leaves out its second
  // line.
  return parts.filter((part) => part !== "").join(" · ");
}

/**
 * Turns a JSON value into text: 3 becomes "3", and an object becomes its JSON rather than "[object
 * Object]". A null would come out as the word "null", which is why both callers replace null and
 * undefined with "" before calling.
 */
function plain(value: unknown): string {
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}

export interface TarvexOverviewProps {
  /**
   * Loosely typed server data: the component checks or converts fields where it reads them, so a
   * missing field must lead to an empty text or list and not to an exception.
   */
  readonly snapshot: JsonObject;
  /**
   * Receives a section key such as "my_work" or "water"; the tiles, shortcuts and panel buttons
   * all go through it.
   */
  readonly onGo: (key: string) => void;
  /**
   * Receives the section key together with the tapped record, so the receiver can open the section
   * the record belongs to as well as the record.
   */
  readonly onPreview: (key: string, record: JsonObject) => void;
}

/**
 * Holds no state of its own: lists, counts and texts are worked out from `snapshot` on each
 * render, so a new snapshot shows without any syncing step.
 */
export function TarvexOverview({ snapshot, onGo, onPreview }: TarvexOverviewProps) {
  const t = useText();
  const language = useLanguage();
  const company = object(snapshot.company);
  // A time that is missing or not a string becomes "", and the whole "Updated" line is then left
  // out.
  const serverTime = typeof snapshot.server_time === "string" ? snapshot.server_time : "";
  // A time that is present but cannot be read leaves this undefined: the line stays and shows a
  // dash in place of the time. The two cases therefore look different on the page.
  const updated = serverTime === "" ? undefined : tvxParseDate(serverTime);
  const tasks = openTasks(snapshot);
  const incidents = openIncidents(snapshot);
  const circuits = leadingCircuits(snapshot);
  // The first item of a tile is at once the section to open, the React key and the end of the test
  // id, so it must be unique. The counts cover whole lists, not the open ones: with ten tasks of
  // which eight are closed, the tile says 10 while the panel below lists two.
  const tiles: readonly [string, IconSource, number, string][] = [
    ["sites", locationCity, objects(snapshot.sites).length, t(OVERVIEW_TEXTS.sites)],
    ["water", waterDrop, objects(snapshot.circuits).length, t(OVERVIEW_TEXTS.circuits)],
    ["tasks", taskAlt, objects(snapshot.tasks).length, t(OVERVIEW_TEXTS.tasks)],
    ["incidents", reportProblem, objects(snapshot.incidents).length, t(OVERVIEW_TEXTS.incidents)],
  ];
  // The water and task panels stay in place with an "empty" text when they have no rows, while the
  // incident panel disappears altogether. Tasks and incidents are cut to three here; circuits were
  // already cut to four by `leadingCircuits`.
  return (
    <div className="ov-tvx-overview">
      <section className="ov-tvx-hero" data-testid="tarvexOperationsOverview">
        <WaterContours />
        <div className="ov-tvx-hero-company">
          <TarvexCompanyMark company={company} size={40} />
          <span>{valueText(company.name)}</span>
        </div>
        <h2 className="ov-tvx-hero-title">{t(OVERVIEW_TEXTS.title)}</h2>
        {serverTime !== "" ? (
          <p className="ov-tvx-hero-time" data-testid="tarvexUpdated">
            <Icon src={schedule} size={18} />
            {labelled(
              language,
              t(OVERVIEW_TEXTS.updated),
              updated ? displayTime(language, updated.toISOString()) : "—",
            )}
          </p>
        ) : null}
        <div className="ov-tvx-hero-actions">
          <IonButton data-testid="tarvexMyWorkShortcut" onClick={() => onGo("my_work")}>
            {t(OVERVIEW_TEXTS.myWork)}
          </IonButton>
          <IonButton fill="outline" data-testid="tarvexReportsShortcut" onClick={() => onGo("reports")}>
            {t(OVERVIEW_TEXTS.reports)}
          </IonButton>
        </div>
      </section>
      <CountTiles tiles={tiles} onGo={onGo} />
      <p className="ov-tvx-note">{tvxText(language, "loaded_notice")}</p>
      <section className="ov-tvx-card">
        <button
          type="button"
          className="ov-tvx-row ion-activatable"
          data-testid="tarvexOrganizationShortcut"
          onClick={() => onGo("organization")}
        >
          <Icon src={accountTree} size={24} className="ov-tvx-primary" />
          <span className="ov-tvx-row-texts">
            <span className="ov-tvx-row-title">{tvxText(language, "organization")}</span>
            <span className="ov-tvx-row-line">{t(OVERVIEW_TEXTS.hierarchy)}</span>
          </span>
          <Icon src={chevronRight} size={20} />
        </button>
      </section>
      <Panel
        title={tvxText(language, "water")}
        icon={waterDrop}
        onAction={() => onGo("water")}
        testId="tarvexWaterPanel"
      >
        {circuits.length === 0 ? (
          <p className="ov-tvx-empty">{tvxText(language, "empty")}</p>
        ) : (
          circuits.map((circuit, index) => (
            <CircuitSummary
              // Circuits are shown in the order above.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={index}
              circuit={circuit}
              onTap={() => onPreview("water", circuit)}
            />
          ))
        )}
      </Panel>
      <Panel
        title={t(OVERVIEW_TEXTS.tasks)}
        icon={taskAlt}
        onAction={() => onGo("tasks")}
        testId="tarvexTasksPanel"
      >
        {tasks.length === 0 ? (
          <p className="ov-tvx-empty">{tvxText(language, "empty")}</p>
        ) : (
          tasks.slice(0, 3).map((task, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tasks are shown in the order sent.
            <RecordSummary key={index} record={task} onTap={() => onPreview("tasks", task)} />
          ))
        )}
      </Panel>
      {incidents.length > 0 ? (
        <Panel
          title={t(OVERVIEW_TEXTS.incidents)}
          icon={reportProblem}
          onAction={() => onGo("incidents")}
          testId="tarvexIncidentsPanel"
        >
          {incidents.slice(0, 3).map((incident, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: incidents are shown in the order sent.
            <RecordSummary key={index} record={incident} onTap={() => onPreview("incidents", incident)} />
          ))}
        </Panel>
      ) : null}
    </div>
  );
}

/**
 * A component of its own so that the measured element is the grid itself: the column count follows
 * the room the tiles really have, not the width of the window.
 */
function CountTiles({
  tiles,
  onGo,
}: {
  tiles: readonly (readonly [string, IconSource, number, string])[];
  onGo: (key: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // At normal text size a grid of 720 px puts the four tiles in one row, and one of 400 px makes
  // two rows of two.
  const columns = tileColumns(width, useTextScale());
  // The minimum of 0 in `minmax` lets a column become narrower than its content. With a bare
  // `1fr`, a long label could widen its column and make the tiles unequal.
  return (
    <div
      ref={ref}
      className="ov-tvx-tiles"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {tiles.map(([key, icon, count, label]) => (
        <WorkspacePress key={key} className="ov-tvx-tile" onTap={() => onGo(key)}>
          <span className="ov-tvx-tile-row">
            <WorkspaceIcon icon={icon} size={36} />
            <Icon src={arrowForward} size={20} />
          </span>
          <span className="ov-tvx-tile-count" data-testid={`tarvexCount_${key}`}>
            {count}
          </span>
          <span className="ov-tvx-tile-label">{label}</span>
        </WorkspacePress>
      ))}
    </div>
  );
}

/**
 * The frame shared by the three record lists. It draws the title and the "view all" button and
 * leaves the rows, or the text for an empty list, to the caller.
 */
function Panel({
  title,
  icon,
  onAction,
  testId,
  children,
}: {
  title: string;
  icon: IconSource;
  /**
   * Opens the whole section; the rows passed as `children` carry their own handlers for single
   * records.
   */
  onAction: () => void;
  testId: string;
  children: ReactNode;
}) {
  const t = useText();
  return (
    <section className="ov-tvx-card ov-tvx-panel" data-testid={testId}>
      <h3 className="ov-tvx-panel-title">
        <Icon src={icon} size={22} className="ov-tvx-primary" />
        {title}
      </h3>
      <IonButton fill="clear" size="small" className="ov-tvx-panel-action" onClick={onAction}>
        {t(OVERVIEW_TEXTS.viewAll)}
      </IonButton>
      {children}
    </section>
  );
}

/**
 * Serves tasks and incidents alike, since `summaryLine` copes with either status field.
 */
function RecordSummary({ record, onTap }: { record: JsonObject; onTap: () => void }) {
  const language = useLanguage();
  const line = summaryLine(language, record);
  return (
    <button type="button" className="ov-tvx-row ion-activatable" onClick={onTap}>
      <span className="ov-tvx-row-texts">
        <span className="ov-tvx-row-title">{tvxTitle(record)}</span>
        {line !== "" ? <span className="ov-tvx-row-line">{line}</span> : null}
      </span>
      <Icon src={chevronRight} size={20} />
    </button>
  );
}

/**
 * Differs from `RecordSummary` in showing the status as a coloured chip, the circuit's value, and
 * the time it was taken when that is a string.
 */
function CircuitSummary({ circuit, onTap }: { circuit: JsonObject; onTap: () => void }) {
  const t = useText();
  const language = useLanguage();
  const status = circuit.status;
  // The colour is chosen from the raw status, before the chip's text replaces a missing one with
  // "".
  const color = tvxStatusColor(status);
  // The status colour reaches the stylesheet as a custom property on the chip. The cast on its
  // name is needed because React's style type does not list custom properties.
  return (
    <button type="button" className="ov-tvx-row ov-tvx-circuit ion-activatable" onClick={onTap}>
      <span className="ov-tvx-row-texts">
        <span className="ov-tvx-row-title">{tvxTitle(circuit)}</span>
        <span className="ov-tvx-chips">
          <span className="ov-tvx-chip" style={{ ["--ov-tvx-status" as string]: color }}>
            {tvxText(language, status === undefined || status === null ? "" : plain(status))}
          </span>
          <span className="ov-tvx-row-line">{`${valueText(circuit.value)} · ${t(OVERVIEW_TEXTS.indicator)}`}</span>
        </span>
        {typeof circuit.taken_at === "string" ? (
          <span className="ov-tvx-row-small">{tvxDateText(language, circuit.taken_at)}</span>
        ) : null}
      </span>
      <Icon src={chevronRight} size={20} />
    </button>
  );
}

/** Eight open curves over the header's right side, drawn once. */
function WaterContours() {
  // Units of the `viewBox`, not pixels: `preserveAspectRatio="none"` stretches the 100 by 100
  // drawing to the shape of its box.
  const w = 100;
  const h = 100;
  const paths = Array.from({ length: 8 }, (_, i) => {
    // Start heights lie 3.5 units apart, from 13 for the first curve to 37.5 for the eighth.
    const y = 0.13 * h + 7 * i * 0.5;
    // Each path starts at x = 102 and ends at x = -2, two units outside the drawing, so no line
    // end shows at the sides. The first runs from (102, 13) through (46, 55) to (-2, 78). The
    // start heights differ, so the path texts are unique and can serve as React keys.
    return `M ${w + 2} ${y} C ${0.65 * w} ${y - 8} ${0.78 * w} ${y + 0.37 * h} ${0.46 * w} ${y + 0.42 * h} C ${0.23 * w} ${y + 0.46 * h} ${0.17 * w} ${y + 0.62 * h} -2 ${y + 0.65 * h}`;
  });
  return (
    <svg className="ov-tvx-contours" viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none" aria-hidden="true">
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
