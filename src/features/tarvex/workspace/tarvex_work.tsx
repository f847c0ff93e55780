/**
 * `TarvexWorkView`: the body of the six work sections: the snapshot's tasks, epics and tickets as a
 * board grouped by status or as a list, with a search, three filters, a people index and the progress
 * of epics. It sends nothing: opening a record and creating work go back to the workspace.
 */
import { IonButton, IonSegment, IonSegmentButton } from "@ionic/react";
import add from "@material-design-icons/svg/outlined/add.svg?url";
import addTask from "@material-design-icons/svg/outlined/add_task.svg?url";
import personIcon from "@material-design-icons/svg/outlined/person.svg?url";
import personSearch from "@material-design-icons/svg/outlined/person_search.svg?url";
import arrowBack from "@material-design-icons/svg/round/arrow_back.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { useState } from "react";
import { type JsonObject, object, objects, valueText } from "#core/network/json";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { tvxDateText, tvxTitle } from "../shared/tarvex_dates";
import { tvxText, tvxValueText } from "../shared/tarvex_text";
import { BOARD_STATUSES, tvxEpicProgress, tvxWorkRecords } from "./tarvex_work_records";

/**
 * Status and kind names are not here; they come from `tvxText` and `tvxValueText`. `all` and
 * `active` serve twice, as filter options and as the line on the filter panel's summary, so one
 * edit changes both. `limits` is the ordinary footnote, shown whenever the snapshot does not mark
 * its work as truncated.
 */
const TEXTS = {
  createTask: { en: "Create task", es: "Crear tarea", fr: "Créer une tâche", ht: "Kreye travay" },
  createEpic: { en: "Create epic", es: "Crear epic", fr: "Créer un epic", ht: "Kreye epic" },
  createTicket: { en: "Create ticket", es: "Crear ticket", fr: "Créer un ticket", ht: "Kreye tikè" },
  helpWork: {
    en: "Create a task, assign its owner, and follow its evidence and review.",
    es: "Crea una tarea, asigna su responsable y sigue su evidencia y revisión.",
    fr: "Créez une tâche, attribuez-la et suivez ses preuves et sa revue.",
    ht: "Kreye yon travay, bay yon responsab epi swiv prèv ak revizyon li.",
  },
  helpPeople: {
    en: "Open a person to see their assigned work.",
    es: "Abre una persona para ver el trabajo asignado.",
    fr: "Ouvrez une personne pour voir son travail attribué.",
    ht: "Louvri yon moun pou wè travay yo ba li.",
  },
  helpEpics: {
    en: "Organize an objective into tasks. Progress counts verified child tasks.",
    es: "Organiza un objetivo en tareas. El avance cuenta las tareas hijas verificadas.",
    fr: "Organisez un objectif en tâches. L’avancement compte les tâches vérifiées.",
    ht: "Òganize yon objektif an travay. Pwogrè a konte travay verifye yo.",
  },
  unassigned: { en: "Unassigned", es: "Sin asignar", fr: "Non attribué", ht: "Pa asiyen" },
  byPerson: { en: "By person", es: "Por persona", fr: "Par personne", ht: "Pa moun" },
  search: COMMON_TEXT.search,
  filters: { en: "Filters", es: "Filtros", fr: "Filtres", ht: "Filtè" },
  all: { en: "All", es: "Todos", fr: "Tous", ht: "Tout" },
  active: {
    en: "Pending and in progress",
    es: "Pendientes y en curso",
    fr: "En attente et en cours",
    ht: "Annatant ak an kou",
  },
  assignee: { en: "Assignee", es: "Responsable", fr: "Responsable", ht: "Responsab" },
  status: { en: "Status", es: "Estado", fr: "État", ht: "Estati" },
  priority: { en: "Priority", es: "Prioridad", fr: "Priorité", ht: "Priyorite" },
  board: { en: "Board", es: "Tablero", fr: "Tableau", ht: "Tablo" },
  list: { en: "List", es: "Lista", fr: "Liste", ht: "Lis" },
  empty: {
    en: "No records in this view.",
    es: "No hay registros en esta vista.",
    fr: "Aucun enregistrement dans cette vue.",
    ht: "Pa gen dosye nan paj sa a.",
  },
  truncated: {
    en: "More records exist. Choose a site or consult the complete history in Odoo.",
    es: "Hay más registros. Elige un sitio o consulta el historial completo en Odoo.",
    fr: "D’autres enregistrements existent. Choisissez un site ou consultez l’historique complet dans Odoo.",
    ht: "Gen plis dosye. Chwazi yon sit oswa gade tout istorik la nan Odoo.",
  },
  limits: {
    en: "Summary loading limits apply. Open history for all records.",
    es: "Este resumen tiene límites de carga. Abre el historial para ver todos los registros.",
    fr: "Résumé limité. Ouvrez l’historique pour tous les enregistrements.",
    ht: "Rezime a gen limit. Louvri istorik pou tout dosye yo.",
  },
  addTask: { en: "Add task", es: "Agregar tarea", fr: "Ajouter une tâche", ht: "Ajoute travay" },
} as const;

