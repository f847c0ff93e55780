/**
 * Contract generation (capability "documents.generate"), under "documents/generation" and its
 * menu-scoped form "documents/generation/menus/<contracts menu>":
 *
 * - GET "documents/generation/operations/schema": the records engine's operation scope with the two
 *   generation tags (never menu-scoped).
 * - GET ".../lookups/<templates|vehicles|contacts>" `?q&page&contract_id`: approved templates, vehicles,
 *   customers; GET ".../templates/<id>": a template's fields and defaults.
 * - POST ".../preview": the completed PDF's fingerprint, file name and server-filled values; POST
 *   ".../preview-file": that PDF, for the same input and fingerprint. `entered` holds exactly the
 *   typed fields of the template (a server-filled one, or one left out, is 400 "invalid_request").
 * - POST ".../generate": a new unsigned version (of a new contract, or of `contract_id`), once per
 *   operation id: the write is kept in the records area's operation table as entity
 *   "documents.generation", so its reconcile settles it and a repeated id answers the first result
 *   again. A fingerprint that no longer matches the input is 409 "record_changed".
 * - GET ".../contracts/<id>" `?page&contract_id`: 30 a page of a contract's generated versions; GET
 *   ".../versions/<id>/file" `?sha256`: one version's PDF.
 *
 * Every reply carries the operation frame, and under a menu the menu scope. Contracts 301–306 have
 * histories: 302 more than 30 versions, 303 none, 304 may not generate.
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
import type { TenuraServer } from "../state";
import { templatesData } from "./document_templates";
import { buildDemoPdf } from "./documents";
import { capabilitiesOf } from "./home";
import { contractsMenuScope, operationScope, RECORD_SAVE_PROTOCOL } from "./records";
import { recordsData } from "./records_data";

/**
 * Shared by the lookups and the history. Contract 302 is seeded with 31 versions, so its page 1
 * holds 30 of them and page 2 the last one.
 */
const PAGE_SIZE = 30;
/**
 * Exactly 32 lower-case hex digits; an id with capitals is refused.
 */
const OPERATION_ID = /^[0-9a-f]{32}$/;
const GENERATION_SAVE = "generation-save-1";
/**
 * `generate` compares the body's tag with this value, so a client that sends another recovery
 * protocol gets a 409 before anything is written.
 */
const GENERATION_RECOVERY = "generation-recovery-1";
const ENTITY = "documents.generation";
/**
 * One PDF, built when the module loads, serves every generated version. All versions therefore
 * carry the same hash, and `versionFile` can answer with these bytes whatever the id.
 */
const VERSION_PDF = buildDemoPdf(1);
const VERSION_SHA = createHash("sha256").update(VERSION_PDF).digest("hex");

export interface GeneratedVersion {
  id: number;
  version: number;
  filename: string;
  template_version: string;
  generated_at: string;
  generated_by: string;
  sha256: string;
}

/**
 * The generated versions of one server and the counters for new ids. Versions are only appended,
 * which keeps the numbering by list length in `generate` free of gaps and repeats.
 */
class GenerationData {
  /** Generated versions by contract id. */
  readonly versions = new Map<number, GeneratedVersion[]>();
  /**
   * Seeding takes 2 + 31 + 0 + 1 + 1 + 1 = 36 ids, 9001 to 9036, so the first version generated
   * later gets 9037.
   */
  nextVersionId = 9001;
  /**
   * New contracts start above 400, the boundary that `contractName` uses to tell them from the
   * seeded ones.
   */
  nextContractId = 401;

  constructor() {
    // Integer-like keys are walked in ascending order, so the ids are the same for every new
    // server: 301 gets 9001 and 9002, 302 gets 9003 to 9033. Contract 303 gets an empty list,
    // which makes it known but without history.
    const counts: Record<number, number> = { 301: 2, 302: 31, 303: 0, 304: 1, 305: 1, 306: 1 };
    for (const [contract, count] of Object.entries(counts)) {
      const list: GeneratedVersion[] = [];
      for (let number = 1; number <= count; number++) list.push(this.version(Number(contract), number));
      this.versions.set(Number(contract), list);
    }
  }

