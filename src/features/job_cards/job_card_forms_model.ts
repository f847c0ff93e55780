/**
 * The state of the job card list, its lookups and the create and edit screens, outside React so that
 * their loading and writing rules can be tested on their own. Every call passes `logoutOnForbidden`
 * false: a 403 is shown on the screen and the session stays (a 401 still ends it inside the client).
 *
 * The create and the edit keep the body they built, operation id included, in their `RecordFormStore` until
 * the server answers definitively; a retry sends that same body again.
 */

import { z } from "zod";
import { failureCode } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, objects } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, isIntegerIn, isRecordId, readReply } from "#core/readers";
import { RecordFormStore } from "#features/business_shared/record_form";
import { START_LANGUAGE } from "#l10n/language";
import { type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { type PagedListPage, PagedListStore } from "#ui/kit/paged_list_store";
import { _validCard, JOB_CARDS_PATH, type JobCard, type JobCardKind, jobCardPath } from "./job_card_contract";

export type JobCardFormsApi = Pick<MobileApi, "get" | "request">;

export const JOB_CARD_PAGE_SIZE = 30;

const lookupPageSchema = z.object({
  page: z.number(),
  page_size: z.literal(JOB_CARD_PAGE_SIZE),
  total: z.int().min(0),
  items: z.unknown().transform(objects),
});

/**
 * A job card page or lookup page: `page` echoes the page asked for, `page_size` is 30, `total` an
 * integer of 0 or more, and every object of `items` passes `item` (entries that are no objects are
 * skipped, as is an `items` that is no list).
 */
function readLookupPage<Item extends JsonObject>(
  reply: unknown,
  page: number,
  item: (value: JsonObject) => value is Item,
): PagedListPage<Item> {
  const { items, total } = readReply(
    lookupPageSchema,
    reply,
    (read) => read.page === page && read.items.every(item),
  );
  return { items: items as Item[], total };
}

function query(page: number, text: string, extra: readonly (readonly [string, string])[] = []) {
  return [["q", text], ["page", String(page)], ["page_size", String(JOB_CARD_PAGE_SIZE)], ...extra] as [
    string,
    string,
  ][];
}

// ---- list ---------------------------------------------------------------------------------------

/** One row of the job card list: a card that passed the card check for the list's kind. */
export type JobCardSummary = JsonObject &
  Pick<JobCard, "id" | "kind" | "name" | "stage" | "stage_label"> & {
    readonly registration_no?: string | null;
    readonly customer?: unknown;
  };

const isLookupItem = (value: JsonObject): value is JobCardLookupItem =>
  isRecordId(value.id) && typeof value.name === "string";

/** One page of the job card list of `kind`; `ApiException("invalid_response")` when it breaks a rule. */
export function readJobCardPage(
  reply: unknown,
  page: number,
  kind: JobCardKind,
): PagedListPage<JobCardSummary> {
  return readLookupPage(reply, page, (value): value is JobCardSummary => _validCard(value, kind));
}

/** One page of a lookup: records with an id and a name. */
export function readJobCardLookupPage(reply: unknown, page: number): PagedListPage<JobCardLookupItem> {
  return readLookupPage(reply, page, isLookupItem);
}

export class JobCardListStore extends PagedListStore<JobCardSummary> {
  constructor(
    readonly api: JobCardFormsApi,
    readonly kind: JobCardKind,
  ) {
    super({
      fetchPage: async (page, text) => {
        const reply = await api.get(`${JOB_CARDS_PATH}/${kind}`, {
          query: [
            ["page", String(page)],
            ["page_size", String(JOB_CARD_PAGE_SIZE)],
            ["q", text],
          ],
          logoutOnForbidden: false,
        });
        return readJobCardPage(reply, page, kind);
      },
      idOf: (card) => card.id,
    });
  }
}

// ---- lookups ------------------------------------------------------------------------------------

/** A record to choose: an `id` and a `name`; any other key travels along untouched. */
export type JobCardLookupItem = JsonObject & { readonly id: number; readonly name: string };

export interface JobCardLookupTarget {
  readonly kind: string;
  /** Sent as `brand_id` (the models of a make). */
  readonly brandId?: number | null;
  /** The card whose own lookups are asked for; none for a new card's. */
  readonly cardId?: number | null;
  /** Sent as `team_id` (the technicians of a team). */
  readonly teamId?: number | null;
}

const LOOKUP_KIND = /^[a-z]+(?:-[a-z]+)*$/;

/** Where a lookup reads: a new card's lookups, a card's part products, or a card's service lookups. */
export function jobCardLookupPath({ kind, cardId }: JobCardLookupTarget): string {
  // The kind becomes a path segment: only the lookup names this client knows the form of.
  if (!LOOKUP_KIND.test(kind)) throw new Error("Invalid job card lookup");
  if (cardId === undefined || cardId === null) return `${JOB_CARDS_PATH}/repair/lookups/${kind}`;
  if (!isRecordId(cardId)) throw new Error("Invalid job card lookup");
  return kind === "parts"
    ? `${jobCardPath("repair", cardId)}/part-products`
    : `${jobCardPath("repair", cardId)}/service-lookups/${kind}`;
}

export class JobCardLookupStore extends PagedListStore<JobCardLookupItem> {
  constructor(
    readonly api: Pick<MobileApi, "get">,
    readonly target: JobCardLookupTarget,
  ) {
    const path = jobCardLookupPath(target);
    const extra: [string, string][] = [];
    if (typeof target.brandId === "number") extra.push(["brand_id", String(target.brandId)]);
    if (typeof target.teamId === "number") extra.push(["team_id", String(target.teamId)]);
    super({
      fetchPage: async (page, text) => {
        const reply = await api.get(path, { query: query(page, text, extra), logoutOnForbidden: false });
        return readJobCardLookupPage(reply, page);
      },
      idOf: (item) => item.id,
    });
  }
}

// ---- create -------------------------------------------------------------------------------------

export type JobCardChoiceKind = "customers" | "brands" | "models" | "fuel-types";

export const PLATE_LIMIT = 64;
export const VIN_LIMIT = 64;
export const OBSERVATION_LIMIT = 4_000;

export interface JobCardCreateState {
  readonly customer: JobCardLookupItem | null;
  readonly brand: JobCardLookupItem | null;
  readonly model: JobCardLookupItem | null;
  readonly fuel: JobCardLookupItem | null;
  readonly plate: string;
  readonly vin: string;
  readonly observation: string;
  /** The plate field's own message: set when the plate was empty at the last create. */
  readonly plateMissing: boolean;
  readonly error: string | undefined;
  readonly saving: boolean;
  /** A built request is kept, its outcome unknown. */
  readonly pending: boolean;
}

interface CreateBody {
  readonly operation_id: string;
  readonly customer_id: number;
  readonly vehicle_brand_id: number;
  readonly vehicle_model_id: number;
  readonly vehicle_fuel_type_id: number;
  readonly registration_no: string;
  readonly vin_no: string;
  readonly customer_observation: string;
}

const CHOICE_FIELDS = {
  customers: "customer",
  brands: "brand",
  models: "model",
  "fuel-types": "fuel",
} as const satisfies Record<JobCardChoiceKind, keyof JobCardCreateState>;

export class JobCardCreateStore extends RecordFormStore<JobCardCreateState, CreateBody, number> {
  constructor(
    readonly api: JobCardFormsApi,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(
      {
        customer: null,
        brand: null,
        model: null,
        fuel: null,
        plate: "",
        vin: "",
        observation: "",
        plateMissing: false,
        error: undefined,
        saving: false,
        pending: false,
      },
      { busy: "saving", error: "error" },
    );
  }

  /** Whether a choice's button is open: the model also needs a make. */
  canChoose(kind: JobCardChoiceKind): boolean {
    return !this.locked && (kind !== "models" || this.state.brand !== null);
  }

  type(change: Partial<Pick<JobCardCreateState, "plate" | "vin" | "observation">>): void {
    if (this.locked) return;
    this.set({
      ...change,
      ...(change.plate !== undefined && change.plate.trim() !== "" ? { plateMissing: false } : {}),
    });
  }

  /** A record the lookup answered: a new make clears the model, the same make keeps it. */
  choose(kind: JobCardChoiceKind, item: JobCardLookupItem): void {
    if (!this.canChoose(kind)) return;
    if (kind === "brands") {
      const sameMake = this.state.brand?.id === item.id;
      this.set({ error: undefined, brand: item, ...(sameMake ? {} : { model: null }) });
      return;
    }
    this.set({ error: undefined, [CHOICE_FIELDS[kind]]: item } as Partial<JobCardCreateState>);
  }

  /** "Create draft repair card", also the error's retry; resolves with the new card's id. */
  async save(): Promise<number | undefined> {
    if (this.state.saving) return undefined;
    if (this.keeping) return this.sendPending();
    const { customer, brand, model, fuel, plate, vin, observation } = this.state;
    if (plate.trim() === "") {
      this.set({ plateMissing: true });
      return undefined;
    }
    if (!customer || !brand || !model || !fuel) {
      this.set({ error: "invalid_request" });
      return undefined;
    }
    return this.keepAndSend(() => ({
      operation_id: newOperationId(this.random),
      customer_id: customer.id,
      vehicle_brand_id: brand.id,
      vehicle_model_id: model.id,
      vehicle_fuel_type_id: fuel.id,
      registration_no: plate.trim(),
      vin_no: vin.trim(),
      customer_observation: observation,
    }));
  }

  protected async send(body: CreateBody): Promise<number> {
    const reply = await this.api.request("POST", `${JOB_CARDS_PATH}/repair`, {
      body: body as unknown as JsonObject,
      logoutOnForbidden: false,
    });
    if (!_validCard(reply, "repair") || typeof reply.replayed !== "boolean") invalid();
    return reply.id as number;
  }
}

// ---- edit ---------------------------------------------------------------------------------------

export type EditableFieldKind = "char" | "text" | "integer";

export interface EditableField {
  readonly name: string;
  readonly label: string;
  readonly kind: EditableFieldKind;
  readonly required: boolean;
  readonly max_length?: number | null;
  readonly value: string | number;
}

export const INTEGER_FIELD_MAX = 2_000_000_000;

function isEditableField(value: unknown): value is EditableField {
  if (!isJsonObject(value)) return false;
  const { name, label, kind, required, max_length: limit, value: current } = value;
  if (typeof name !== "string" || typeof label !== "string" || typeof required !== "boolean") return false;
  if (kind !== "char" && kind !== "text" && kind !== "integer") return false;
  if (limit !== undefined && limit !== null && !isIntegerIn(limit, 1, 4_000)) return false;
  return kind === "integer" ? Number.isSafeInteger(current) : typeof current === "string";
}

/** An integer field: signed decimal digits, no mark. */
const INTEGER_RULE: NumberInputRule = Object.freeze({
  min: Number.MIN_SAFE_INTEGER,
  max: Number.MAX_SAFE_INTEGER,
  integer: true,
  marks: "none",
  sign: true,
});

/**
 * The text of an integer field read as a decimal integer (`parseNumberInput`; digits only, so the
 * language's marks play no part); none when it does not read as one.
 */
function readInteger(text: string): number | undefined {
  return parseNumberInput(START_LANGUAGE, text, INTEGER_RULE);
}

/** The value a field's text stands for: a trimmed "char", a "text" as typed, an integer or none. */
function fieldValue(field: EditableField, text: string): string | number | undefined {
  if (field.kind === "integer") return readInteger(text);
  return field.kind === "char" ? text.trim() : text;
}

/** The changed values by field name, in field order. */
export function jobCardChanges(
  fields: readonly EditableField[],
  texts: ReadonlyMap<string, string>,
): Map<string, string | number | undefined> {
  const changes = new Map<string, string | number | undefined>();
  for (const field of fields) {
    const value = fieldValue(field, texts.get(field.name) ?? "");
    if (value !== field.value) changes.set(field.name, value);
  }
  return changes;
}

/** The message of a field's text, or none when it may be saved. */
export function fieldProblem(field: EditableField, text: string): "required" | "number" | undefined {
  if (field.required && text.trim() === "") return "required";
  if (field.kind === "integer") {
    const value = readInteger(text);
    if (value === undefined || value > INTEGER_FIELD_MAX) return "number";
  }
  return undefined;
}

/** A repair card as the edit screen reads it: the id asked for, its revision and its editable fields. */
export function readEditableCard(
  reply: unknown,
  cardId: number,
): JsonObject & { id: number; name: string; revision: string; editable_fields: EditableField[] } {
  if (
    !_validCard(reply, "repair") ||
    !isJsonObject(reply) ||
    reply.id !== cardId ||
    typeof reply.revision !== "string" ||
    !Array.isArray(reply.editable_fields) ||
    !reply.editable_fields.every(isEditableField)
  ) {
    invalid();
  }
  return reply as JsonObject & {
    id: number;
    name: string;
    revision: string;
    editable_fields: EditableField[];
  };
}

export interface JobCardEditState {
  readonly name: string | undefined;
  readonly revision: string | undefined;
  readonly fields: readonly EditableField[];
  /** The field texts by field name; a `Map`, as field names come from the server. */
  readonly texts: ReadonlyMap<string, string>;
  /** Shown under fields after a refused save. */
  readonly problems: ReadonlyMap<string, "required" | "number">;
  readonly error: string | undefined;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly pending: boolean;
}

interface EditBody {
  readonly operation_id: string;
  readonly revision: string;
  readonly values: JsonObject;
}

export class JobCardEditStore extends RecordFormStore<JobCardEditState, EditBody, true> {
  constructor(
    readonly api: JobCardFormsApi,
    readonly cardId: number,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(
      {
        name: undefined,
        revision: undefined,
        fields: [],
        texts: new Map(),
        problems: new Map(),
        error: undefined,
        loading: true,
        saving: false,
        pending: false,
      },
      { busy: "saving", error: "error" },
    );
  }

  get path(): string {
    return jobCardPath("repair", this.cardId);
  }

  /** Whether "Save to Odoo" is open: a kept body to resend, or something changed. */
  get canSave(): boolean {
    const { saving, loading, fields, texts } = this.state;
    if (saving || loading) return false;
    return this.state.pending || jobCardChanges(fields, texts).size > 0;
  }

  /** Reloads the card; a kept save body is dropped and every field refilled from the server. */
  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.forget();
    this.set({ loading: true, error: undefined, pending: false, problems: new Map() });
    try {
      const reply = await this.api.get(this.path, { logoutOnForbidden: false });
      const card = readEditableCard(reply, this.cardId);
      if (!ticket.isCurrent()) return;
      const fields = card.editable_fields;
      this.set({
        fields,
        texts: new Map(fields.map((field) => [field.name, String(field.value)])),
        revision: card.revision,
        name: card.name,
      });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  type(name: string, text: string): void {
    const { saving, pending, texts } = this.state;
    if (saving || pending || !texts.has(name)) return;
    const next = new Map(texts);
    next.set(name, text);
    const problems = new Map(this.state.problems);
    problems.delete(name);
    this.set({ texts: next, problems });
  }

  /** "Save to Odoo", also the error's retry while a body is kept; resolves true once saved. */
  async save(): Promise<boolean | undefined> {
    const { loading, saving, revision, fields, texts } = this.state;
    if (loading || saving || revision === undefined || fields.length === 0) return undefined;
    if (this.keeping) return this.sendPending();
    const problems = new Map<string, "required" | "number">();
    for (const field of fields) {
      const problem = fieldProblem(field, texts.get(field.name) ?? "");
      if (problem) problems.set(field.name, problem);
    }
    if (problems.size > 0) {
      this.set({ problems });
      return undefined;
    }
    const changes = jobCardChanges(fields, texts);
    if (changes.size === 0) return undefined;
    // Field names come from the server: the values object is built from entries, never by assignment.
    const values = Object.fromEntries(changes) as JsonObject;
    return this.keepAndSend(() => ({ operation_id: newOperationId(this.random), revision, values }));
  }

  protected async send(body: EditBody): Promise<true> {
    const reply = await this.api.request("POST", `${this.path}/edit`, {
      body: body as unknown as JsonObject,
      logoutOnForbidden: false,
    });
    if (!_validCard(reply, "repair") || reply.id !== this.cardId || typeof reply.replayed !== "boolean") {
      invalid();
    }
    return true;
  }

  /** The message view's retry: the kept body when there is one, else a reload. */
  retry(): Promise<unknown> {
    return this.keeping ? this.save() : this.load();
  }
}
