/**
 * The contract maker, under "documents/maker/menus/<menu>" for every menu of the trees whose native
 * route is "zel.contract-maker" (the zel Tenura's "Documentos › Editor de contratos"):
 *
 * - GET "documents/maker/operations/schema": the records engine's operation scope with the two maker
 *   tags (never menu-scoped).
 * - GET ".../schema"; ".../contracts" `?q&page` (50 a page from 0); ".../contracts/<id>";
 *   ".../contracts/<id>/versions/<id>"; ".../contracts/<id>/versions/<id>/preview"; ".../preview-file"
 *   `?expected`; ".../contracts/<id>/annexes" `?page`; ".../annexes" `?page`;
 *   ".../contracts/<id>/files/<kind>/<id>" `?sha256`; ".../contracts/<id>/operations/<op>/links".
 * - GET ".../generation/lookups/<templates|vehicles|contacts>" `?q&page` (30 a page from 1);
 *   ".../generation/templates/<id>"; POST ".../generation/preview", ".../generation/preview-file".
 * - POST ".../contracts/<id>/actions/<action>" (the nine actions) and ".../generation/generate"
 *   ("create"), bodies up to 30 MiB. Each write is kept in the records area's operation table as entity
 *   "documents.maker" (a repeated id answers the first result; a cancelled id is 409), so the records
 *   reconcile settles it. A stale contract or version revision is 409 "record_changed"; publishing needs
 *   the current preview fingerprint; signatures need a published version; closing moves the agreement
 *   out of the menu's selection.
 *
 * Every reply carries the operation frame and its `maker_scope`; every read checks `menu_revision`.
 * 55 agreements (801–855) in every state; 801 is a draft with two sections, three field types and an
 * annex; 802 is published with its version; 803 signed with evidence.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Area, BodyContract, BodyKey, MobileExchange } from "../area";
import {
  exactKeys,
  exactQueryKeys,
  isJsonObject,
  type JsonObject,
  ok,
  PAGE_TEXT,
  parseJsonBody,
  Refusal,
  type Reply,
} from "../http";
import type { TenuraServer } from "../state";
import { buildDemoPdf } from "./documents";
import { navigationData } from "./navigation";
import { operationScope, RECORD_SAVE_PROTOCOL } from "./records";
import { recordsData } from "./records_data";

const ENTITY = "documents.maker";
const MAKER_SAVE = "maker-save-1";
const MAKER_RECOVERY = "maker-recovery-1";
/**
 * The contract and annex lists count their pages from 0 with this size; the generation lookups
 * count from 1 with the size below.
 */
const PAGE_SIZE = 50;
const LOOKUP_PAGE_SIZE = 30;
/**
 * Uploads travel as base64 inside the JSON, which makes them a third larger: a PDF of 20 MiB takes
 * about 26.7 MiB, so this limit leaves room for it and the other keys.
 */
const MAKER_BODY_LIMIT = 30 * 1024 * 1024;
/**
 * Applies to the decoded bytes, not to the base64 text; `decodedPdf` enforces it and the schema
 * read tells it to the client.
 */
const UPLOAD_LIMIT = 20 * 1024 * 1024;
const OPERATION_ID = /^[0-9a-f]{32}$/;

const sha256 = (data: string | Uint8Array) => createHash("sha256").update(data).digest("hex");

/**
 * Seeding walks this list, the vehicles and the states by remainder. There are eight people but
 * five vehicles and five states, so a vehicle appears with one seeded state only, while the people
 * vary.
 */
const PEOPLE = [
  "Ana Pérez",
  "Luis Gómez",
  "Marta Díaz",
  "Jorge Ruiz",
  "Elena Torres",
  "Pablo Vega",
  "Rosa León",
  "Iván Cano",
];
const VEHICLES = [
  "Toyota Hilux P-1021",
  "Nissan NP300 P-2040",
  "Kia Rio P-3307",
  "Hyundai H1 P-4412",
  "Mazda BT-50 P-5530",
];
/**
 * The order fixes the seeded states: 801 is a draft, 802 published, 803 signed, 804 closed, 805
 * unmanaged, and 806 a draft again. The `Agreement` type is derived from the same list.
 */
const STATES = ["draft", "published", "signed", "closed", "unmanaged"] as const;

interface Clause {
  number: string;
  title: string;
  text: string;
}
interface Section {
  number: string;
  title: string;
  clauses: Clause[];
}
/**
 * A PDF kept in memory with the hash of its bytes. A download has to name that hash, so a client
 * cannot get other bytes than the ones it was shown.
 */
interface StoredFile {
  id: number;
  bytes: Uint8Array;
  sha256: string;
  filename: string;
}
/**
 * An annex belongs to one version. Its text is required, its PDF optional, and `sequence` orders
 * it among the version's annexes.
 */
interface Annex {
  id: number;
  name: string;
  text: string;
  sequence: number;
  file: StoredFile | undefined;
}
/**
 * One edition of an agreement's text. It has a revision of its own beside the agreement's, and
 * only a draft accepts changes to its content or annexes.
 */
interface Version {
  id: number;
  number: number;
  title: string;
  state: "draft" | "published" | "signed" | "archived";
  revision: string;
  values: Record<string, string>;
  content: Section[];
  annexes: Annex[];
}
/**
 * An agreement with everything that hangs on it. `inMenu` decides whether the reads by id, the
 * lists and the actions can find it. At most one publication is active; earlier ones stay in the
 * list as inactive.
 */
interface Agreement {
  id: number;
  name: string;
  person: string;
  vehicle: string;
  state: (typeof STATES)[number];
  revision: string;
  inMenu: boolean;
  original: StoredFile | undefined;
  versions: Version[];
  publications: (StoredFile & { at: string; active: boolean; version_id: number })[];
  signatures: (StoredFile & { on: string })[];
  events: { kind: string; actor: string; at: string }[];
}

/**
 * Clients send all four keys when they save a version, but the value of a field that is not
 * editable is ignored.
 */
const FIELDS = [
  { key: "start_date", name: "Fecha de inicio", type: "date", editable: true, required: true },
  { key: "monthly_fee", name: "Cuota mensual", type: "money", editable: true, required: true },
  { key: "notes", name: "Condiciones especiales", type: "text", editable: true, required: false },
  { key: "renter_name", name: "Nombre del arrendatario", type: "text", editable: false, required: false },
];

