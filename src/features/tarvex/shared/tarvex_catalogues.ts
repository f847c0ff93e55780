/**
 * The actions a Tarvex user is offered: the create actions of a section, the actions of one record and
 * the work view's create action. Each is a fixed payload (always holding the server's "action" code)
 * and the fields of its form. The catalogues are pure functions of the last snapshot and HR replies
 * (and the record); offering an action is a convenience, the server applies its own rules to every one.
 */
import { type JsonObject, type JsonValue, object, objects } from "#core/network/json";

/**
 * Some types have a single use here: "image" for the company logo, "dates" for the holidays of an
 * allocation, "multi" for a user's sites and "password" for a new access.
 */
export type TvxFieldType =
  | "text"
  | "multiline"
  | "password"
  | "number"
  | "int"
  | "date"
  | "datetime"
  | "dates"
  | "choice"
  | "multi"
  | "image";

/** One choice of a "choice" or "multi" field: the value sent and what is shown. */
export interface TvxOption {
  /**
   * May be any JSON value, falsy ones included: false for "no" and 0 for the first answer of a
   * course. Compare it by value, not by truthiness.
   */
  readonly id: JsonValue;
  /** A `tvxText` key shown for the option. */
  readonly label_key?: string;
  /** A literal text shown when there is no label key. */
  readonly name?: JsonValue;
  /** A form answer's task carries its revision. */
  readonly revision?: JsonValue;
}

/**
 * One input of an action's form. Instances come from `field`, which fills in whatever the
 * catalogue entry does not set.
 */
export interface TvxField {
  readonly key: string;
  readonly type: TvxFieldType;
  readonly required: boolean;
  readonly options: readonly TvxOption[];
  /**
   * Together with `max`, set explicitly here on text, multiline, password and dates fields; the
   * other types keep the defaults 0 and 180.
   */
  readonly min: number;
  readonly max: number;
  /**
   * The starting value, null when there is none. Edit actions take it from the record or company
   * being edited.
   */
  readonly initial: JsonValue;
  /**
   * Stays null in every field these catalogues build.
   */
  readonly label: string | null;
}

export interface TvxAction {
  /** The label key: form title and button text. */
  readonly name: string;
  /** The fixed part of the payload, in order. */
  readonly payload: JsonObject;
  /**
   * Empty when the action needs no input, as with starting a task or cancelling an event.
   */
  readonly fields: readonly TvxField[];
}

/**
 * Builds a frozen field from defaults, with `extra` spread last so that it wins. A key present in
 * `extra` with the value undefined would also replace its default, which is why callers write `??
 * null`. The freeze is shallow: the options array itself is not frozen.
 */
function field(key: string, type: TvxFieldType, extra: Partial<TvxField> = {}): TvxField {
  return Object.freeze({
    key,
    type,
    required: true,
    options: [],
    min: 0,
    max: 180,
    initial: null,
    label: null,
    ...extra,
  });
}

/**
 * Freezes the given payload object itself, so a caller cannot add keys to it afterwards and must
 * copy it to extend it. The fields are copied first, which leaves the caller's array unfrozen.
 */
function action(name: string, payload: JsonObject, fields: readonly TvxField[] = []): TvxAction {
  return Object.freeze({ name, payload: Object.freeze(payload), fields: Object.freeze([...fields]) });
}

/** One option per text, shown through its text key. */
export function enumOptions(keys: readonly string[]): TvxOption[] {
  // The same text is both the value sent and the label key, so renaming a key changes what the
  // server receives.
  return keys.map((key) => ({ id: key, label_key: key }));
}

/** One option per object of `map[key]`: its "id", named by "name" (or "employee" when that is null). */
export function tvxOptions(map: JsonObject, key: string): TvxOption[] {
  // The fallback applies to a missing or null name; an empty name is kept. For example, { id: 3,
  // employee: "Ana" } becomes { id: 3, name: "Ana" }.
  return objects(map[key]).map((entry) => {
    const name = entry.name;
    return {
      id: entry.id ?? null,
      name: name === undefined || name === null ? (entry.employee ?? null) : name,
    };
  });
}