  /**
   * Builds a version and uses up an id, but does not store it; the caller has to push it to the
   * contract's list.
   */
  version(contractId: number, number: number, templateVersion = "v1"): GeneratedVersion {
    // The remainder keeps the day between 01 and 28, so it is a valid February date for any
    // number: version 1 gives 02, version 28 gives 01 and version 31 gives 04.
    const day = String(1 + (number % 28)).padStart(2, "0");
    return {
      id: this.nextVersionId++,
      version: number,
      filename: `contrato-${contractId}-v${number}.pdf`,
      template_version: templateVersion,
      generated_at: `2027-02-${day}T15:00:00Z`,
      generated_by: "Daniela Ruiz Ortega",
      sha256: VERSION_SHA,
    };
  }
}

/**
 * Keyed weakly by server, so each server has its own versions and counters, and they can be
 * collected together with it.
 */
const perServer = new WeakMap<TenuraServer, GenerationData>();

/**
 * Creates the seeded data on a server's first use and answers the same object from then on, so
 * writes stay visible to later reads.
 */
function generationData(server: TenuraServer): GenerationData {
  let data = perServer.get(server);
  if (!data) {
    data = new GenerationData();
    perServer.set(server, data);
  }
  return data;
}

/** A decimal amount as the server reads it: digits with an optional point and fraction. */
const AMOUNT = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The typed and server-filled fields of an approved template. */
const GENERATION_FIELDS = [
  { key: "fecha_inicio", name: "Fecha de inicio", source: "manual", required: true, value_type: "date" },
  { key: "tarifa", name: "Tarifa semanal", source: "manual", required: true, value_type: "money" },
  { key: "observaciones", name: "Observaciones", source: "manual", required: false, value_type: "text" },
  {
    key: "cliente_nombre",
    name: "Nombre del cliente",
    source: "person_name",
    required: false,
    value_type: "text",
  },
];
/** The keys of `entered`: every field the user types, an empty text for one left empty, and no other. */
const ENTERED_KEYS = GENERATION_FIELDS.filter((field) => field.source === "manual").map((field) => field.key);

/**
 * What `frame` hands to the handlers: the keys that go into a reply, and the menu they were made
 * for, undefined outside a menu.
 */
interface Scope {
  menuId: number | undefined;
  frame: JsonObject;
}

/**
 * Refuses with 403 unless the signed-in user holds the generation capability. `frame` calls it for
 * each menu or plain route; the schema route, which builds no frame, calls it itself.
 */
function requireGenerator(exchange: MobileExchange): void {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes("documents.generate"))
    throw new Refusal(403, "permission_denied");
}

/**
 * Checks the permission first and then builds the reply's common keys. Reads pass the menu's
 * revision and filters from the query, writes from the body, so both end in the same menu scope.
 */
function frame(
  exchange: MobileExchange,
  menuId: number | undefined,
  source: { revision: unknown; filters: unknown },
): Scope {
  requireGenerator(exchange);
  const tags: JsonObject = {
    operation_protocol: RECORD_SAVE_PROTOCOL,
    operation_scope: operationScope(exchange),
    generation_save_protocol: GENERATION_SAVE,
    generation_recovery_protocol: GENERATION_RECOVERY,
  };
  // Without a menu the `menu_scope` key is left out altogether, not sent as null.
  if (menuId === undefined) return { menuId, frame: tags };
  return { menuId, frame: { ...tags, menu_scope: contractsMenuScope(exchange, menuId, source) } };
}