const TEMPLATES = [
  { id: 71, name: "Arrendamiento de vehículo" },
  { id: 72, name: "Arrendamiento con opción de compra" },
  { id: 73, name: "Comodato de equipo GPS" },
];

/**
 * All maker state of one server. The counters give ids that the seed does not use, and a revision
 * comes from a running stamp, so no two calls of `revision` answer the same one.
 */
class MakerData {
  readonly agreements = new Map<number, Agreement>();
  /**
   * Signature links by the id of the operation that created them, so they can be read again by
   * that id.
   */
  readonly links = new Map<string, { contractId: number; links: JsonObject[] }>();
  /**
   * Above the seeded agreements, which end at 855.
   */
  nextContract = 901;
  /**
   * Above the seeded version ids, which run from 8011 to 8551.
   */
  nextVersion = 9901;
  /**
   * One counter for originals, publications, signed copies and annex files, so a file id is unique
   * among all kinds.
   */
  nextFile = 5001;
  nextAnnex = 7001;
  stamp = 0;

  /**
   * Seeds in ascending order. As the file, annex and stamp counters advance on the way, every new
   * server starts with the same ids and revisions.
   */
  constructor() {
    for (let index = 0; index < 55; index++) this.seed(801 + index, index);
  }

  /**
   * Gives a new opaque revision. It depends only on how many were given before, not on content, so
   * saving without a change also makes the old revision stale.
   */
  revision(): string {
    this.stamp++;
    return sha256(`maker-revision:${this.stamp}`);
  }

  /**
   * Builds a demo PDF and gives it an id; the caller has to attach it to an agreement.
   */
  file(filename: string, pages: number): StoredFile {
    const bytes = buildDemoPdf(pages);
    return { id: this.nextFile++, bytes, sha256: sha256(bytes), filename };
  }

  /**
   * Builds a version with the default texts and values and no annexes. It is not attached to an
   * agreement, and the id is the caller's: derived when seeding, from `nextVersion` afterwards.
   */
  version(id: number, number: number, state: Version["state"], person: string): Version {
    return {
      id,
      number,
      title: `Contrato de arrendamiento v${number}`,
      state,
      revision: this.revision(),
      values: { start_date: "2027-01-15", monthly_fee: "1,250.00 USD", notes: "", renter_name: person },
      content: [
        {
          number: "1",
          title: "Objeto",
          clauses: [
            {
              number: "1.1",
              title: "Vehículo",
              text: "El arrendador entrega el vehículo descrito en el anexo.",
            },
            { number: "1.2", title: "Uso", text: "El vehículo se usará solo para fines comerciales." },
          ],
        },
        {
          number: "2",
          title: "Pagos",
          clauses: [{ number: "2.1", title: "Cuota", text: "La cuota se paga el día 5 de cada mes." }],
        },
      ],
      annexes: [],
    };
  }

  private seed(id: number, index: number): void {
    const state = STATES[index % STATES.length]!;
    const person = PEOPLE[index % PEOPLE.length]!;
    // A version has no "closed" or "unmanaged" state: under a closed agreement it is signed, under
    // an unmanaged one a draft.
    const versionState: Version["state"] =
      state === "published" ? "published" : state === "signed" || state === "closed" ? "signed" : "draft";
    // The id is derived from the agreement's: 801 gets version 8011 and 855 gets 8551.
    const version = this.version(id * 10 + 1, 1, versionState, person);
    // Even positions get an original, so 801 has one and 802 does not. A seeded closed agreement
    // is still in the menu; only the closing action takes one out.
    const agreement: Agreement = {
      id,
      name: `Acuerdo 2026-${String(index + 1).padStart(3, "0")}`,
      person,
      vehicle: VEHICLES[index % VEHICLES.length]!,
      state,
      revision: this.revision(),
      inMenu: true,
      original: index % 2 === 0 ? this.file(`Original ${id}.pdf`, 1) : undefined,
      versions: [version],
      publications: [],
      signatures: [],
      events: [{ kind: "draft_created", actor: "Administrador", at: "2026-11-02 09:30" }],
    };
    // Signed and closed agreements were published before, so they keep the publication and its
    // event, but only in the published state is it the active one.
    if (state !== "draft" && state !== "unmanaged") {
      agreement.publications.push({
        ...this.file(`Publicación ${id}.pdf`, 2),
        at: "2026-11-10 11:00",
        active: state === "published",
        version_id: version.id,
      });
      agreement.events.push({ kind: "published", actor: "Administrador", at: "2026-11-10 11:00" });
    }
    if (state === "signed" || state === "closed") {
      agreement.signatures.push({ ...this.file(`Firmado ${id}.pdf`, 2), on: "2026-11-20" });
      agreement.events.push({ kind: "contract_signed", actor: person, at: "2026-11-20 16:45" });
    }
    // Every third agreement gets an annex, and of those only the even positions get a file: 801
    // has an annex with a PDF, 804 has one with text only.
    if (index % 3 === 0) {
      version.annexes.push({
        id: this.nextAnnex++,
        name: "Inventario del vehículo",
        text: "Estado de carrocería, llantas y accesorios a la entrega.",
        sequence: 10,
        file: index % 2 === 0 ? this.file(`Anexo ${id}.pdf`, 1) : undefined,
      });
    }
    this.agreements.set(id, agreement);
  }
}

/**
 * Keyed weakly by server, so agreements do not leak from one server into another and go away with
 * their own.
 */
const perServer = new WeakMap<TenuraServer, MakerData>();
function makerData(server: TenuraServer): MakerData {
  let data = perServer.get(server);
  if (!data) {
    data = new MakerData();
    perServer.set(server, data);
  }
  return data;
}

/** The menus of either tree that open the contract maker. */
function isMakerMenu(menuId: number): boolean {
  // Looks in both menu trees, whichever Tenura the server stands for.
  const { tenura, zel } = navigationData();
  return [...tenura.items, ...zel.items].some(
    (item) => item.menu_id === menuId && item.native_route_v4 === "zel.contract-maker",
  );
}

