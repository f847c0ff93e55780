/**
 * The Varnel opportunity pipeline ("varnel/opportunities…"), seeded per Tenura server on first use (and
 * so afresh after every reset):
 *
 * - GET "varnel/opportunities" `?page&page_size=30&q[&status=lost]`: without `status` the open and won
 *   opportunities (31 of them), with "lost" the lost ones (4); `q` matches the name or the customer.
 *   GET "…/<id>": one opportunity in full. Opportunity 3 is the one whose messages the activity area
 *   serves; 1 is won, 5 is lost; 2 has no customer and no due date; 4 has a real-number revenue.
 * - GET "…/<id>/stages" and "…/<id>/lost-reasons" `?page&page_size=30&q`: five stages, four reasons.
 * - GET "varnel/opportunities/customers" `?page&page_size=30[&q]`: 34 customers with 32-hex keys.
 * - POST "varnel/opportunities" {operation_id, values}: creates an open opportunity from name,
 *   expected_revenue and probability, and customer_key, deadline and description when given.
 *   POST "…/<id>" {operation_id, revision, values}: changes name, expected_revenue, probability,
 *   customer_key, stage_id, deadline and description.
 *   POST "…/<id>/actions/won|lost|restore" {operation_id, revision[, lost_reason_id][, lost_feedback]}.
 *
 * Reads need "varnel.pipeline.read", a create "varnel.pipeline.create", an edit the record's `can_edit`,
 * the actions "varnel.pipeline.outcomes": 403 "permission_denied" without. Writes honour operation ids
 * (a repeat answers the first result with `replayed` true; another body under the same id is 409
 * "record_operation_conflict"); a stale revision is 409 "record_changed"; a `values` key of no field
 * (a stage when creating) or a create without one of its three is 400 "invalid_request"; bad values
 * are 422 "record_validation" (so is a null customer or due date when creating: only an edit clears).
 * A reply lost after the write is the generic fault "apply_then_drop".
 */