/**
 * The number is sent and the text shown: choosing "P2" sends 2.
 */
const PRIORITIES: readonly TvxOption[] = [1, 2, 3, 4].map((id) => ({ id, name: `P${id}` }));
const YES_NO: readonly TvxOption[] = [
  { id: true, label_key: "yes" },
  { id: false, label_key: "no" },
];
/**
 * Shared by the creation of an access for an employee and the editing of a user, so both offer the
 * same roles.
 */
const ROLES = enumOptions(["operator", "supervisor", "technical", "custodian", "auditor", "director"]);

/** Two JSON values are equal as JSON (lists and objects by their text). */
export function sameJson(a: unknown, b: unknown): boolean {
  // Primitives must match in type too: 7 and "7" differ, as do null and undefined, while two
  // undefined values are equal. Objects are compared through their text, so { a: 1, b: 2 } and {
  // b: 2, a: 1 } count as different.
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether a permission is granted. It must be exactly true; 1, "true" or a missing key all deny.
 */
function allowed(snapshot: JsonObject, key: string): boolean {
  return object(snapshot.permissions)[key] === true;
}

/**
 * The signed-in user's id as the snapshot gives it, undefined when absent. It stays `unknown`
 * because it is compared through `sameJson`, never computed with.
 */
function me(snapshot: JsonObject): unknown {
  return object(snapshot.user).id;
}

/**
 * Tests for an integer of at least `least`, inclusive. As a type guard it also lets the checked
 * `hr.employee_id` go into a payload as a number.
 */
function isPositiveInt(value: unknown, least: number): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= least;
}

/**
 * A required choice among the snapshot's sites. `extra` can preselect one, as the employee edit
 * does with the employee's current site.
 */
function siteField(snapshot: JsonObject, extra: Partial<TvxField> = {}): TvxField {
  return field("site_id", "choice", { options: tvxOptions(snapshot, "sites"), ...extra });
}

/**
 * The employees come from the HR reply, not from the snapshot as the sites do.
 */
function employeeField(hr: JsonObject): TvxField {
  return field("employee_id", "choice", { options: tvxOptions(hr, "employees") });
}

/** The people a new task may be assigned to: all when the user may assign, else only the user. */
function assignable(snapshot: JsonObject): TvxOption[] {
  const work = object(snapshot.work);
  // Without `can_assign` the list holds at most the user's own entry, and is empty if the user is
  // not among the people. With people 7 and 9 and user 7, only 7 remains.
  const people = objects(work.people).filter(
    (person) => work.can_assign === true || sameJson(person.id, me(snapshot)),
  );
  return people.map((person) => ({ id: person.id ?? null, name: person.name ?? null }));
}

/**
 * The full form of a new task. `tvxWorkCreateAction` removes some of these fields by key ("kind",
 * "parent_id", "site_id"), so renaming one here means renaming it there. The parent choice lists
 * tasks whose `is_epic` is true and may be left blank.
 */
function taskFields(snapshot: JsonObject): TvxField[] {
  return [
    field("name", "text"),
    siteField(snapshot),
    field("kind", "choice", { options: enumOptions(["task", "epic", "ticket_internal", "ticket_cs"]) }),
    field("category", "choice", {
      options: enumOptions(["measurement", "cleaning", "maintenance", "administration", "inventory"]),
    }),
    field("start", "datetime"),
    field("end", "datetime"),
    field("assignee_id", "choice", { options: assignable(snapshot) }),
    field("priority_score", "choice", { options: PRIORITIES }),
    field("parent_id", "choice", {
      required: false,
      options: objects(snapshot.tasks)
        .filter((task) => task.is_epic === true)
        .map((task) => ({ id: task.id ?? null, name: task.name ?? null })),
    }),
    field("checklist", "multiline", { required: false, max: 10000 }),
  ];
}

/**
 * Each key is both the field sent and the property of the company its initial value is read from.
 * The order is the order of the form, and of these only "name" is required.
 */
const COMPANY_TEXT_KEYS = [
  "name",
  "email",
  "phone",
  "website",
  "street",
  "street2",
  "city",
  "zip",
  "vat",
  "primary_color",
  "secondary_color",
] as const;