/**
 * Depends only on the server's code and the menu, so it stays the same for as long as the server
 * runs. A 409 therefore means that the client sent no revision or one of another menu or server.
 */
function menuRevision(exchange: MobileExchange, menuId: number): string {
  return sha256(`maker-menu:${exchange.server.code}:${menuId}:1`);
}

/**
 * The menu of a request and the keys that its JSON replies share.
 */
interface Scope {
  readonly menuId: number;
  readonly frame: JsonObject;
}

/** The menu of a request: known, signed in, and read at its current revision. */
function scopeOf(exchange: MobileExchange, menuText: string, revision: unknown, initial = false): Scope {
  // Called for its sign-in check only; it comes first, so the menu is not looked up before the
  // user is known.
  exchange.user();
  const menuId = Number(menuText);
  if (!isMakerMenu(menuId)) throw new Refusal(404, "record_not_found");
  const current = menuRevision(exchange, menuId);
  // The schema read passes `initial`, because it is the one that tells the client the current
  // revision; it could not send it before.
  if (!initial && revision !== current) throw new Refusal(409, "record_changed");
  return {
    menuId,
    frame: {
      operation_protocol: RECORD_SAVE_PROTOCOL,
      operation_scope: operationScope(exchange),
      maker_scope: {
        protocol: "maker-menu-1",
        menu_id: menuId,
        revision: current,
        entry: "client",
        label: "Editor de contratos",
        params: {},
        record_scope: null,
      },
    },
  };
}

/**
 * The bytes stay out of JSON. The id and hash given here are what the client needs to ask for the
 * file.
 */
function fileJson(file: StoredFile): JsonObject {
  return { id: file.id, sha256: file.sha256, filename: file.filename };
}

/**
 * The short form for the list, without the revision; a client has to open the agreement to get the
 * one its actions must send.
 */
function row(agreement: Agreement): JsonObject {
  return {
    id: agreement.id,
    name: agreement.name,
    person: agreement.person,
    vehicle: agreement.vehicle,
    state: agreement.state,
  };
}

/**
 * Versions appear here by title and state only; their content, values and annexes come from
 * `versionJson`. The `original` key is absent when there is no original.
 */
function detail(agreement: Agreement): JsonObject {
  return {
    id: agreement.id,
    name: agreement.name,
    person: agreement.person,
    vehicle: agreement.vehicle,
    state: agreement.state,
    revision: agreement.revision,
    can_document: true,
    can_edit: true,
    can_manage: true,
    ...(agreement.original ? { original: fileJson(agreement.original) } : {}),
    versions: agreement.versions.map((version) => ({
      id: version.id,
      number: version.number,
      title: version.title,
      state: version.state,
    })),
    publications: agreement.publications.map((entry) => ({
      ...fileJson(entry),
      at: entry.at,
      active: entry.active,
      version_id: entry.version_id,
    })),
    signatures: agreement.signatures.map((entry) => ({ ...fileJson(entry), on: entry.on })),
    events: agreement.events,
  };
}

/**
 * Carries the version's own revision, which the actions on a version must send back as
 * `version_revision` beside the agreement's.
 */
function versionJson(agreement: Agreement, version: Version): JsonObject {
  return {
    id: version.id,
    contract_id: agreement.id,
    revision: version.revision,
    title: version.title,
    state: version.state,
    values: version.values,
    fields: FIELDS,
    content: version.content,
    annexes: version.annexes.map((annex) => ({
      id: annex.id,
      name: annex.name,
      text: annex.text,
      sequence: annex.sequence,
      ...(annex.file ? { filename: annex.file.filename } : {}),
    })),
  };
}

function annexRows(agreements: Agreement[]): JsonObject[] {
  // Rows follow the order of agreements, then of versions, then `sequence`. The annexes are copied
  // before sorting, because `sort` works in place and would reorder the stored list. Equal
  // sequences keep the order in which they were added.
  return agreements.flatMap((agreement) =>
    agreement.versions.flatMap((version) =>
      [...version.annexes]
        .sort((a, b) => a.sequence - b.sequence)
        .map((annex) => ({
          id: annex.id,
          name: annex.name,
          contract: agreement.name,
          contract_id: agreement.id,
          version: version.number,
          version_id: version.id,
          state: version.state,
          text: annex.text,
          file: annex.file ? fileJson(annex.file) : false,
        })),
    ),
  );
}

/** The zero-based page that every list read sends; a missing or malformed one is refused. */
function zeroPage(exchange: MobileExchange): number {
  const text = exchange.query.get("page") ?? "";
  // Accepts "0" and up to six digits without a leading zero. A missing page reads as an empty
  // text, which does not match.
  if (!/^(0|[1-9][0-9]{0,5})$/.test(text)) throw new Refusal(400, "invalid_request");
  return Number(text);
}

/**
 * With the 55 seeded agreements, page 0 holds 50 rows and page 1 the other 5. A later page is
 * empty but still has the total.
 */
function paged(rows: JsonObject[], page: number): JsonObject {
  return { rows: rows.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE), total: rows.length, page };
}

function agreementOf(data: MakerData, id: string | number): Agreement {
  const agreement = data.agreements.get(Number(id));
  // One that was closed through its action answers like an unknown one, so it can be neither
  // opened nor changed through the menu.
  if (!agreement?.inMenu) throw new Refusal(404, "record_not_found");
  return agreement;
}

function versionOf(agreement: Agreement, id: unknown): Version {
  // Searches only this agreement's versions, so the id of another agreement's version is a 404.
  // Null or a missing id matches none, as ids are positive.
  const version = agreement.versions.find((entry) => entry.id === Number(id));
  if (!version) throw new Refusal(404, "record_not_found");
  return version;
}

/**
 * Made from both revisions, so a change to either the agreement or the version makes an earlier
 * preview stale.
 */
function fingerprintOf(agreement: Agreement, version: Version): string {
  return sha256(`maker-preview:${agreement.revision}:${version.revision}`);
}

function pdfReply(bytes: Uint8Array): Reply {
  return { status: 200, bytes, headers: { "content-type": "application/pdf", "cache-control": "no-store" } };
}

// ---- reads ------------------------------------------------------------------------------------------