/** The menu scope of a read's query; with a contract open, the query names it too (`contract_id`). */
function queryScope(exchange: MobileExchange, menu: string | undefined): Scope {
  const contract = exchange.query.get("contract_id");
  // The parameter may be absent. When present it must be a positive whole number of at most ten
  // digits without a leading zero, so "0" and "0301" are refused.
  if (contract !== null && !/^[1-9][0-9]{0,9}$/.test(contract)) throw new Refusal(400, "invalid_request");
  // `URLSearchParams` style reads give null for an absent key; it becomes undefined here, as an
  // absent key of a write's body already is.
  return frame(exchange, menu === undefined ? undefined : Number(menu), {
    revision: exchange.query.get("menu_revision") ?? undefined,
    filters: exchange.query.get("menu_filters") ?? undefined,
  });
}

/**
 * Lookup, detail and preview all go through this filter on the current templates. One that loses
 * its approval or is deactivated disappears from the list and can no longer be previewed or
 * generated.
 */
function approvedTemplates(exchange: MobileExchange) {
  return [...templatesData(exchange.server).templates.values()].filter(
    (template) => template.approved && template.active,
  );
}

/** The page that every lookup and history read sends; a missing or malformed one is refused. */
function pageOf(exchange: MobileExchange): number {
  const text = exchange.query.get("page") ?? "";
  // Pages count from 1, as the slices in `lookup` and `history` subtract one before multiplying.
  if (!PAGE_TEXT.test(text)) throw new Refusal(400, "invalid_request");
  return Number(text);
}

/**
 * Answers one page of templates, vehicles or contacts whose name contains the search. Keys are
 * checked first, then the permission and menu, then the kind, and the page last.
 */
function lookup(exchange: MobileExchange, menu: string | undefined, kind: string): Reply {
  // The search (also when empty) and the page always, beside the scope's own keys.
  exactQueryKeys(
    exchange.query,
    ["q", "page", "contract_id", "menu_revision", "menu_filters"],
    ["q", "page"],
  );
  const scope = queryScope(exchange, menu);
  const records = recordsData(exchange.server);
  // Search and names are lower-cased by the same Spanish rules, so case does not matter. An empty
  // search is contained in every name and filters nothing out.
  const search = (exchange.query.get("q") ?? "").trim().toLocaleLowerCase("es");
  let entries: JsonObject[];
  if (kind === "templates") {
    entries = approvedTemplates(exchange).map((template) => ({
      id: template.id,
      name: template.values.name,
      version: template.values.version,
    }));
  } else if (kind === "vehicles" || kind === "contacts") {
    // Only id and name leave the records area here; its other values are not part of a lookup
    // entry.
    entries = records.lookup(kind).map((entry) => ({ id: entry.id, name: entry.name }));
  } else throw new Refusal(404, "not_found");
  // Filtering comes before the slice, so `total` counts all matches. A page past the end has no
  // items but still the true total.
  entries = entries.filter((entry) => String(entry.name).toLocaleLowerCase("es").includes(search));
  const page = pageOf(exchange);
  return ok({
    ...scope.frame,
    items: entries.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    page,
    page_size: PAGE_SIZE,
    total: entries.length,
    permissions: { create: false },
  });
}

function templateDetail(exchange: MobileExchange, menu: string | undefined, id: string): Reply {
  const scope = queryScope(exchange, menu);
  // The id is compared as text with the path segment. A template that exists but is not approved
  // and active gets the same 404 as an unknown one.
  const template = approvedTemplates(exchange).find((candidate) => String(candidate.id) === id);
  if (!template) throw new Refusal(404, "document_template_unavailable");
  return ok({
    ...scope.frame,
    id: template.id,
    name: template.values.name,
    version: template.values.version,
    fields: GENERATION_FIELDS,
    defaults: { tarifa: "18500", observaciones: "" },
  });
}