/** The create (and company edit) actions of a section: none, one or two. */
export function tvxCreateActions(section: string, snapshot: JsonObject, hr: JsonObject): TvxAction[] {
  // Read before the switch although only the inventory section uses it; source and destination
  // share this one list.
  const locations = tvxOptions(object(snapshot.inventory), "locations");
  switch (section) {
    // `tvxWorkCreateAction` takes the first action of this section as its template, so the general
    // create action must stay first.
    case "tasks":
      return allowed(snapshot, "work")
        ? [action("new", { action: "work_create" }, taskFields(snapshot))]
        : [];
    case "incidents":
      return allowed(snapshot, "manage")
        ? [
            action("new", { action: "create_incident" }, [
              field("name", "text"),
              siteField(snapshot),
              field("severity", "choice", { options: enumOptions(["low", "medium", "high", "critical"]) }),
              field("detail", "multiline", { max: 10000 }),
            ]),
          ]
        : [];
    case "inventory":
      return allowed(snapshot, "stock")
        ? [
            action("new", { action: "stock" }, [
              field("name", "text"),
              field("source_id", "choice", { options: locations }),
              field("dest_id", "choice", { options: locations }),
              field("quantity", "number"),
              field("kind", "choice", {
                options: enumOptions(["transfer", "consumption", "return", "adjustment"]),
              }),
            ]),
          ]
        : [];
    case "settings": {
      if (!allowed(snapshot, "admin")) return [];
      // The revision sent is the one of this snapshot, the same one that supplied the initial
      // values, so the edit names the state it started from.
      const company = object(snapshot.company);
      return [
        action("edit", { action: "company", revision: company.revision ?? null }, [
          ...COMPANY_TEXT_KEYS.map((key) =>
            field(key, "text", { required: key === "name", max: 300, initial: company[key] ?? null }),
          ),
          field("logo", "image", { required: false, initial: company.logo ?? null }),
        ]),
      ];
    }
    case "employees":
      return allowed(snapshot, "admin")
        ? [
            action("new", { action: "employee" }, [
              field("name", "text"),
              siteField(snapshot),
              field("job", "text", { required: false }),
              field("email", "text", { required: false }),
            ]),
          ]
        : [];
    case "leave": {
      const offered: TvxAction[] = [];
      // This offer and the allocation below are independent. An admin with employee id 3 gets
      // both, an admin with id 0 only the allocation, and an employee who is no admin only the
      // request for their own leave.
      if (isPositiveInt(hr.employee_id, 1)) {
        offered.push(
          action("new", { action: "hr_leave", employee_id: hr.employee_id }, [
            field("start", "date"),
            field("end", "date"),
            field("note", "multiline", { required: false, max: 1000 }),
          ]),
        );
      }
      // The year starts at the current one on the local clock when the catalogue is built, so this
      // part of the result depends on more than the arguments.
      if (allowed(snapshot, "admin")) {
        offered.push(
          action("allocation", { action: "hr_allocation" }, [
            employeeField(hr),
            field("year", "int", { initial: new Date().getFullYear() }),
            field("days", "number"),
            field("weekdays", "text", { initial: "0,1,2,3,4" }),
            field("holidays", "dates", { required: false, max: 3000 }),
            field("policy_reference", "text", { min: 8, max: 500 }),
            field("approval_user_id", "choice", { options: tvxOptions(hr, "approvers") }),
          ]),
        );
      }
      return offered;
    }
    case "compliance":
      // Reads the HR reply's own `manage` flag, which is separate from the snapshot's "manage"
      // permission used for incidents.
      return hr.manage === true
        ? [
            action("new", { action: "hr_compliance" }, [
              employeeField(hr),
              field("name", "text"),
              field("due", "date"),
            ]),
          ]
        : [];
    case "hr_calendar": {
      // Applies to managers too: without an employee id of their own they are not offered an
      // event, even though their form asks which employee it is for.
      if (!isPositiveInt(hr.employee_id, 1)) return [];
      // The employee is given in exactly one place: a manager picks it in a field, anyone else has
      // it fixed in the payload and sees no field.
      const manager = hr.manage === true;
      return [
        action(
          "new",
          manager ? { action: "hr_event" } : { action: "hr_event", employee_id: hr.employee_id },
          [
            ...(manager ? [employeeField(hr)] : []),
            field("name", "text"),
            field("start", "datetime"),
            field("end", "datetime"),
            field("location", "text", { required: false }),
            field("detail", "multiline", { required: false, max: 2000 }),
          ],
        ),
      ];
    }
    // An unknown section offers nothing instead of failing.
    default:
      return [];
  }
}