function read(exchange: MobileExchange, menuText: string, rest: string): Reply {
  const revision = exchange.query.get("menu_revision");
  if (rest === "schema") {
    const scope = scopeOf(exchange, menuText, revision, true);
    return ok({
      ...scope.frame,
      can_create: true,
      max_upload_bytes: UPLOAD_LIMIT,
      max_download_bytes: 40 * 1024 * 1024,
      page_size: PAGE_SIZE,
    });
  }
  const scope = scopeOf(exchange, menuText, revision);
  const data = makerData(exchange.server);
  // Serves both lists below, so the annexes of an agreement outside the menu are left out together
  // with it.
  const listed = [...data.agreements.values()].filter((agreement) => agreement.inMenu);
  if (rest === "contracts") {
    // The search goes with every page of the list, also when empty.
    exactQueryKeys(exchange.query, ["q", "page", "menu_revision"], ["q", "page"]);
    const q = (exchange.query.get("q") ?? "").trim().toLocaleLowerCase();
    // The search may match the name, the person or the vehicle. It is applied before paging, so
    // the total counts the matches.
    const rows = listed
      .filter((agreement) =>
        q === ""
          ? true
          : [agreement.name, agreement.person, agreement.vehicle].some((text) =>
              text.toLocaleLowerCase().includes(q),
            ),
      )
      .map(row);
    return ok({ ...scope.frame, ...paged(rows, zeroPage(exchange)) });
  }
  if (rest === "annexes") return ok({ ...scope.frame, ...paged(annexRows(listed), zeroPage(exchange)) });
  let match = /^contracts\/([1-9][0-9]*)$/.exec(rest);
  if (match) return ok({ ...scope.frame, ...detail(agreementOf(data, match[1]!)) });
  match = /^contracts\/([1-9][0-9]*)\/annexes$/.exec(rest);
  if (match)
    return ok({ ...scope.frame, ...paged(annexRows([agreementOf(data, match[1]!)]), zeroPage(exchange)) });
  // One pattern for three reads; the optional last group is undefined for the version itself.
  match = /^contracts\/([1-9][0-9]*)\/versions\/([1-9][0-9]*)(?:\/(preview|preview-file))?$/.exec(rest);
  if (match) {
    const agreement = agreementOf(data, match[1]!);
    const version = versionOf(agreement, match[2]);
    const fingerprint = fingerprintOf(agreement, version);
    // Gives the fingerprint together with the two revisions it was made from, which is all that
    // publishing has to send back.
    if (match[3] === "preview")
      return ok({
        ...scope.frame,
        fingerprint,
        version_revision: version.revision,
        contract_revision: agreement.revision,
        filename: `${agreement.name} v${version.number}.pdf`,
      });
    if (match[3] === "preview-file") {
      // Any change after the preview alters the fingerprint, so a client cannot be shown a file
      // that differs from what it previewed.
      if (exchange.query.get("expected") !== fingerprint) throw new Refusal(409, "record_changed");
      return pdfReply(buildDemoPdf(2));
    }
    return ok({ ...scope.frame, ...versionJson(agreement, version) });
  }
  match = /^contracts\/([1-9][0-9]*)\/files\/(original|publications|signatures|annexes)\/([1-9][0-9]*)$/.exec(
    rest,
  );
  if (match) {
    const agreement = agreementOf(data, match[1]!);
    const id = Number(match[3]);
    // Collects the files of every kind for this agreement. The id alone picks one, which works
    // because all kinds share one counter.
    const files: StoredFile[] = [
      ...(agreement.original ? [agreement.original] : []),
      ...agreement.publications,
      ...agreement.signatures,
      ...agreement.versions.flatMap((version) =>
        version.annexes.flatMap((annex) => (annex.file ? [annex.file] : [])),
      ),
    ];
    const file = files.find((entry) => entry.id === id);
    if (!file) throw new Refusal(404, "record_not_found");
    // The hash must be the one from the agreement's detail or annex list; a missing one is refused
    // as well.
    if (exchange.query.get("sha256") !== file.sha256) throw new Refusal(409, "record_changed");
    return pdfReply(file.bytes);
  }
  match = /^contracts\/([1-9][0-9]*)\/operations\/([0-9a-f]{32})\/links$/.exec(rest);
  if (match) {
    // Lets a client that lost the reply of "request-signatures" get the links by its operation id.
    // The contract in the path must be the one they were made for.
    const kept = data.links.get(match[2]!);
    if (!kept || kept.contractId !== Number(match[1])) throw new Refusal(404, "record_not_found");
    return ok({ ...scope.frame, contract_id: kept.contractId, links: kept.links });
  }
  match = /^generation\/lookups\/(templates|vehicles|contacts)$/.exec(rest);
  if (match) {
    const records = recordsData(exchange.server);
    // Templates are the fixed list of this area, while vehicles and contacts come from the
    // server's records.
    const entries =
      match[1] === "templates"
        ? TEMPLATES
        : records.lookup(match[1] === "vehicles" ? "vehicles" : "contacts");
    // The search (also when empty) and the page always.
    exactQueryKeys(exchange.query, ["q", "page", "menu_revision"], ["q", "page"]);
    const q = (exchange.query.get("q") ?? "").trim().toLocaleLowerCase();
    const found = entries.filter((entry) => entry.name.toLocaleLowerCase().includes(q));
    const pageText = exchange.query.get("page") ?? "";
    // Unlike the lists above, this page counts from 1, which is why the slice subtracts one.
    if (!PAGE_TEXT.test(pageText)) throw new Refusal(400, "invalid_request");
    const page = Number(pageText);
    return ok({
      ...scope.frame,
      items: found.slice((page - 1) * LOOKUP_PAGE_SIZE, page * LOOKUP_PAGE_SIZE),
      page,
      page_size: LOOKUP_PAGE_SIZE,
      total: found.length,
    });
  }
  match = /^generation\/templates\/([1-9][0-9]*)$/.exec(rest);
  if (match) {
    // The assertion is needed because `match` is reassigned, so its narrowing does not reach into
    // the callback.
    const template = TEMPLATES.find((entry) => entry.id === Number(match![1]));
    if (!template) throw new Refusal(404, "record_not_found");
    return ok({ ...scope.frame, ...templateJson(template) });
  }
  throw new Refusal(404, "not_found");
}