/** The preview input of a body, checked; the fingerprint is the hash of exactly that input. */
function previewInput(exchange: MobileExchange, body: JsonObject) {
  const records = recordsData(exchange.server);
  const {
    template_id: templateId,
    vehicle_id: vehicleId,
    person_id: personId,
    contract_id: contractId,
    entered,
  } = body;
  // The ids are compared strictly, so a template id sent as the text "71" would not match a
  // numeric 71.
  const template = approvedTemplates(exchange).find((candidate) => candidate.id === templateId);
  if (!template) throw new Refusal(404, "document_template_unavailable");
  const person = records.lookup("contacts").find((entry) => entry.id === personId);
  const vehicle = records.lookup("vehicles").find((entry) => entry.id === vehicleId);
  // An unknown person or vehicle is a validation error here, unlike the unknown template above and
  // the unknown contract below, which are 404.
  if (!person || !vehicle || !isJsonObject(entered)) throw new Refusal(422, "record_validation");
  // Runs before the loop below, so that a missing or extra key is refused as a malformed request
  // and the loop only judges values.
  exactKeys(entered, ENTERED_KEYS);
  // Null or no contract means a new one and passes. The number 0 does not: no list is kept under
  // 0, so it is a 404. `generate` relies on this, as it uses 0 for "new contract".
  if (
    contractId !== null &&
    contractId !== undefined &&
    !generationData(exchange.server).versions.has(Number(contractId))
  ) {
    throw new Refusal(404, "record_not_found");
  }
  // Checks the typed fields only. A required one may not be blank, while an optional one may be
  // empty but still has to be a text.
  for (const field of GENERATION_FIELDS) {
    if (field.source !== "manual") continue;
    const text = entered[field.key];
    if (typeof text !== "string" || (field.required && text.trim() === ""))
      throw new Refusal(422, "record_validation");
    // An amount is read as a decimal number with a point, as Odoo reads it: "18500,50" is no amount.
    if (field.value_type === "money" && text.trim() !== "" && !AMOUNT.test(text.trim()))
      throw new Refusal(422, "record_validation");
  }
  // The hash depends on the order of the keys in this literal, and within `entered` on the order
  // in the body. The template's revision count is part of it, so a template edited after the
  // preview gives another fingerprint. A missing contract counts as null, so both forms hash
  // alike.
  const input = {
    template_id: templateId,
    vehicle_id: vehicleId,
    person_id: personId,
    contract_id: contractId ?? null,
    entered,
    template_revision: template.revisionCount,
  };
  return {
    template,
    person,
    fingerprint: createHash("sha256").update(JSON.stringify(input)).digest("hex"),
  };
}

/**
 * Writes nothing. The client sends the fingerprint back as `expected` to `preview-file` and
 * `generate`, which compute it again from their own body.
 */
function preview(exchange: MobileExchange, scope: Scope, body: JsonObject): Reply {
  const { person, fingerprint } = previewInput(exchange, body);
  return ok({
    ...scope.frame,
    fingerprint,
    filename: "contrato-vista-previa.pdf",
    values: { cliente_nombre: person.name },
  });
}

function previewFile(exchange: MobileExchange, body: JsonObject): Reply {
  const { fingerprint } = previewInput(exchange, body);
  // A match proves that the file is asked for with the same input that was previewed, and that the
  // template has not changed since.
  if (body.expected !== fingerprint) throw new Refusal(409, "record_changed");
  return {
    status: 200,
    bytes: buildDemoPdf(2),
    headers: { "content-type": "application/pdf", "cache-control": "no-store" },
  };
}

/**
 * Writes one version at most once per operation id. Malformed requests and protocol conflicts are
 * thrown before the table is touched, so their id stays unused; refusals of the input itself are
 * recorded under the id and repeated.
 */