import { createHash } from "node:crypto";
import type { Area, BodyContract, MobileExchange } from "../area";
import { exactKeys, exactQueryKeys, isJsonObject, type JsonObject, ok, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { capabilitiesOf } from "./home";
import { LIST_KEYS, once, paged, pageOf, type Write } from "./projects";

interface Named {
  id: number;
  name: string;
}

interface Customer extends Named {
  key: string;
}

interface Opportunity {
  id: number;
  name: string;
  stageId: number | null;
  customerId: number | null;
  salespersonId: number | null;
  active: boolean;
  won: boolean;
  revenue: number;
  probability: number;
  /** "yyyy-MM-dd" or none. */
  deadline: string | null;
  description: string;
  lostReasonId: number | null;
  lostFeedback: string | null;
  version: number;
}

const STAGES: readonly Named[] = [
  { id: 1, name: "Nueva" },
  { id: 2, name: "Calificada" },
  { id: 3, name: "Propuesta" },
  { id: 4, name: "Negociación" },
  { id: 5, name: "Contrato firmado" },
];

const LOST_REASONS: readonly Named[] = [
  { id: 1, name: "Precio demasiado alto" },
  { id: 2, name: "Sin presupuesto" },
  { id: 3, name: "Eligió a la competencia" },
  { id: 4, name: "Sin respuesta del cliente" },
];

const SALESPEOPLE: readonly Named[] = [
  { id: 2, name: "Daniela Ruiz Ortega" },
  { id: 3, name: "Marcos Peña" },
];

const CUSTOMER_NAMES = [
  "Agroindustrias del Cibao",
  "Banco Popular del Este",
  "Clínica San Rafael",
  "Constructora Duarte",
  "Distribuidora Caribe",
  "Farmacia Central",
  "Ferretería Ochoa",
  "Hotel Bahía Azul",
  "Importadora Nacional",
  "Inversiones Marte",
  "Laboratorios Rowe",
  "Muebles Castillo",
  "Panadería La Espiga",
  "Supermercado Bravo",
  "Transportes Espinal",
  "Universidad del Norte",
  "Viveros Jiménez",
];

export class PipelineData {
  readonly opportunities = new Map<number, Opportunity>();
  readonly customers: Customer[] = [];
  readonly writes = new Map<string, Write>();
  nextId = 100;

  constructor() {
    // Two branches of each customer firm: 34 customers, more than one page of the chooser.
    for (const [index, name] of [
      ...CUSTOMER_NAMES,
      ...CUSTOMER_NAMES.map((name) => `${name} (sucursal)`),
    ].entries()) {
      const key = createHash("sha256").update(`customer ${name}`).digest("hex").slice(0, 32);
      this.customers.push({ id: index + 1, name, key });
    }
    const titles = [
      "Licencias Odoo",
      "Renovación de soporte",
      "Migración de datos",
      "Formación",
      "Módulo de flota",
    ];
    for (let id = 1; id <= 35; id++) {
      const lost = id === 5 || id === 11 || id === 17 || id === 23;
      const won = !lost && (id === 1 || id % 7 === 0);
      this.opportunities.set(id, {
        id,
        name: `${titles[id % titles.length]} · ${CUSTOMER_NAMES[id % CUSTOMER_NAMES.length]}`,
        stageId: won ? 5 : (id % 4) + 1,
        customerId: id === 2 ? null : (id % this.customers.length) + 1,
        salespersonId: SALESPEOPLE[id % 2]!.id,
        active: !lost,
        won,
        revenue: id === 4 ? 1500.5 : 1000 * id,
        probability: won ? 100 : lost ? 0 : 10 + ((id * 7) % 80),
        deadline: id === 2 ? null : `2026-${String((id % 12) + 1).padStart(2, "0")}-15`,
        description: id === 3 ? "Propuesta enviada.\nFalta la aprobación de gerencia." : "",
        lostReasonId: lost ? 1 : null,
        lostFeedback: null,
        version: 1,
      });
    }
  }

  revision(opportunity: Opportunity): string {
    return createHash("sha256").update(`opportunity ${opportunity.id} v${opportunity.version}`).digest("hex");
  }
}

const perServer = new WeakMap<TenuraServer, PipelineData>();

export function pipelineData(server: TenuraServer): PipelineData {
  let data = perServer.get(server);
  if (!data) {
    data = new PipelineData();
    perServer.set(server, data);
  }
  return data;
}

function requireKey(exchange: MobileExchange, key: string): PipelineData {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
  return pipelineData(exchange.server);
}

const named = (row: Named | undefined): Named | null => (row ? { id: row.id, name: row.name } : null);

function summary(data: PipelineData, opportunity: Opportunity): JsonObject {
  return {
    id: opportunity.id,
    name: opportunity.name,
    stage: named(STAGES.find((stage) => stage.id === opportunity.stageId)),
    customer: named(data.customers.find((customer) => customer.id === opportunity.customerId)),
    salesperson: named(SALESPEOPLE.find((person) => person.id === opportunity.salespersonId)),
    active: opportunity.active,
    is_won: opportunity.won,
    expected_revenue: opportunity.revenue,
    currency_code: "DOP",
    probability: opportunity.probability,
    deadline: opportunity.deadline,
  };
}

function detail(data: PipelineData, opportunity: Opportunity): JsonObject {
  const open = opportunity.active;
  return {
    ...summary(data, opportunity),
    description: opportunity.description,
    lost_reason: named(LOST_REASONS.find((reason) => reason.id === opportunity.lostReasonId)),
    revision: data.revision(opportunity),
    can_edit: open,
    can_comment: true,
    can_change_stage: open,
    can_mark_won: open && !opportunity.won,
    can_mark_lost: open,
    can_restore: !open,
  };
}

function opportunityOf(data: PipelineData, id: string | undefined): Opportunity {
  const opportunity = data.opportunities.get(Number(id));
  if (!opportunity) throw new Refusal(404, "record_not_found");
  return opportunity;
}

function checkRevision(data: PipelineData, opportunity: Opportunity, body: JsonObject): void {
  if (body.revision !== data.revision(opportunity)) throw new Refusal(409, "record_changed");
}

const invalid = () => new Refusal(422, "record_validation");

/** A "yyyy-MM-dd" text naming a real calendar day. */
export function isDay(value: unknown): value is string {
  if (typeof value !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [year, month, day] = value.split("-").map(Number) as [number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The fields `values` may carry: a create always the first three, never a stage; an edit only what changed. */
const CREATE_KEYS = ["name", "expected_revenue", "probability", "customer_key", "deadline", "description"];
const EDIT_KEYS = [...CREATE_KEYS, "stage_id"];

/**
 * Applies the values of a create or an edit: 400 "invalid_request" for a key of no field (or, when
 * creating, without one of the first three), 422 for any value out of its rule.
 */
function applyValues(
  data: PipelineData,
  opportunity: Opportunity,
  values: JsonObject,
  creating: boolean,
): void {
  const number = (key: string, max: number): number | undefined => {
    if (!(key in values)) return undefined;
    const value = values[key];
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > max) throw invalid();
    return value;
  };
  if (creating) {
    exactKeys(values, CREATE_KEYS, CREATE_KEYS.slice(0, 3));
    // Only an edit clears: a new opportunity's customer and due date are given as texts or left out.
    if (values.customer_key === null || values.deadline === null) throw invalid();
  } else exactKeys(values, EDIT_KEYS, []);
  if ("name" in values) {
    const name = values.name;
    if (typeof name !== "string" || name.trim() === "" || name.length > 255) throw invalid();
    opportunity.name = name.trim();
  }
  const revenue = number("expected_revenue", 1e12);
  const probability = number("probability", 100);
  if ("description" in values) {
    if (typeof values.description !== "string" || values.description.length > 4_000) throw invalid();
    opportunity.description = values.description;
  }
  if ("deadline" in values) {
    if (values.deadline !== null && !isDay(values.deadline)) throw invalid();
    opportunity.deadline = values.deadline as string | null;
  }
  if ("customer_key" in values) {
    const key = values.customer_key;
    if (key === null) opportunity.customerId = null;
    else {
      const customer = data.customers.find((entry) => entry.key === key);
      if (!customer) throw invalid();
      opportunity.customerId = customer.id;
    }
  }
  if ("stage_id" in values) {
    if (!STAGES.some((stage) => stage.id === values.stage_id)) throw invalid();
    opportunity.stageId = values.stage_id as number;
  }
  if (revenue !== undefined) opportunity.revenue = revenue;
  if (probability !== undefined) opportunity.probability = probability;
}

function choicePage(exchange: MobileExchange, rows: readonly Named[], withFold: boolean) {
  exactQueryKeys(exchange.query, LIST_KEYS);
  const { page, query } = pageOf(exchange);
  const found = rows.filter((row) => row.name.toLowerCase().includes(query));
  return paged(found, page, (row) => ({
    id: row.id,
    name: row.name,
    ...(withFold ? { fold: row.id === 5 } : {}),
  }));
}

export const pipeline: Area = {
  name: "pipeline",
  mobile: [
    {
      method: "GET",
      path: "varnel/opportunities",
      handle(exchange) {
        const data = requireKey(exchange, "varnel.pipeline.read");
        // The lost filter's status only while it is on.
        exactQueryKeys(exchange.query, [...LIST_KEYS, "status"], LIST_KEYS);
        const { page, query } = pageOf(exchange);
        const status = exchange.query.get("status");
        if (status !== null && status !== "lost") throw new Refusal(400, "invalid_request");
        const rows = [...data.opportunities.values()]
          .filter((opportunity) => opportunity.active === (status === null))
          .filter((opportunity) => {
            const customer = data.customers.find((entry) => entry.id === opportunity.customerId);
            return `${opportunity.name} ${customer?.name ?? ""}`.toLowerCase().includes(query);
          })
          .sort((a, b) => a.id - b.id);
        return paged(rows, page, (opportunity) => summary(data, opportunity));
      },
    },
    {
      method: "GET",
      path: "varnel/opportunities/customers",
      handle(exchange) {
        const data = requireKey(exchange, "varnel.pipeline.read");
        // The customer chooser sends its search only when there is one.
        exactQueryKeys(exchange.query, LIST_KEYS, ["page", "page_size"]);
        const { page, query } = pageOf(exchange);
        const rows = data.customers.filter((customer) => customer.name.toLowerCase().includes(query));
        return paged(rows, page, (customer) => ({ customer_key: customer.key, name: customer.name }));
      },
    },
    {
      method: "GET",
      path: /^varnel\/opportunities\/([1-9][0-9]*)$/,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "varnel.pipeline.read");
        return ok(detail(data, opportunityOf(data, id)));
      },
    },
    {
      method: "GET",
      path: /^varnel\/opportunities\/([1-9][0-9]*)\/(stages|lost-reasons)$/,
      handle(exchange, [id, kind]) {
        const data = requireKey(exchange, "varnel.pipeline.read");
        opportunityOf(data, id);
        return kind === "stages"
          ? choicePage(exchange, STAGES, true)
          : choicePage(exchange, LOST_REASONS, false);
      },
    },
    {
      method: "POST",
      path: "varnel/opportunities",
      body: { required: { operation_id: "text", values: "object" } },
      handle(exchange) {
        const data = requireKey(exchange, "varnel.pipeline.create");
        return once(exchange, data, exchange.path, (body) => {
          const opportunity: Opportunity = {
            id: data.nextId,
            name: "",
            stageId: 1,
            customerId: null,
            salespersonId: SALESPEOPLE[0]!.id,
            active: true,
            won: false,
            revenue: 0,
            probability: 0,
            deadline: null,
            description: "",
            lostReasonId: null,
            lostFeedback: null,
            version: 1,
          };
          applyValues(data, opportunity, isJsonObject(body.values) ? body.values : {}, true);
          data.nextId++;
          data.opportunities.set(opportunity.id, opportunity);
          return detail(data, opportunity);
        });
      },
    },
    {
      method: "POST",
      path: /^varnel\/opportunities\/([1-9][0-9]*)$/,
      body: { required: { operation_id: "text", revision: "text", values: "object" } },
      handle(exchange, [id]) {
        const data = requireKey(exchange, "varnel.pipeline.read");
        const opportunity = opportunityOf(data, id);
        return once(exchange, data, exchange.path, (body) => {
          checkRevision(data, opportunity, body);
          if (!opportunity.active) throw new Refusal(403, "permission_denied");
          if (!isJsonObject(body.values)) throw invalid();
          // Checked on a copy first, so a refused value changes nothing.
          const changed = { ...opportunity };
          applyValues(data, changed, body.values, false);
          Object.assign(opportunity, changed, { version: opportunity.version + 1 });
          return detail(data, opportunity);
        });
      },
    },
    {
      method: "POST",
      path: /^varnel\/opportunities\/([1-9][0-9]*)\/actions\/(won|lost|restore)$/,
      body: ([, verb]): BodyContract => ({
        required: { operation_id: "text", revision: "text" },
        optional: verb === "lost" ? { lost_reason_id: "integer", lost_feedback: "text" } : {},
      }),
      handle(exchange, [id, verb]) {
        const data = requireKey(exchange, "varnel.pipeline.outcomes");
        const opportunity = opportunityOf(data, id);
        return once(exchange, data, exchange.path, (body) => {
          checkRevision(data, opportunity, body);
          const allowed = detail(data, opportunity);
          const flag = { won: "can_mark_won", lost: "can_mark_lost", restore: "can_restore" }[verb!]!;
          if (allowed[flag] !== true) throw new Refusal(409, "record_changed");
          if (verb === "won") {
            opportunity.won = true;
            opportunity.stageId = 5;
            opportunity.probability = 100;
          } else if (verb === "lost") {
            const reason = body.lost_reason_id;
            if (reason !== undefined && !LOST_REASONS.some((entry) => entry.id === reason)) throw invalid();
            const feedback = body.lost_feedback;
            if (feedback !== undefined && (typeof feedback !== "string" || feedback.length > 1_000)) {
              throw invalid();
            }
            opportunity.active = false;
            opportunity.won = false;
            opportunity.probability = 0;
            opportunity.lostReasonId = typeof reason === "number" ? reason : null;
            opportunity.lostFeedback = typeof feedback === "string" ? feedback : null;
          } else {
            opportunity.active = true;
            opportunity.lostReasonId = null;
            opportunity.lostFeedback = null;
          }
          opportunity.version++;
          return detail(data, opportunity);
        });
      },
    },
  ],
};