/**
 * The `source` decides who fills a field. `creationPreview` derives the keys it accepts from the
 * "manual" ones here, so adding a field to this list also changes what a body must contain.
 */
function templateJson(template: { id: number; name: string }): JsonObject {
  return {
    id: template.id,
    name: template.name,
    fields: [
      { key: "start_date", name: "Fecha de inicio", source: "manual", required: true, value_type: "date" },
      { key: "monthly_fee", name: "Cuota mensual", source: "manual", required: true, value_type: "money" },
      { key: "notes", name: "Condiciones especiales", source: "manual", required: false, value_type: "text" },
      {
        key: "renter_name",
        name: "Arrendatario en el contrato",
        source: "person_name",
        required: false,
        value_type: "text",
      },
    ],
    defaults: { monthly_fee: "1,250.00 USD" },
  };
}

/** The completed creation preview of a body: its fingerprint and the values the server fills. */
function creationPreview(exchange: MobileExchange, body: JsonObject) {
  // The ids are compared strictly with numbers; a missing template, vehicle or person gives
  // undefined and is refused together below.
  const template = TEMPLATES.find((entry) => entry.id === body.template_id);
  const records = recordsData(exchange.server);
  const vehicle = records.lookup("vehicles").find((entry) => entry.id === body.vehicle_id);
  const person = records.lookup("contacts").find((entry) => entry.id === body.person_id);
  if (!template || !vehicle || !person || !isJsonObject(body.entered))
    throw new Refusal(422, "invalid_request");
  // Every field the user types is sent, an empty text for one left empty, and no other.
  const typed = (templateJson(template).fields as JsonObject[]).filter((field) => field.source === "manual");
  // Runs only after `entered` is known to be an object. The key filled by the server,
  // `renter_name`, counts as an extra one and is refused.
  exactKeys(
    body.entered,
    typed.map((field) => field.key as string),
  );
  // An array fixes the order of the ids. `entered` keeps the key order of the body, so the same
  // values in another order give another fingerprint. The prefix keeps these hashes apart from
  // those of version previews.
  const input = JSON.stringify([template.id, vehicle.id, person.id, body.entered]);
  return { template, vehicle, person, fingerprint: sha256(`maker-creation:${input}`) };
}

// ---- writes -----------------------------------------------------------------------------------------

function token(): string {
  // 32 random bytes are 43 characters in base64url without padding, so the cut keeps the whole
  // value. It is the one part of this area that differs from run to run.
  return randomBytes(32).toString("base64url").slice(0, 43);
}

/**
 * Refuses a change based on an outdated read. The version's revision is compared only when the
 * caller passes the version.
 */
function requireRevisions(agreement: Agreement, body: JsonObject, version?: Version): void {
  if (body.revision !== agreement.revision) throw new Refusal(409, "record_changed");
  if (version && body.version_revision !== version.revision) throw new Refusal(409, "record_changed");
}

function decodedPdf(content: unknown): Uint8Array {
  // Checked up front because `Buffer.from` skips characters that are not base64 without an error.
  // An empty text passes here but fails the header check below.
  if (typeof content !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(content))
    throw new Refusal(422, "document_invalid");
  const bytes = new Uint8Array(Buffer.from(content, "base64"));
  // Measured after decoding and before the content is judged, so an oversized upload is a 413
  // whatever it holds.
  if (bytes.length > UPLOAD_LIMIT) throw new Refusal(413, "document_too_large");
  if (Buffer.from(bytes.subarray(0, 5)).toString("latin1") !== "%PDF-")
    throw new Refusal(422, "document_invalid_pdf");
  return bytes;
}

function storedUpload(data: MakerData, bytes: Uint8Array, filename: unknown): StoredFile {
  // A blank name is replaced and a long one is cut to 200 characters.
  const name =
    typeof filename === "string" && filename.trim() !== "" ? filename.slice(0, 200) : "documento.pdf";
  return { id: data.nextFile++, bytes, sha256: sha256(bytes), filename: name };
}