function generate(exchange: MobileExchange, scope: Scope, body: JsonObject): Reply {
  const operationId = body.operation_id;
  if (typeof operationId !== "string" || !OPERATION_ID.test(operationId) || body.confirmed !== true) {
    throw new Refusal(400, "invalid_request");
  }
  // The scope must equal the one this exchange yields now, so an operation prepared under another
  // scope is not carried out.
  if (
    body.operation_protocol !== RECORD_SAVE_PROTOCOL ||
    body.operation_scope !== operationScope(exchange) ||
    body.generation_recovery_protocol !== GENERATION_RECOVERY
  ) {
    throw new Refusal(409, "record_operation_conflict");
  }
  const operations = recordsData(exchange.server).operations;
  const earlier = operations.get(operationId);
  // A cancelled id stays refused, so a request that arrives late cannot write after the client was
  // told it is cancelled.
  if (earlier?.state === "cancelled") throw new Refusal(409, "record_operation_conflict");
  // The repeated request's other keys are not compared with the first one's; the id alone decides.
  // The stored reply is copied, so changes to the answer do not reach the table.
  if (earlier) return { status: earlier.status, json: structuredClone(earlier.json) };
  // 0 stands for a contract that does not exist yet, and is also what the table keeps as the
  // target of such an operation.
  const targetId = typeof body.contract_id === "number" ? body.contract_id : 0;
  let reply: Reply;
  try {
    const { template, fingerprint } = previewInput(exchange, body);
    // Thrown inside the try, so this 409 is recorded too. Trying again after a new preview needs a
    // new operation id.
    if (body.expected !== fingerprint) throw new Refusal(409, "record_changed");
    const data = generationData(exchange.server);
    let contractId = targetId;
    // The contract number is taken only after all checks have passed, so a refused request uses
    // none up.
    if (contractId === 0) {
      contractId = data.nextContractId++;
      data.versions.set(contractId, []);
    }
    // The list exists: `previewInput` has refused an unknown contract, and a new one got its empty
    // list just above.
    const list = data.versions.get(contractId)!;
    // Numbers follow on from the list: the first version of contract 303 is 1, the next one of
    // contract 302 is 32.
    const version = data.version(contractId, list.length + 1, String(template.values.version));
    list.push(version);
    reply = ok({ ...scope.frame, id: version.id, version: version.version, contract_id: contractId });
  } catch (error) {
    // Only a refusal is a result worth keeping. Any other error goes on up without an entry, so
    // the same id can run again.
    if (!(error instanceof Refusal)) throw error;
    reply = { status: error.status, json: { error: error.code } };
  }
  const json = (reply as { json: unknown }).json;
  // There is no await between reading the table above and this entry, so two requests with the
  // same id cannot both write.
  operations.set(operationId, {
    state: reply.status === 200 ? "completed" : "refused",
    entity: ENTITY,
    targetId,
    status: reply.status,
    json: structuredClone(json),
  });
  return reply;
}

/**
 * Generated contracts are named by their id, as in "Contrato generado 401"; seeded ones count from
 * 301, so 302 becomes "Contrato 2026-002".
 */
function contractName(contractId: number): string {
  return contractId > 400
    ? `Contrato generado ${contractId}`
    : `Contrato 2026-${String(contractId - 300).padStart(3, "0")}`;
}

function history(exchange: MobileExchange, menu: string | undefined, id: string): Reply {
  const scope = queryScope(exchange, menu);
  const contractId = Number(id);
  const list = generationData(exchange.server).versions.get(contractId);
  // An empty list is not a missing one: contract 303 answers 200 with no items and a total of 0.
  if (!list) throw new Refusal(404, "record_not_found");
  const page = pageOf(exchange);
  const records = recordsData(exchange.server);
  // A contract without a stored record, as a newly generated one may be, shows the first contact
  // and the first vehicle in place of its own.
  const stored = records.records.get("contracts")?.get(contractId);
  const personId = stored ? stored.values.partner_id : records.lookup("contacts")[0]?.id;
  const vehicleId = stored ? stored.values.vehicle_id : records.lookup("vehicles")[0]?.id;
  // Looked up again to get the whole entry. When the contact or vehicle no longer exists, the
  // reply holds false.
  const person = records.lookup("contacts").find((entry) => entry.id === personId);
  const vehicle = records.lookup("vehicles").find((entry) => entry.id === vehicleId);
  return ok({
    ...scope.frame,
    contract_id: contractId,
    name: contractName(contractId),
    can_generate: contractId !== 304,
    person: person ?? false,
    vehicle: vehicle ?? false,
    items: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    total: list.length,
    page,
    page_size: PAGE_SIZE,
  });
}