/**
 * Shared by several actions, as is the note below; `field` freezes it, so one form cannot change
 * its bounds for the others.
 */
const EVIDENCE = field("evidence", "multiline", { min: 12, max: 10000 });
const DECISION_NOTE = field("note", "multiline", { min: 8, max: 1000 });

/** The actions one record offers, in catalogue order. */
export function tvxRecordActions(
  kind: string,
  record: JsonObject,
  snapshot: JsonObject,
  hr: JsonObject,
): TvxAction[] {
  // Missing values become null because JSON leaves out undefined properties; this way the keys are
  // still sent.
  const base = { id: record.id ?? null, revision: record.revision ?? null };
  // Builds a state change from `base`, the server's action code and the step. `base` is spread
  // first, so a task start is written as id, revision, action "task", transition "start".
  const transition = (name: string, code: string, step: string, fields: readonly TvxField[] = []) =>
    action(name, { ...base, action: code, transition: step }, fields);
  const self = me(snapshot);
  const status = record.status;
  const state = record.state;
  const offered: TvxAction[] = [];
  const work = allowed(snapshot, "work");
  const manage = allowed(snapshot, "manage");
  const admin = allowed(snapshot, "admin");
  // The identity that assign and triage send for a task: version and site in place of the revision
  // that transitions carry.
  const versioned = {
    id: record.id ?? null,
    version: record.version ?? null,
    site_id: record.site_id ?? null,
  };
  switch (kind) {
    case "tasks": {
      // Separates doing from checking: the executor may submit and log time, while verify and
      // reject need a manager who is not the executor.
      const executor = sameJson(record.executor_id, self);
      const blocked = record.blocked;
      // Epics are never started themselves. A task counts as unblocked when `blocked` is missing,
      // null or an empty text; any other value, such as "spare part", holds the start back.
      if (
        work &&
        record.is_epic !== true &&
        (status === "planned" || status === "assigned") &&
        (blocked === undefined || blocked === null || blocked === "")
      ) {
        offered.push(transition("transition_start", "task", "start"));
      }
      // Being the executor is enough here; the "work" permission is not consulted.
      if (executor && status === "progress") offered.push(transition("submit", "task", "submit", [EVIDENCE]));
      if (manage && !executor && status === "review") {
        offered.push(
          transition("verify", "task", "verify", [EVIDENCE]),
          transition("reject", "task", "reject", [EVIDENCE]),
        );
      }
      // Lists everyone in `people`, regardless of `can_assign`, which narrows only the form of a
      // new task. Epics can be assigned as well.
      if (manage && (status === "planned" || status === "assigned")) {
        offered.push(
          action("assign", { action: "work_assign", ...versioned }, [
            field("assignee_id", "choice", {
              options: objects(object(snapshot.work).people).map((person) => ({
                id: person.id ?? null,
                name: person.name ?? null,
              })),
            }),
          ]),
        );
      }
      // Has no condition on status, so the priority can still be changed on a task in review or
      // verified.
      if (manage) {
        offered.push(
          action("triage", { action: "work_triage", ...versioned }, [
            field("priority_score", "choice", { options: PRIORITIES }),
          ]),
        );
      }
      // Time can be logged once work has begun, and still after verification. The payload carries
      // neither revision nor version.
      if (executor && (status === "progress" || status === "review" || status === "verified")) {
        offered.push(
          action("time", { action: "work_time", id: record.id ?? null, site_id: record.site_id ?? null }, [
            field("minutes", "int"),
            field("note", "multiline", { min: 8, max: 2000 }),
          ]),
        );
      }
      break;
    }
    case "incidents":
      // An open incident can be assigned or repaired straight away, so it offers both; an assigned
      // one offers only the repair.
      if (manage && state === "open") offered.push(transition("assign", "incident", "assign", [EVIDENCE]));
      if (manage && (state === "open" || state === "assigned")) {
        offered.push(transition("repair", "incident", "repair", [EVIDENCE]));
      }
      // Whoever made the repair may not close the incident: with `repair_user_id` 7, user 7 gets
      // nothing and another manager gets "close".
      if (manage && state === "monitoring" && !sameJson(record.repair_user_id, self)) {
        offered.push(transition("close", "incident", "close", [EVIDENCE]));
      }
      break;
    case "circuits":
      if (work) {
        offered.push(
          action("reading", { action: "reading", circuit_id: record.id ?? null }, [
            field("value", "number"),
            field("note", "text", { required: false, max: 1000 }),
          ]),
        );
      }
      // Needs both permissions, whereas a reading needs only "work". It has no fields, so the
      // circuit id is all it sends besides the action code.
      if (work && manage)
        offered.push(action("application", { action: "application", circuit_id: record.id ?? null }));
      break;
    case "applications":
      if (work && state === "authorized") offered.push(action("apply", { ...base, action: "apply" }));
      if (work && state === "retest") offered.push(action("retest", { ...base, action: "retest" }));
      break;
    case "operations":
      // The creator of a draft cannot post it, even with the approval permission.
      if (allowed(snapshot, "stock_approve") && state === "draft" && !sameJson(record.creator_id, self)) {
        offered.push(action("post_stock", { ...base, action: "post_stock" }));
      }
      break;
    case "documents":
      // Any state other than "published" qualifies, a missing one included.
      if (manage && state !== "published") offered.push(action("publish", { ...base, action: "publish" }));
      break;
    case "courses": {
      // No permission is needed to take a course. The answer sent is the position in the list,
      // counted from 0, so the order of `choices` must be kept; if it is not a list, the action is
      // offered with no options to pick.
      const choices = Array.isArray(record.choices) ? record.choices : [];
      offered.push(
        action("training", { action: "training", id: record.id ?? null }, [
          field("answer", "choice", {
            options: choices.map((choice, index) => ({ id: index, name: choice })),
          }),
        ]),
      );
      break;
    }
    case "leave": {
      // The owner can submit and cancel a draft, but only cancel once it is submitted. After a
      // decision neither is offered.
      const own = record.own === true;
      if (own && state === "draft") offered.push(transition("submit", "hr_leave_decide", "submit"));
      if (own && (state === "draft" || state === "submitted")) {
        offered.push(transition("cancel", "hr_leave_decide", "cancel"));
      }
      // The HR manager flag alone is not enough; the record itself must also allow the review
      // through `can_review`.
      if (hr.manage === true && record.can_review === true && state === "submitted") {
        offered.push(
          transition("approve", "hr_leave_decide", "approve", [DECISION_NOTE]),
          transition("refuse", "hr_leave_decide", "refuse", [DECISION_NOTE]),
        );
      }
      break;
    }
    case "allocation":
      // Employee, year, weekdays and holidays are not asked again; the edit covers the days, the
      // policy reference and the approver.
      if (admin) {
        offered.push(
          action("edit", { ...base, action: "hr_allocation_update" }, [
            field("days", "number", { initial: record.days ?? null }),
            field("policy_reference", "text", { min: 8, max: 500, initial: record.policy_reference ?? null }),
            field("approval_user_id", "choice", {
              options: tvxOptions(hr, "approvers"),
              initial: record.approval_user_id ?? null,
            }),
          ]),
        );
      }
      break;
    case "compliance": {
      // Splits the two sides: the owner submits, also again after a rejection, and a manager
      // decides only on items that are not their own.
      const own = record.own === true;
      if (own && (status === "required" || status === "rejected")) {
        offered.push(transition("submit", "hr_compliance_decide", "submit", [DECISION_NOTE]));
      }
      if (hr.manage === true && !own && status === "submitted") {
        offered.push(
          transition("verify", "hr_compliance_decide", "verify", [DECISION_NOTE]),
          transition("reject", "hr_compliance_decide", "reject", [DECISION_NOTE]),
        );
      }
      break;
    }
    case "event":
      // An event can be withdrawn by its owner or an HR manager, and no note is asked for.
      if (record.cancelled !== true && (record.own === true || hr.manage === true)) {
        offered.push(action("cancel", { ...base, action: "hr_event_cancel" }));
      }
      break;
    case "employees": {
      if (!admin) break;
      // Uses the same "employee" code as creating one; the id and revision from `base` are what
      // the create payload lacks.
      offered.push(
        action("edit", { ...base, action: "employee" }, [
          field("name", "text", { initial: record.name ?? null }),
          siteField(snapshot, { initial: record.site_id ?? null }),
          field("job", "text", { required: false, initial: record.job ?? null }),
          field("email", "text", { required: false, initial: record.email ?? null }),
        ]),
      );
      // False, 0, null and a missing value all mean that no user is linked yet. With any other
      // value, such as 3, only the edit is offered.
      const user = record.user_id;
      if (user === false || user === 0 || user === null || user === undefined) {
        offered.push(
          action(
            "create_access",
            {
              ...base,
              action: "access",
              name: record.name ?? null,
              job: record.job ?? "",
              email: record.email ?? "",
              site_id: record.site_id ?? null,
            },
            [
              field("login", "text"),
              field("password", "password", { min: 12, max: 256 }),
              field("role", "choice", { options: ROLES }),
              field("library", "choice", { options: YES_NO, initial: false }),
            ],
          ),
        );
      }
      break;
    }
    case "users":
      // Both are needed: the admin permission and the user record's own `editable` flag, which
      // must be exactly true.
      if (admin && record.editable === true) {
        offered.push(
          action("edit", { ...base, action: "access_update" }, [
            field("role", "choice", { options: ROLES, initial: record.role ?? null }),
            field("site_ids", "multi", {
              options: tvxOptions(snapshot, "sites"),
              initial: record.site_ids ?? null,
            }),
            field("active", "choice", { options: YES_NO, initial: record.active ?? null }),
            field("library", "choice", { options: YES_NO, initial: record.library ?? null }),
          ]),
        );
      }
      break;
  }
  // The switch has no default, so a kind it does not know, such as "moves", returns the empty
  // list.
  return offered;
}