/** Applies one action; the reply's keys besides the frame. */
function apply(
  exchange: MobileExchange,
  data: MakerData,
  contractText: string,
  action: string,
  body: JsonObject,
): JsonObject {
  // Finding the agreement also refuses one outside the menu, so no action runs on an agreement
  // after it was closed here.
  const agreement = agreementOf(data, contractText);
  const actor = exchange.user().username;
  // A fixed time, so the events of a test are the same on every run.
  const at = "2026-12-01 10:00";
  const event = (kind: string) => agreement.events.push({ kind, actor, at });
  // Gives the agreement a new revision, and the version too when one is passed. The old revisions
  // and any earlier preview fingerprint stop working from then on, so the client has to read again
  // before its next action.
  const touched = (version?: Version) => {
    agreement.revision = data.revision();
    if (version) version.revision = data.revision();
  };
  switch (action) {
    case "save-version": {
      const version = versionOf(agreement, body.version_id);
      requireRevisions(agreement, body, version);
      // A published, signed or archived version is frozen; changing its text takes a retraction or
      // a new version.
      if (version.state !== "draft") throw new Refusal(409, "record_changed");
      if (typeof body.title !== "string" || body.title.trim() === "" || !Array.isArray(body.content))
        throw new Refusal(422, "invalid_request");
      version.title = body.title;
      // Every field of the version is sent, read-only ones included, and no other.
      if (isJsonObject(body.values))
        exactKeys(
          body.values,
          FIELDS.map((field) => field.key),
        );
      // Copied, so that the stored content does not share objects with the request's body.
      version.content = structuredClone(body.content) as unknown as Section[];
      if (isJsonObject(body.values)) {
        for (const field of FIELDS) {
          const value = body.values[field.key];
          // `renter_name` has to be sent but is not taken over, and a value that is not a text
          // leaves the stored one as it was.
          if (field.editable && typeof value === "string") version.values[field.key] = value;
        }
      }
      touched(version);
      event("draft_saved");
      return { contract_id: agreement.id, version_id: version.id };
    }
    case "publish-version": {
      const version = versionOf(agreement, body.version_id);
      requireRevisions(agreement, body, version);
      if (version.state !== "draft" || body.confirmed !== true) throw new Refusal(409, "record_changed");
      // The fingerprint ties the publication to what the user saw in the preview. It is compared
      // before `touched` changes the revisions it is made from.
      if (body.preview_fingerprint !== fingerprintOf(agreement, version))
        throw new Refusal(409, "record_changed");
      version.state = "published";
      // Switched off before the new one is added, which keeps at most one publication active.
      for (const entry of agreement.publications) entry.active = false;
      agreement.publications.push({
        ...data.file(`Publicación ${agreement.id} v${version.number}.pdf`, 2),
        at,
        active: true,
        version_id: version.id,
      });
      agreement.state = "published";
      touched(version);
      event("published");
      return { contract_id: agreement.id, version_id: version.id };
    }
    case "retract-version": {
      const version = versionOf(agreement, body.version_id);
      requireRevisions(agreement, body, version);
      if (version.state !== "published") throw new Refusal(409, "record_changed");
      version.state = "draft";
      // The publications stay in the list as history. With none active, "record-signed-pdf" then
      // expects a null version.
      for (const entry of agreement.publications) entry.active = false;
      agreement.state = "draft";
      touched(version);
      event("publication_withdrawn");
      return { contract_id: agreement.id, version_id: version.id };
    }
    case "request-signatures": {
      const version = versionOf(agreement, body.version_id);
      requireRevisions(agreement, body, version);
      // Both states are needed: after "clone-version" the old version can still be published while
      // the agreement is already back to draft, and then there is nothing to sign.
      if (agreement.state !== "published" || version.state !== "published" || body.confirmed !== true)
        throw new Refusal(409, "document_action_unavailable");
      const links = [
        { party: "lessor", path: `/zel/contracts/sign/${token()}` },
        { party: "renter", path: `/zel/contracts/sign/${token()}` },
      ];
      // Kept under the operation id, which `write` has already checked to be a text of 32 hex
      // digits, the same form that the links read accepts.
      data.links.set(String(body.operation_id), { contractId: agreement.id, links });
      // Only the agreement's revision changes, since the version's text stays the same. That alone
      // already makes earlier preview fingerprints stale.
      touched();
      event("signature_links_created");
      return { contract_id: agreement.id, version_id: version.id, links };
    }
    case "record-signed-pdf": {
      // No version is passed, because there may be none; its revision is compared below once the
      // active publication is known.
      requireRevisions(agreement, body);
      if (agreement.state === "signed" || agreement.state === "closed" || body.confirmed !== true)
        throw new Refusal(409, "document_action_unavailable");
      const active = agreement.publications.find((entry) => entry.active);
      // The client must name the version that is published now, or null when none is. For draft
      // 801, which has no publication, null passes and 8011 is a 409.
      if ((active?.version_id ?? null) !== (body.version_id ?? null))
        throw new Refusal(409, "record_changed");
      const version = active ? versionOf(agreement, active.version_id) : undefined;
      if (version && body.version_revision !== version.revision) throw new Refusal(409, "record_changed");
      for (const key of ["lessor", "renter"]) {
        const value = body[key];
        // Each party's name needs at least two characters after trimming.
        if (typeof value !== "string" || value.trim().length < 2) throw new Refusal(422, "invalid_request");
      }
      if (typeof body.signed_on !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(body.signed_on))
        throw new Refusal(422, "invalid_request");
      // The file is decoded before anything is changed, so a refused PDF leaves the agreement as
      // it was.
      const bytes = decodedPdf(body.content);
      agreement.signatures.push({ ...storedUpload(data, bytes, body.filename), on: body.signed_on });
      // A contract signed without an active publication has no version to mark; only the agreement
      // changes state then.
      if (version) version.state = "signed";
      agreement.state = "signed";
      touched(version);
      event("signed_pdf_recorded");
      return { contract_id: agreement.id, version_id: version?.id ?? null };
    }
    case "close-contract": {
      requireRevisions(agreement, body);
      // Closing follows signing only; a draft or published agreement has to be signed first.
      if (agreement.state !== "signed") throw new Refusal(409, "document_action_unavailable");
      agreement.state = "closed";
      // A closed agreement leaves the working menu's selection.
      agreement.inMenu = false;
      touched();
      event("closed");
      // `write` spreads this result after its own defaults, so the true here replaces its
      // `outside_menu: false`.
      return { contract_id: agreement.id, version_id: null, outside_menu: true };
    }
    case "clone-version": {
      requireRevisions(agreement, body);
      if (agreement.state === "signed" || agreement.state === "closed")
        throw new Refusal(409, "document_action_unavailable");
      // A null base starts from the default text; otherwise content and values come from the
      // chosen version. Its annexes are not carried over.
      const base = body.base_id === null ? undefined : versionOf(agreement, body.base_id);
      // Counts on from the highest number. An agreement has at least one version from its creation
      // on, so the maximum is defined.
      const number = Math.max(...agreement.versions.map((entry) => entry.number)) + 1;
      const version = data.version(data.nextVersion++, number, "draft", agreement.person);
      if (base) {
        // A deep copy, because clauses are nested objects; a later edit of the new draft must not
        // show in the base.
        version.content = structuredClone(base.content);
        version.values = { ...base.values };
      }
      // Has to run before the push, or the new draft would be archived with the old ones.
      // Published versions keep their state.
      for (const entry of agreement.versions) if (entry.state === "draft") entry.state = "archived";
      agreement.versions.push(version);
      agreement.state = "draft";
      touched();
      event("version_cloned");
      return { contract_id: agreement.id, version_id: version.id };
    }
    case "save-annex": {
      const version = versionOf(agreement, body.version_id);
      requireRevisions(agreement, body, version);
      if (version.state !== "draft") throw new Refusal(409, "record_changed");
      // Values that are not an object become an empty one, which the key check then refuses for
      // its missing keys.
      const values = isJsonObject(body.values) ? body.values : {};
      // A PDF goes with its file name, or neither is sent.
      exactKeys(values, ["name", "text", "sequence", "pdf", "filename"], ["name", "text", "sequence"]);
      // True when exactly one of the two is present; both or neither pass.
      if ("pdf" in values !== "filename" in values) throw new Refusal(400, "invalid_request");
      // The name and text are texts, the order a 32-bit whole number, the PDF's name a text.
      const sequence = values.sequence;
      if (
        typeof values.name !== "string" ||
        values.name.trim() === "" ||
        typeof values.text !== "string" ||
        !Number.isSafeInteger(sequence) ||
        (sequence as number) < -2147483648 ||
        (sequence as number) > 2147483647 ||
        ("filename" in values && typeof values.filename !== "string")
      )
        throw new Refusal(422, "invalid_request");
      // Without a PDF the file is undefined, which below means "leave it as it is" and not "remove
      // it".
      const file =
        values.pdf === undefined ? undefined : storedUpload(data, decodedPdf(values.pdf), values.filename);
      // Null asks for a new annex. Any other id must belong to this version, or it is a 404.
      let annex =
        body.annex_id === null ? undefined : version.annexes.find((entry) => entry.id === body.annex_id);
      if (body.annex_id !== null && !annex) throw new Refusal(404, "record_not_found");
      if (!annex) {
        // Starts with placeholders, as the assignments below fill a new annex and an existing one
        // alike.
        annex = { id: data.nextAnnex++, name: "", text: "", sequence: 10, file: undefined };
        version.annexes.push(annex);
      }
      annex.name = values.name;
      annex.text = values.text;
      annex.sequence = values.sequence as number;
      // A replacement gets a new file id and hash, so links to the earlier file stop working.
      if (file) annex.file = file;
      touched(version);
      event(body.annex_id === null ? "annex_added" : "annex_updated");
      return { contract_id: agreement.id, version_id: version.id };
    }
    case "duplicate-contract": {
      requireRevisions(agreement, body);
      // Without a base the copy starts from the last version in the list, which is the newest one.
      const base = body.base_id === null ? agreement.versions.at(-1) : versionOf(agreement, body.base_id);
      const id = data.nextContract++;
      const version = data.version(data.nextVersion++, 1, "draft", agreement.person);
      // Only the text is taken over; annexes stay with the source, and the version number starts
      // again at 1.
      if (base) version.content = structuredClone(base.content);
      // Person and vehicle come with the spread; the keys after it replace the rest, so the copy
      // has no original, publications or signatures and only one event. The source is not touched
      // and keeps its revision.
      data.agreements.set(id, {
        ...structuredClone({ ...agreement, original: undefined }),
        id,
        name: `${agreement.name} (copia)`,
        state: "draft",
        revision: data.revision(),
        inMenu: true,
        versions: [version],
        publications: [],
        signatures: [],
        events: [{ kind: "contract_duplicated", actor, at }],
      });
      return { contract_id: id, version_id: version.id };
    }
    default:
      // An unknown action gets here because the route accepts any hyphenated word; `write` records
      // this refusal under the operation id like the others.
      throw new Refusal(404, "not_found");
  }
}