function versionFile(exchange: MobileExchange, menu: string | undefined, id: string): Reply {
  // Called for its checks of permission, contract and menu; a PDF reply has no place for the
  // frame.
  queryScope(exchange, menu);
  // Version ids come from one counter for all contracts, so the id alone finds the version.
  const found = [...generationData(exchange.server).versions.values()]
    .flat()
    .find((version) => String(version.id) === id);
  if (!found) throw new Refusal(404, "record_not_found");
  // The client names the hash it got from the history. A missing `sha256` reads as null and is
  // refused like a wrong one.
  if (exchange.query.get("sha256") !== found.sha256) throw new Refusal(409, "record_changed");
  return {
    status: 200,
    bytes: VERSION_PDF,
    headers: { "content-type": "application/pdf", "cache-control": "no-store" },
  };
}

/**
 * The source text of a pattern, hence the doubled backslashes. Its optional group is the first
 * capture of every route built on it, and is undefined when the path names no menu.
 */
const ROOT = "documents\\/generation(?:\\/menus\\/([1-9][0-9]{0,9}))?";

export const documentGeneration: Area = {
  name: "documentGeneration",
  mobile: [
    {
      method: "GET",
      path: "documents/generation/operations/schema",
      handle(exchange) {
        // This route builds no frame, so it has to ask for the permission itself.
        requireGenerator(exchange);
        return ok({
          operation_protocol: RECORD_SAVE_PROTOCOL,
          operation_scope: operationScope(exchange),
          generation_save_protocol: GENERATION_SAVE,
          generation_recovery_protocol: GENERATION_RECOVERY,
        });
      },
    },
    {
      method: "GET",
      path: new RegExp(`^${ROOT}\\/(lookups|templates|contracts|versions)\\/([a-z0-9]+)(\\/file)?$`),
      // The pattern is wider than the routes it serves. The combinations that do not exist, such
      // as "versions/9001" without "/file" or "templates/abc", fall through to the 404.
      handle(exchange, [menu, kind, id, file]) {
        // For a lookup the third capture is not an id but the kind, such as "vehicles".
        if (kind === "lookups" && !file) return lookup(exchange, menu, id!);
        if (kind === "templates" && !file && /^[1-9][0-9]*$/.test(id!))
          return templateDetail(exchange, menu, id!);
        if (kind === "contracts" && !file && /^[1-9][0-9]*$/.test(id!)) return history(exchange, menu, id!);
        if (kind === "versions" && file) return versionFile(exchange, menu, id!);
        throw new Refusal(404, "not_found");
      },
    },
    {
      method: "POST",
      path: new RegExp(`^${ROOT}\\/(preview|preview-file|generate)$`),
      // The required keys depend on the path: a menu adds its revision and filters, both later
      // steps add the accepted fingerprint, and `generate` also adds the confirmation and the
      // journal's keys.
      body: ([menu, action]): BodyContract => ({
        required: {
          ...(menu === undefined ? {} : { menu_revision: "text", menu_filters: "text" }),
          template_id: "integer",
          vehicle_id: "integer",
          person_id: "integer",
          contract_id: "integer|null",
          entered: "object",
          ...(action === "preview" ? {} : { expected: "text" }),
          ...(action === "generate"
            ? {
                confirmed: "boolean",
                operation_id: "text",
                operation_protocol: "text",
                operation_scope: "text",
                generation_recovery_protocol: "text",
              }
            : {}),
        },
      }),
      async handle(exchange, [menu, action]) {
        const body = await exchange.json();
        // The body is read first because a write names its menu revision and filters there.
        // Building the frame also does the permission check, so it is needed even for
        // `preview-file`, which does not use the result.
        const scope = frame(exchange, menu === undefined ? undefined : Number(menu), {
          revision: body.menu_revision,
          filters: body.menu_filters,
        });
        if (action === "preview") return preview(exchange, scope, body);
        if (action === "preview-file") return previewFile(exchange, body);
        return generate(exchange, scope, body);
      },
    },
  ],
};
