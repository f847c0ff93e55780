/**
 * Contract templates (capability "documents.templates.read"):
 *
 * - GET "documents/templates/list" `?status&page&q`: 30 a page of the templates of a status
 *   ("active", "draft", "approved", "archived", "all"), with "permissions" {"create": true}.
 * - GET "documents/templates/schema": the choice lists and "permissions" {"create": true}.
 * - GET "documents/templates/<id>": one template; GET ".../file" and ".../preview" `?revision`: its
 *   original and placement preview as PDFs (409 "record_changed" for another revision).
 * - POST "documents/templates/create" and "documents/templates/<id>[/approve|archive|restore|delete]":
 *   JSON or multipart ("payload" and the PDF part "original"); a new version's "copy_from" is exactly
 *   {"id", "revision"} of its source, while "values" and the "fields" mappings stay open (the server's
 *   own entries come back in them). Each write carries an "operation_id"; the same write sent
 *   again answers the first result and writes nothing, while its id on another path, body or PDF is
 *   409 "record_operation_conflict"; a write to a saved template carries the revision the user saw,
 *   else 409 "record_changed". An approved template keeps its PDF, values and mappings: only its name
 *   and note change (else 409 "template_immutable"). A language, document type, mapping source, value
 *   type, placement or contract term outside the schema's choices is 422 "record_validation".
 *
 * 34 seeded templates: drafts and approved ones, archived ones, a PDF with text fields (id 1) and one
 * without (id 2, approved). The data lives per Tenura server and is seeded afresh on reset.
 */
import { createHash } from "node:crypto";
import type { Area, BodyContract, MobileExchange } from "../area";
import {
  exactKeys,
  exactQueryKeys,
  isJsonObject,
  type JsonObject,
  ok,
  PAGE_TEXT,
  Refusal,
  type Reply,
} from "../http";
import { multipartBoundary, readMultipart } from "../multipart";
import type { TenuraServer } from "../state";
import { buildDemoPdf } from "./documents";
import { capabilitiesOf } from "./home";

const PAGE_SIZE = 30;
const OPERATION_ID = /^[0-9a-f]{32}$/;
const TEMPLATE_BODY_LIMIT = 21 * 1024 * 1024;

export const TEMPLATE_CHOICES = {
  language: ["es_DO", "en_US", "fr_FR", "ht_HT"],
  zel_document_kind: ["rental_contract", "tracking_service_contract"],
  source: ["manual", "person_name", "person_phone", "person_identity", "vehicle_name", "plate", "vin"],
  value_type: ["text", "date", "money"],
  business_field: ["contract_date", "end_date", "rental_rate", "deposit_amount"],
  mode: ["form", "overlay"],
} as const;

const PAGES = [
  { page: 1, width: 420, height: 595 },
  { page: 2, width: 420, height: 595 },
];

export interface StoredTemplate {
  id: number;
  revisionCount: number;
  approved: boolean;
  active: boolean;
  filename: string;
  interactive: boolean;
  values: JsonObject;
  fields: JsonObject[];
}

class TemplatesData {
  readonly templates = new Map<number, StoredTemplate>();
  /** Operation id → its first write (path, body and original PDF) and that write's reply. */
  readonly operations = new Map<string, { request: string; reply: Reply }>();
  nextId = 100;

  constructor() {
    const names = [
      "Contrato de alquiler",
      "Contrato de servicio GPS",
      "Anexo de entrega",
      "Acuerdo de depósito",
    ];
    // With the names, one template per kind and use.
    const uses = [
      "para particulares",
      "para empresas",
      "de corta duración",
      "de larga duración",
      "con chofer",
      "sin chofer",
      "de temporada",
      "para flotas",
      "con seguro ampliado",
    ];
    for (let id = 1; id <= 34; id++) {
      const approved = id === 2 || id % 3 === 0;
      this.templates.set(id, {
        id,
        revisionCount: 1,
        approved,
        active: id % 11 !== 0,
        filename: id === 1 ? "contrato-alquiler-campos.pdf" : `plantilla-${id}.pdf`,
        interactive: id !== 2,
        values: {
          name:
            id === 1
              ? "Contrato de alquiler estándar"
              : `${names[id % names.length]} ${uses[Math.floor(id / names.length)]}`,
          version: `v${1 + (id % 4)}`,
          language: id % 5 === 0 ? "en_US" : "es_DO",
          zel_document_kind: id % 4 === 1 ? "tracking_service_contract" : "rental_contract",
          legal_text: "Cláusulas generales del alquiler.",
          note: null,
        },
        fields:
          id === 2
            ? [
                {
                  sequence: 10,
                  name: "Nombre del cliente",
                  key: "customer_name",
                  source: "person_name",
                  value_type: "text",
                  business_field: null,
                  required: true,
                  mode: "overlay",
                  form_name: null,
                  page: 1,
                  x: 40,
                  y: 480,
                  width: 200,
                  height: 18,
                  font_size: 10,
                },
              ]
            : [],
      });
    }
  }
}

const perServer = new WeakMap<TenuraServer, TemplatesData>();