/**
 * `t(COUNT)` picks the language's function, which is then called with the number: in English 1
 * gives "1 record" and 0 gives "0 records".
 */
const COUNT: InLanguages<(count: number) => string> = {
  en: (count) => (count === 1 ? "1 record" : `${count} records`),
  es: (count) => (count === 1 ? "1 registro" : `${count} registros`),
  fr: (count) => (count === 1 ? "1 enregistrement" : `${count} enregistrements`),
  // The noun keeps one form here, so 1 needs no case of its own: "1 dosye", "5 dosye".
  ht: (count) => `${count} dosye`,
};

/**
 * The argument order has to match the tuple of `tvxEpicProgress`, because the card spreads that
 * tuple straight into these functions: [3, 8, 38] reads "3 of 8 tasks verified · 38%".
 */
const PROGRESS: InLanguages<(verified: number, total: number, percent: number) => string> = {
  en: (v, n, p) => `${v} of ${n} tasks verified · ${p}%`,
  es: (v, n, p) => `${v} de ${n} tareas verificadas · ${p}%`,
  fr: (v, n, p) => `${v} tâches vérifiées sur ${n} · ${p}%`,
  ht: (v, n, p) => `${v} sou ${n} travay verifye · ${p}%`,
};

/** What each section creates. */
export function workCreateKind(section: string): string {
  if (section === "work_epics") return "epic";
  // Both ticket kinds must keep the "ticket" prefix, since the view chooses its "Create ticket"
  // label by that prefix.
  if (section === "work_support") return "ticket_internal";
  if (section === "customer_service") return "ticket_cs";
  // Sections not named above, such as `my_work` and `work_people`, create a plain task.
  return "task";
}

export interface TarvexWorkViewProps {
  readonly snapshot: JsonObject;
  readonly section: string;
  readonly onRecord: (record: JsonObject) => void;
  /**
   * `parent` is null from the button at the top, and the epic's own record from the "Add task"
   * button on its card.
   */
  readonly onCreate: (kind: string, parent: JsonObject | null) => void;
  /**
   * Only greys out the create buttons; whether they appear at all depends on `work.can_create` in
   * the snapshot.
   */
  readonly createEnabled: boolean;
}

/**
 * Filters live in local state, and the records, counts and labels are recomputed from the snapshot
 * on each render, so a new snapshot shows at once without any syncing. The `work_people` section
 * has two steps: an index of people, then the filtered records of the one chosen. The other
 * sections start directly at the records.
 */