function create(exchange: MobileExchange, data: MakerData, body: JsonObject): JsonObject {
  const { template, vehicle, person, fingerprint } = creationPreview(exchange, body);
  // The fingerprint is computed again from this body, so the agreement is created only from the
  // input that was previewed, and only when confirmed.
  if (body.expected !== fingerprint || body.confirmed !== true) throw new Refusal(409, "record_changed");
  // Taken after the checks, so a refused creation uses up no number. The first agreement is 901,
  // named "Acuerdo 901".
  const id = data.nextContract++;
  const version = data.version(data.nextVersion++, 1, "draft", person.name);
  version.title = template.name;
  data.agreements.set(id, {
    id,
    name: `Acuerdo ${id}`,
    person: person.name,
    vehicle: vehicle.name,
    state: "draft",
    revision: data.revision(),
    inMenu: true,
    original: undefined,
    versions: [version],
    publications: [],
    signatures: [],
    events: [{ kind: "draft_created", actor: exchange.user().username, at: "2026-12-01 10:00" }],
  });
  return { contract_id: id, version_id: version.id };
}

/** One write, once per operation id, recorded in the records area's operation table. */
async function write(
  exchange: MobileExchange,
  menuText: string,
  contract: string | undefined,
  action: string | undefined,
): Promise<Reply> {
  // The body is read here with its own limit, because an upload may make it much larger than other
  // requests. Everything after this line runs without an await, so two requests with one operation
  // id cannot both be applied.
  const body = parseJsonBody(exchange.headers["content-type"], await exchange.body(MAKER_BODY_LIMIT));
  if (!isJsonObject(body)) throw new Refusal(400, "invalid_request");
  const scope = scopeOf(exchange, menuText, body.menu_revision);
  const operationId = body.operation_id;
  if (typeof operationId !== "string" || !OPERATION_ID.test(operationId))
    throw new Refusal(400, "invalid_request");
  // These conflicts are thrown before the table is written, so the id remains free, unlike a
  // refusal by the action itself.
  if (
    body.operation_protocol !== RECORD_SAVE_PROTOCOL ||
    body.operation_scope !== operationScope(exchange) ||
    body.maker_recovery_protocol !== MAKER_RECOVERY
  )
    throw new Refusal(409, "record_operation_conflict");
  const operations = recordsData(exchange.server).operations;
  const earlier = operations.get(operationId);
  // A cancelled id is not applied any more, even if the request only arrives afterwards.
  if (earlier?.state === "cancelled") throw new Refusal(409, "record_operation_conflict");
  if (earlier) {
    // The copy is marked as replayed, not the stored reply. A recorded refusal has no `result` and
    // is answered as it was. The id alone decides; the repeated body is not compared.
    const json = structuredClone(earlier.json) as JsonObject;
    if (isJsonObject(json.result)) json.result.replayed = true;
    return { status: earlier.status, json };
  }
  const data = makerData(exchange.server);
  // A creation has no target yet and is recorded with 0.
  const targetId = contract === undefined ? 0 : Number(contract);
  let reply: Reply;
  try {
    // The generation route captures no contract, and that is what tells a creation from an action.
    const result =
      contract === undefined ? create(exchange, data, body) : apply(exchange, data, contract, action!, body);
    // The result comes last, so an action can replace a default, as "close-contract" does with
    // `outside_menu`.
    reply = ok({
      ...scope.frame,
      maker_save_protocol: MAKER_SAVE,
      maker_recovery_protocol: MAKER_RECOVERY,
      outside_menu: false,
      replayed: false,
      ...result,
    });
  } catch (error) {
    // Refusals become the recorded answer of this id, so trying again with corrected input takes a
    // new one. Other errors leave no entry.
    if (!(error instanceof Refusal)) throw error;
    reply = { status: error.status, json: { error: error.code } };
  }
  const json = (reply as { json: unknown }).json;
  // Stores a copy with `replayed` still false; the flag is set on each repeated answer.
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
 * Serves both steps before a creation and writes nothing. Both compute the preview anew; the file
 * step also requires the fingerprint that the first step gave.
 */
function creationPost(exchange: MobileExchange, menuText: string, kind: string, body: JsonObject): Reply {
  const scope = scopeOf(exchange, menuText, body.menu_revision);
  const preview = creationPreview(exchange, body);
  if (kind === "preview") {
    const entered = body.entered as JsonObject;
    return ok({
      ...scope.frame,
      fingerprint: preview.fingerprint,
      unsigned: true,
      values: { ...entered, renter_name: preview.person.name },
    });
  }
  if (body.expected !== preview.fingerprint) throw new Refusal(409, "record_changed");
  return pdfReply(buildDemoPdf(2));
}

/**
 * The source text of a pattern whose only group is the menu, so the menu is the first capture in
 * each route built on it.
 */
const MENU = "documents\\/maker\\/menus\\/([1-9][0-9]{0,9})";

/** The keys the save journal sets last on every maker mutation. */
const JOURNAL_KEYS = {
  menu_revision: "text",
  operation_id: "text",
  operation_protocol: "text",
  operation_scope: "text",
  maker_recovery_protocol: "text",
} as const;

/** The screens' own keys of each maker action ("create" is the generation's save). */
const ACTION_KEYS: Record<string, { required: Record<string, BodyKey>; optional?: Record<string, BodyKey> }> =
  {
    create: {
      required: { template_id: "integer", vehicle_id: "integer", person_id: "integer", entered: "object" },
    },
    "save-version": {
      required: {
        version_id: "integer",
        version_revision: "text",
        title: "text",
        content: "array",
        values: "object",
      },
    },
    "publish-version": {
      required: {
        version_id: "integer",
        version_revision: "text",
        preview_fingerprint: "text",
        confirmed: "boolean",
      },
    },
    "retract-version": {
      required: { confirmed: "boolean", version_id: "integer", version_revision: "text" },
    },
    "clone-version": { required: { base_id: "integer|null" } },
    "request-signatures": {
      required: { confirmed: "boolean", version_id: "integer", version_revision: "text" },
    },
    "close-contract": { required: { confirmed: "boolean" } },
    "save-annex": {
      required: {
        version_id: "integer",
        version_revision: "text",
        annex_id: "integer|null",
        values: "object",
      },
    },
    // A signed agreement is copied without a base version: `base_id` is then null, never left out.
    "duplicate-contract": { required: { base_id: "integer|null", confirmed: "boolean" } },
    // Without an active publication, the version and its revision are null, never left out.
    "record-signed-pdf": {
      required: {
        version_id: "integer|null",
        content: "text",
        filename: "text",
        lessor: "text",
        renter: "text",
        signed_on: "text",
        confirmed: "boolean",
        version_revision: "text|null",
      },
    },
  };

/**
 * Puts together the body's contract from the path: no action means the creation. An unknown action
 * gets only the shared keys here and is turned down later by `apply`.
 */
function mutationBody(action: string | undefined): BodyContract {
  const own = ACTION_KEYS[action ?? "create"] ?? { required: {} };
  // A contract's action carries the open contract's revision first; the creation, its accepted preview.
  const revision: Record<string, BodyKey> = action === undefined ? {} : { revision: "text" };
  const expected: Record<string, BodyKey> =
    action === undefined ? { expected: "text", confirmed: "boolean" } : {};
  // The journal's keys are spread last, so they hold for every action whatever its own list says.
  return {
    required: { ...revision, ...own.required, ...expected, ...JOURNAL_KEYS },
    ...(own.optional ? { optional: own.optional } : {}),
  };
}

export const documentMaker: Area = {
  name: "documentMaker",
  mobile: [
    {
      method: "GET",
      path: "documents/maker/operations/schema",
      handle(exchange) {
        // Called for the sign-in check alone, as this route has no menu whose scope would do it.
        exchange.user();
        return ok({
          operation_protocol: RECORD_SAVE_PROTOCOL,
          operation_scope: operationScope(exchange),
          maker_recovery_protocol: MAKER_RECOVERY,
          maker_save_protocol: MAKER_SAVE,
        });
      },
    },
    {
      method: "GET",
      path: new RegExp(`^${MENU}\\/(.+)$`),
      // The rest of the path is one capture, slashes included; `read` takes it apart.
      handle: (exchange, [menu, rest]) => read(exchange, menu!, rest!),
    },
    {
      method: "POST",
      path: new RegExp(`^${MENU}\\/generation\\/(preview|preview-file)$`),
      // Only the file step has to name the fingerprint, as the preview is what produces it.
      body: ([, kind]): BodyContract => ({
        required: {
          template_id: "integer",
          vehicle_id: "integer",
          person_id: "integer",
          entered: "object",
          menu_revision: "text",
          ...(kind === "preview-file" ? { expected: "text" } : {}),
        },
      }),
      async handle(exchange, [menu, kind]) {
        return creationPost(exchange, menu!, kind!, await exchange.json());
      },
    },
    {
      method: "POST",
      path: new RegExp(
        `^${MENU}\\/(?:generation\\/generate|contracts\\/([1-9][0-9]{0,9})\\/actions\\/([a-z]+(?:-[a-z]+)*))$`,
      ),
      // The menu and contract captures are skipped, as the keys depend on the action alone.
      body: ([, , action]) => mutationBody(action),
      // For "generation/generate" the contract and action captures are undefined, which makes
      // `write` create an agreement.
      handle: (exchange, [menu, contract, action]) => write(exchange, menu!, contract, action),
    },
  ],
};