export function templatesData(server: TenuraServer): TemplatesData {
  let data = perServer.get(server);
  if (!data) {
    data = new TemplatesData();
    perServer.set(server, data);
  }
  return data;
}

function revisionOf(template: StoredTemplate): string {
  return createHash("sha256").update(`template ${template.id} ${template.revisionCount}`).digest("hex");
}

function record(template: StoredTemplate): JsonObject {
  return {
    id: template.id,
    revision: revisionOf(template),
    name: template.values.name,
    version: template.values.version,
    language: template.values.language,
    approved: template.approved,
    active: template.active,
    filename: template.filename,
    pdf: {
      pages: PAGES,
      // A PDF's own field names stand as its author wrote them, a blank at the end included.
      text_fields: template.interactive
        ? ["cliente_nombre", "cliente_cedula", "fecha_inicio", "Firma del arrendatario "]
        : [],
      interactive: template.interactive,
    },
    values: structuredClone(template.values),
    fields: structuredClone(template.fields),
    permissions: { write: true, unlink: true },
  };
}

function requireReader(exchange: MobileExchange): void {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes("documents.templates.read")) {
    throw new Refusal(403, "permission_denied");
  }
}

function findTemplate(exchange: MobileExchange, id: string | undefined): StoredTemplate {
  const template = templatesData(exchange.server).templates.get(Number(id));
  if (!template) throw new Refusal(404, "record_not_found");
  return template;
}

function list(exchange: MobileExchange): Reply {
  requireReader(exchange);
  const { query } = exchange;
  // The status, the page and the search (also when empty) go with every page.
  exactQueryKeys(query, ["status", "page", "q"]);
  const status = query.get("status") ?? "";
  const pageText = query.get("page") ?? "";
  if (!PAGE_TEXT.test(pageText)) throw new Refusal(400, "invalid_request");
  const page = Number(pageText);
  const search = (query.get("q") ?? "").toLocaleLowerCase("es");
  const matches = (template: StoredTemplate) => {
    if (status === "active") return template.active;
    if (status === "archived") return !template.active;
    if (status === "draft") return template.active && !template.approved;
    if (status === "approved") return template.active && template.approved;
    return status === "all";
  };
  const found = [...templatesData(exchange.server).templates.values()]
    .filter(
      (template) =>
        matches(template) && String(template.values.name).toLocaleLowerCase("es").includes(search),
    )
    .sort((a, b) => a.id - b.id);
  const items = found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((template) => ({
    id: template.id,
    name: template.values.name,
    version: template.values.version,
    language: template.values.language,
    approved: template.approved,
  }));
  return ok({ items, page, page_size: PAGE_SIZE, total: found.length, permissions: { create: true } });
}

function pdfReply(pages: number): Reply {
  return {
    status: 200,
    bytes: buildDemoPdf(pages),
    headers: { "content-type": "application/pdf", "cache-control": "no-store" },
  };
}

async function writeBody(exchange: MobileExchange): Promise<{ body: JsonObject; original?: Buffer }> {
  const boundary = multipartBoundary(exchange);
  if (boundary === undefined) return { body: await exchange.json() };
  const parts = await readMultipart(exchange, boundary, TEMPLATE_BODY_LIMIT, (name) => name === "original");
  const original = parts.files.get("original");
  if (original && original.bytes.subarray(0, 5).toString("latin1") !== "%PDF-") {
    throw new Refusal(422, "document_invalid_pdf");
  }
  return original ? { body: parts.body, original: original.bytes } : { body: parts.body };
}

/** A value that must be one of the schema's keys for `choice` (or null where `optional`), else 422. */
function requireChoice(value: unknown, choice: keyof typeof TEMPLATE_CHOICES, optional = false): void {
  if (optional && value === null) return;
  if (!(TEMPLATE_CHOICES[choice] as readonly unknown[]).includes(value))
    throw new Refusal(422, "record_validation");
}

function checkedValues(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Refusal(400, "invalid_request");
  for (const key of ["name", "version"]) {
    if (typeof value[key] !== "string" || (value[key] as string).trim() === "")
      throw new Refusal(422, "record_validation");
  }
  requireChoice(value.language, "language");
  requireChoice(value.zel_document_kind, "zel_document_kind");
  return value;
}

function checkedFields(value: unknown): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new Refusal(400, "invalid_request");
  for (const mapping of value as JsonObject[]) {
    for (const choice of ["source", "value_type", "mode"] as const) requireChoice(mapping[choice], choice);
    requireChoice(mapping.business_field ?? null, "business_field", true);
  }
  return value as JsonObject[];
}

async function write(
  exchange: MobileExchange,
  id: string | undefined,
  action: string | undefined,
): Promise<Reply> {
  requireReader(exchange);
  const { body, original } = await writeBody(exchange);
  const operationId = body.operation_id;
  if (typeof operationId !== "string" || !OPERATION_ID.test(operationId))
    throw new Refusal(400, "invalid_request");
  const data = templatesData(exchange.server);
  // The same write sent again answers its first result; its id on another write is refused.
  const request = JSON.stringify([
    exchange.path,
    body,
    original ? createHash("sha256").update(original).digest("hex") : null,
  ]);
  const earlier = data.operations.get(operationId);
  if (earlier) {
    if (earlier.request !== request) throw new Refusal(409, "record_operation_conflict");
    return structuredClone(earlier.reply);
  }
  let reply: Reply;
  try {
    reply = ok(perform(data, exchange, body, original, id, action));
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    reply = { status: error.status, json: { error: error.code } };
  }
  data.operations.set(operationId, { request, reply: structuredClone(reply) });
  return reply;
}