export function TarvexWorkView({
  snapshot,
  section,
  onRecord,
  onCreate,
  createEnabled,
}: TarvexWorkViewProps) {
  const t = useText();
  const language = useLanguage();
  // Three meanings share this state: undefined is everybody, 0 is work without an assignee, and
  // another number is a person's id. Code reading it must compare with undefined, as a plain truth
  // test would confuse "unassigned" with "everybody".
  const [chosenPerson, setPerson] = useState<number | undefined>(undefined);
  const [priority, setPriority] = useState<number | undefined>(undefined);
  // Holds "active", "all" or one of `BOARD_STATUSES`. "active" is a group of statuses rather than
  // one that a record carries.
  const [status, setStatus] = useState("active");
  // Kept exactly as typed; `tvxWorkRecords` trims and lower-cases it when matching.
  const [query, setQuery] = useState("");
  // The epics section hides this switch and draws a list whatever the value is.
  const [board, setBoard] = useState(true);
  const work = object(snapshot.work);
  const people = objects(work.people);
  // A person who left the people list sends the view back to everybody.
  const person =
    chosenPerson !== undefined && chosenPerson !== 0 && !people.some((entry) => entry.id === chosenPerson)
      ? undefined
      : chosenPerson;
  const epics = section === "work_epics";
  // Compared strictly with true, so a missing or non-boolean permission hides the create buttons.
  const canCreate = work.can_create === true;
  const kind = workCreateKind(section);
  const createLabel = epics
    ? TEXTS.createEpic
    : kind.startsWith("ticket")
      ? TEXTS.createTicket
      : TEXTS.createTask;
  const help = section === "work_people" ? TEXTS.helpPeople : epics ? TEXTS.helpEpics : TEXTS.helpWork;
  // Epics have no status select, so the stored status is overridden with "all"; otherwise the
  // initial "active" would hide finished epics with no control on screen to bring them back.
  const records = tvxWorkRecords(snapshot, section, {
    person,
    priority,
    status: epics ? "all" : status,
    query,
  });
  // Epic progress needs the unfiltered tasks. Taking `records` instead would count nothing,
  // because in that section it holds the epics and not their child tasks.
  const all = objects(snapshot.tasks);
  // Runs the "tasks" section for one person, ignoring the search, priority and status chosen in
  // the view. With no status given, the active default applies, so finished work is left out of
  // the number. The whole task list is filtered again for each person in the index.
  const count = (id: number) => tvxWorkRecords(snapshot, "tasks", { person: id }).length;
  // Stands beside the panel's title so the status in force can be read while the filters are
  // folded. The assignee and priority choices are not repeated there.
  const statusLabel =
    status === "all" || epics
      ? t(TEXTS.all)
      : status === "active"
        ? t(TEXTS.active)
        : tvxText(language, status);

  // Draws one record for both the board and the list. Facts that are missing or of the wrong type
  // drop out before joining, so no stray separators remain: a planned P2 task with no site,
  // assignee name or end date gives priority, kind, "Unassigned" and status. A record without a
  // whole-number priority gets no P label, even though it sorts among the P4 ones.
  const card = (record: JsonObject, index: number) => {
    const facts = [
      typeof record.priority_score === "number" && Number.isSafeInteger(record.priority_score)
        ? `P${record.priority_score}`
        : "",
      tvxText(language, typeof record.kind === "string" ? record.kind : "task"),
      typeof record.site === "string" ? record.site : "",
      typeof record.assignee === "string" && record.assignee.trim() !== ""
        ? record.assignee
        : t(TEXTS.unassigned),
      tvxValueText(language, typeof record.status === "string" ? record.status : ""),
      typeof record.end === "string" ? tvxDateText(language, record.end) : "",
    ].filter((part) => part !== "");
    // Undefined outside the epics section, which leaves out the progress block. An epic without
    // children yields [0, 0, 0], still a truthy array, so its bar shows at 0% and its "Add task"
    // button stays reachable.
    const progress = epics ? tvxEpicProgress(record, all) : undefined;
    // The "Add task" button is a sibling of the row button, not inside it: HTML does not allow
    // nested buttons, and a tap on it would otherwise bubble up and open the epic too.
    return (
      // Records are shown in the order computed above.
      <div className="ov-tvx-card ov-tvx-work-card" key={index}>
        <button
          type="button"
          className="ov-tvx-row ion-activatable"
          data-testid={`tarvexWorkRecord_${valueText(record.id)}`}
          onClick={() => onRecord(record)}
        >
          <span className="ov-tvx-row-texts">
            <span className="ov-tvx-row-title">{tvxTitle(record)}</span>
            <span className="ov-tvx-row-line">{facts.join(" · ")}</span>
          </span>
          <Icon src={chevronRight} size={20} />
        </button>
        {progress ? (
          <div className="ov-tvx-progress">
            <progress max={100} value={progress[2]} aria-label={t(PROGRESS)(...progress)} />
            <span>{t(PROGRESS)(...progress)}</span>
            {canCreate ? (
              <IonButton
                fill="clear"
                size="small"
                disabled={!createEnabled}
                onClick={() => onCreate("task", record)}
              >
                <Icon src={addTask} slot="start" size={20} />
                {t(TEXTS.addTask)}
              </IonButton>
            ) : null}
          </div>
        ) : null}
      </div>
    );
  };

  // Picking "Unassigned" sets 0, which leaves the index like any person does. If a new snapshot no
  // longer lists the chosen person, `person` becomes undefined and the index comes back.
  const peopleIndex = section === "work_people" && person === undefined;
  // The help line, the create button and the footnote frame both steps; only the middle switches
  // between the people index and the search, filters and records.
  return (
    <div className="ov-tvx-work" data-testid={`tarvexWork-${section}`}>
      <p className="ov-tvx-note">{t(help)}</p>
      {canCreate ? (
        <IonButton
          className="ov-tvx-start"
          data-testid="tarvexCreateWork"
          disabled={!createEnabled}
          onClick={() => onCreate(kind, null)}
        >
          <Icon src={add} slot="start" size={20} />
          {t(createLabel)}
        </IonButton>
      ) : null}
      {peopleIndex ? (
        <div className="ov-tvx-card">
          {people.map((entry, index) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: people are listed in the order sent.
              key={index}
              className="ov-tvx-row ion-activatable"
              onClick={() => setPerson(typeof entry.id === "number" ? entry.id : undefined)}
            >
              <Icon src={personIcon} size={22} />
              <span className="ov-tvx-row-texts">
                <span className="ov-tvx-row-title">{valueText(entry.name)}</span>
                <span className="ov-tvx-row-line">
                  {t(COUNT)(typeof entry.id === "number" ? count(entry.id) : 0)}
                </span>
              </span>
              <Icon src={chevronRight} size={20} />
            </button>
          ))}
          <button type="button" className="ov-tvx-row ion-activatable" onClick={() => setPerson(0)}>
            <Icon src={personSearch} size={22} />
            <span className="ov-tvx-row-texts">
              <span className="ov-tvx-row-title">{t(TEXTS.unassigned)}</span>
              <span className="ov-tvx-row-line">{t(COUNT)(count(0))}</span>
            </span>
            <Icon src={chevronRight} size={20} />
          </button>
        </div>
      ) : (
        <>
          {section === "work_people" ? (
            <IonButton fill="clear" className="ov-tvx-start" onClick={() => setPerson(undefined)}>
              <Icon src={arrowBack} slot="start" size={20} />
              {t(TEXTS.byPerson)}
            </IonButton>
          ) : null}
          <SearchField
            label={t(TEXTS.search)}
            value={query}
            onValue={setQuery}
            onSearch={() => undefined}
            maxLength={200}
            testId="tarvexWorkSearch"
          />
          <details className="ov-tvx-card ov-tvx-filters" data-testid="tarvexWorkFilters">
            <summary>
              <span className="ov-tvx-row-title">{t(TEXTS.filters)}</span>
              <span className="ov-tvx-row-line">{statusLabel}</span>
            </summary>
            <div className="ov-tvx-filter-fields">
              {section !== "my_work" ? (
                <FilterSelect
                  label={t(TEXTS.assignee)}
                  value={person === undefined ? "" : String(person)}
                  options={[
                    ["", t(TEXTS.all)],
                    ["0", t(TEXTS.unassigned)],
                    ...people.map((entry) => [String(entry.id), valueText(entry.name)] as const),
                  ]}
                  onChoose={(value) => setPerson(value === "" ? undefined : Number(value))}
                />
              ) : null}
              {!epics ? (
                <FilterSelect
                  label={t(TEXTS.status)}
                  value={status}
                  options={[
                    ["active", t(TEXTS.active)],
                    ["all", t(TEXTS.all)],
                    ...BOARD_STATUSES.map((entry) => [entry, tvxText(language, entry)] as const),
                  ]}
                  onChoose={setStatus}
                />
              ) : null}
              <FilterSelect
                label={t(TEXTS.priority)}
                value={priority === undefined ? "" : String(priority)}
                options={[["", t(TEXTS.all)], ...[1, 2, 3, 4].map((p) => [String(p), `P${p}`] as const)]}
                onChoose={(value) => setPriority(value === "" ? undefined : Number(value))}
              />
            </div>
          </details>
          <p className="ov-tvx-count" data-testid="tarvexWorkCount">
            {t(COUNT)(records.length)}
          </p>
          {!epics ? (
            <IonSegment
              scrollable
              value={board ? "board" : "list"}
              onIonChange={(event) => setBoard(event.detail.value === "board")}
              className="ov-tvx-segment"
            >
              <IonSegmentButton value="board">{t(TEXTS.board)}</IonSegmentButton>
              <IonSegmentButton value="list">{t(TEXTS.list)}</IonSegmentButton>
            </IonSegment>
          ) : null}
          {records.length === 0 ? <p className="ov-tvx-empty">{t(TEXTS.empty)}</p> : null}
          {board && !epics
            ? BOARD_STATUSES.map((entry) => {
                // `BOARD_STATUSES` sets the order of the groups, and filtering keeps the priority
                // order of `records` inside each. A status must be listed there for its records to
                // get a group on the board.
                const group = records.filter((record) => record.status === entry);
                // Statuses with nothing to show get no heading; choosing a single status therefore
                // leaves one group at most.
                if (group.length === 0) return null;
                return (
                  <section key={entry} className="ov-tvx-board-group">
                    <h3 className="ov-tvx-group-title">{tvxText(language, entry)}</h3>
                    {group.map(card)}
                  </section>
                );
              })
            : records.map(card)}
        </>
      )}
      <p className="ov-tvx-footnote">{t(work.truncated === true ? TEXTS.truncated : TEXTS.limits)}</p>
    </div>
  );
}

/** A native select: labelled, full width, keyboard and screen-reader friendly. */
function FilterSelect({
  label,
  value,
  options,
  onChoose,
}: {
  label: string;
  /**
   * Has to equal the value of one of the options, as this is a controlled select. Numbers are
   * passed as strings because that is what the DOM hands back.
   */
  value: string;
  /**
   * Pairs of value and label, drawn in the order given. Values must be distinct, since they are
   * also the React keys.
   */
  options: readonly (readonly [string, string])[];
  /**
   * Receives the raw option value; the caller turns it back into its own type, for instance "3"
   * into priority 3.
   */
  onChoose: (value: string) => void;
}) {
  // Wrapping the select in its label ties the two together without an id.
  return (
    <label className="ov-tvx-select">
      <span>{label}</span>
      <select value={value} onChange={(event) => onChoose(event.target.value)}>
        {options.map(([optionValue, optionLabel]) => (
          <option key={optionValue} value={optionValue}>
            {optionLabel}
          </option>
        ))}
      </select>
    </label>
  );
}