/**
 * Holds the same four kinds as the "kind" choice in `taskFields`; a kind added to one has to be
 * added to the other.
 */
const WORK_KINDS: ReadonlySet<string> = new Set(["task", "epic", "ticket_internal", "ticket_cs"]);

/** The work view's create action of a kind, optionally under a parent epic; none when not offered. */
export function tvxWorkCreateAction(
  kind: string,
  snapshot: JsonObject,
  hr: JsonObject,
  parent: JsonObject | null,
): TvxAction | null {
  // `can_create` comes on top of the "work" permission, which `tvxCreateActions` checks next;
  // without either one the result is null.
  if (object(snapshot.work).can_create !== true || !WORK_KINDS.has(kind)) return null;
  const create = tvxCreateActions("tasks", snapshot, hr)[0];
  if (!create) return null;
  // Both ticket kinds share one label; the payload's `kind` still tells them apart.
  const name = kind === "epic" ? "create_epic" : kind.startsWith("ticket") ? "create_ticket" : "create_task";
  // The template's payload is frozen, so it is copied before anything is added. The keys end up as
  // action, kind, then parent and site.
  const payload: JsonObject = { ...create.payload, kind };
  // Under a parent, the new item takes the parent's site, so the two cannot be chosen apart in the
  // form.
  if (parent) {
    payload.parent_id = parent.id ?? null;
    payload.site_id = parent.site_id ?? null;
  }
  // Fields whose value the payload already fixes are removed, so the form cannot supply a second
  // value for the same key. Without a parent, the site and parent fields stay.
  const dropped = new Set(parent ? ["kind", "parent_id", "site_id"] : ["kind"]);
  return action(
    name,
    payload,
    create.fields.filter((entry) => !dropped.has(entry.key)),
  );
}