function perform(
  data: TemplatesData,
  exchange: MobileExchange,
  body: JsonObject,
  original: Buffer | undefined,
  id: string | undefined,
  action: string | undefined,
): JsonObject {
  if (id === undefined) {
    const copyFrom = body.copy_from;
    let source: StoredTemplate | undefined;
    if (copyFrom !== null && copyFrom !== undefined) {
      if (!isJsonObject(copyFrom)) throw new Refusal(400, "invalid_request");
      exactKeys(copyFrom, ["id", "revision"]);
      source = findTemplate(exchange, String(copyFrom.id));
      if (copyFrom.revision !== revisionOf(source)) throw new Refusal(409, "record_changed");
    } else if (!original) throw new Refusal(422, "document_required");
    const template: StoredTemplate = {
      id: data.nextId++,
      revisionCount: 1,
      approved: false,
      active: true,
      filename: original ? "original.pdf" : (source?.filename ?? "original.pdf"),
      interactive: original ? false : (source?.interactive ?? false),
      values: structuredClone(checkedValues(body.values)),
      fields: structuredClone(checkedFields(body.fields)),
    };
    data.templates.set(template.id, template);
    return record(template);
  }
  const template = findTemplate(exchange, id);
  if (body.revision !== revisionOf(template)) throw new Refusal(409, "record_changed");
  if (action === "delete") {
    data.templates.delete(template.id);
    return { id: template.id, deleted: true };
  }
  if (action === "approve") {
    if (body.confirmed !== true) throw new Refusal(400, "invalid_request");
    if (template.approved) throw new Refusal(409, "template_immutable");
    template.approved = true;
  } else if (action === "archive" || action === "restore") {
    template.active = action === "restore";
  } else if (action === undefined) {
    const values = checkedValues(body.values);
    const fields = checkedFields(body.fields);
    if (template.approved) {
      // Only the name and the note of an approved template may change: its PDF, terms and mappings stay.
      // An empty text stands for no value (an input shows none as empty and sends it back so).
      const held = (value: unknown) =>
        JSON.stringify(value === "" || value === false ? null : (value ?? null));
      const keys = new Set([...Object.keys(values), ...Object.keys(template.values)]);
      const kept = [...keys].every(
        (key) => key === "name" || key === "note" || held(values[key]) === held(template.values[key]),
      );
      if (original || !kept || JSON.stringify(fields) !== JSON.stringify(template.fields)) {
        throw new Refusal(409, "template_immutable");
      }
    }
    template.values = structuredClone(values);
    template.fields = structuredClone(fields);
    if (original) {
      template.filename = "original.pdf";
      template.interactive = false;
    }
  } else throw new Refusal(404, "not_found");
  template.revisionCount++;
  return record(template);
}

export const documentTemplates: Area = {
  name: "documentTemplates",
  mobile: [
    { method: "GET", path: "documents/templates/list", handle: list },
    {
      method: "GET",
      path: "documents/templates/schema",
      handle(exchange) {
        requireReader(exchange);
        return ok({ choices: structuredClone(TEMPLATE_CHOICES), permissions: { create: true } });
      },
    },
    {
      method: "POST",
      path: "documents/templates/create",
      body: {
        form: "multipart",
        required: { operation_id: "text", values: "object", fields: "array", copy_from: "object|null" },
        files: ["original"],
      },
      handle: (exchange) => write(exchange, undefined, undefined),
    },
    {
      method: "GET",
      path: /^documents\/templates\/([1-9][0-9]{0,9})$/,
      handle(exchange, [id]) {
        requireReader(exchange);
        return ok(record(findTemplate(exchange, id)));
      },
    },
    {
      method: "GET",
      path: /^documents\/templates\/([1-9][0-9]{0,9})\/(file|preview)$/,
      handle(exchange, [id, file]) {
        requireReader(exchange);
        const template = findTemplate(exchange, id);
        if (exchange.query.get("revision") !== revisionOf(template)) throw new Refusal(409, "record_changed");
        return pdfReply(file === "preview" ? 2 : 1);
      },
    },
    {
      method: "POST",
      path: /^documents\/templates\/([1-9][0-9]{0,9})(?:\/(approve|archive|restore|delete))?$/,
      body: ([, action]): BodyContract => ({
        form: "multipart",
        required:
          action === undefined
            ? { operation_id: "text", revision: "text", values: "object", fields: "array" }
            : action === "approve"
              ? { operation_id: "text", revision: "text", confirmed: "boolean" }
              : { operation_id: "text", revision: "text" },
        files: action === undefined ? ["original"] : [],
      }),
      handle: (exchange, [id, action]) => write(exchange, id, action),
    },
  ],
};
