/**
 * One contract template as its editor's store: the template and schema loaded, the values and field
 * mappings being edited, the picked original PDF, the two reviews approval needs, and every write
 * (create, save, approve, archive, restore, delete) as one POST kept in a `RetainedWrite`.
 *
 * A failure with a status from 400 to 499 (but 408 and 429) settles a write: its request is dropped,
 * and a conflict leaves the editor stale (only a reload is allowed). Any other failure (no reply, a
 * time-out, 408, 429, 5xx, a reply of the wrong shape) keeps the exact request, operation id and PDF
 * part included, for "Check and retry this save", which sends it again unchanged.
 */
import { ApiException, failureCode } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, type JsonValue, object } from "#core/network/json";
import type { DocumentUpload, MobileApi } from "#core/network/mobile_api";
import { invalid, isRecordId } from "#core/readers";
import { newOperationId } from "#platform/random";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import { templateOptions } from "./template_vocabulary";

export const TEMPLATE_SCHEMA_PATH = "documents/templates/schema";
/** The choice lists of the schema that the editor and its field editor show. */
const SCHEMA_CHOICES = ["language", "zel_document_kind", "source", "value_type", "business_field", "mode"];
/** "Add field" is offered below this many mappings. */
export const MAX_MAPPINGS = 256;

/** Every client error but 408 (time-out) and 429 (too many requests) settles a template write. */
export const TEMPLATE_DEFINITIVE_STATUSES: readonly number[] = Array.from(
  { length: 100 },
  (_, index) => 400 + index,
).filter((status) => status !== 408 && status !== 429);

/** The codes after which the editor holds a template that is no longer Odoo's: only a reload helps. */
const STALE_CODES: ReadonlySet<string> = new Set([
  "record_changed",
  "record_operation_conflict",
  "template_immutable",
  "record_not_found",
]);

export type TemplateAction = "approve" | "archive" | "restore" | "delete";
export type TemplateInput = "name" | "version" | "legal_text" | "note";
export const TEMPLATE_INPUTS: readonly TemplateInput[] = ["name", "version", "legal_text", "note"];

export type TemplateEditorApi = Pick<MobileApi, "get" | "request" | "templateDocument">;

interface TemplateWrite {
  readonly path: string;
  readonly body: JsonObject;
  readonly upload: DocumentUpload | undefined;
}

export interface TemplateEditorState {
  readonly busy: boolean;
  /** The template (the copy source for a new version); empty until loaded. */
  readonly template: JsonObject;
  readonly schema: JsonObject;
  readonly values: JsonObject;
  readonly fields: readonly JsonObject[];
  readonly inputs: Readonly<Record<TemplateInput, string>>;
  readonly pickedPdf: DocumentUpload | undefined;
  readonly copyFrom: { readonly id: number; readonly revision: JsonValue } | undefined;
  /** A write whose outcome is unknown: only "Check and retry this save" and back stay enabled. */
  readonly pending: boolean;
  readonly errorCode: string | undefined;
  readonly dirty: boolean;
  /** Something was saved or deleted: the editor's result. */
  readonly changed: boolean;
  readonly stale: boolean;
  readonly originalReviewed: boolean;
  readonly placementReviewed: boolean;
  /** The template's id: the opener's, then that of the first create. */
  readonly id: number | undefined;
  /** Counts the saves, for the "Changes saved" notice. */
  readonly savedCount: number;
  /** A plain save was refused for empty required inputs: they are marked until mended. */
  readonly checked: boolean;
}

export type SaveOutcome = "invalid" | "saved" | "deleted" | "failed" | "skipped";

const EMPTY_INPUTS = { name: "", version: "", legal_text: "", note: "" } as const;

export class TemplateEditorModel extends ScreenStore<TemplateEditorState> {
  private readonly write = new RetainedWrite<TemplateWrite>(TEMPLATE_DEFINITIVE_STATUSES);
  private readonly cancel = new AbortController();
  /** A template was adopted: a later load is a reload. */
  private assigned = false;

  constructor(
    private readonly api: TemplateEditorApi,
    templateId: number | undefined,
    private readonly copySource?: JsonObject,
    private readonly operationId: () => string = () => newOperationId(),
  ) {
    super({
      busy: true,
      template: {},
      schema: {},
      values: {},
      fields: [],
      inputs: EMPTY_INPUTS,
      pickedPdf: undefined,
      copyFrom: undefined,
      pending: false,
      errorCode: undefined,
      dirty: false,
      changed: false,
      stale: false,
      originalReviewed: false,
      placementReviewed: false,
      id: templateId,
      savedCount: 0,
      checked: false,
    });
  }

  get current(): TemplateEditorState {
    return this.state;
  }

  /** The permissions that count: the schema's for a new template, the template's once it has an id. */
  get permissions(): JsonObject {
    return object(
      this.state.id === undefined ? this.state.schema.permissions : this.state.template.permissions,
    );
  }

  /** The permission edits need: "create" for a new template, else "write". */
  get mayEdit(): boolean {
    return this.permissions[this.state.id === undefined ? "create" : "write"] === true;
  }

  get canEdit(): boolean {
    const { busy, pending, stale } = this.state;
    return !busy && !pending && !stale && this.mayEdit;
  }

  /** An approved template (not while copying it into a new version): its PDF, terms and mappings stay. */
  get approved(): boolean {
    return this.state.template.approved === true && this.state.copyFrom === undefined;
  }

  /** Whether the form can be shown (something was loaded). */
  get shown(): boolean {
    const { schema, template, id } = this.state;
    return Object.keys(schema).length > 0 && (id === undefined || Object.keys(template).length > 0);
  }

  async load(): Promise<void> {
    this.set({ busy: true, errorCode: undefined });
    try {
      const schema = await this.api.get(TEMPLATE_SCHEMA_PATH, { logoutOnForbidden: false });
      const { id, copyFrom } = this.state;
      // A new version copies the record it was opened with; a reload copies the source as it is now,
      // so that a source changed meanwhile (a save refused as a conflict) can be copied again.
      const fetched = id ?? (this.assigned && copyFrom !== undefined ? copyFrom.id : undefined);
      const template =
        fetched === undefined
          ? (this.copySource ?? {})
          : await this.api.get(`documents/templates/${fetched}`, { logoutOnForbidden: false });
      if (!isJsonObject(schema.choices) || !isJsonObject(schema.permissions)) invalid();
      // A choice list the screens could not show refuses the schema here, not while drawing the form.
      for (const key of SCHEMA_CHOICES) templateOptions(schema, key);
      if (
        fetched !== undefined &&
        (template.id !== fetched || typeof template.revision !== "string" || !Array.isArray(template.fields))
      )
        invalid();
      if (!this.isShown) return;
      this.set({ schema });
      this.assign(template);
      this.assigned = true;
    } catch (error) {
      if (this.isShown) this.set({ errorCode: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  }

  private assign(record: JsonObject): void {
    const newVersion = this.state.id === undefined && this.copySource !== undefined;
    const fresh = this.state.id === undefined && this.copySource === undefined;
    const values: JsonObject = fresh
      ? {
          name: "",
          version: "",
          language: "es_DO",
          zel_document_kind: "rental_contract",
          legal_text: null,
          note: null,
        }
      : structuredClone(object(record.values));
    let copyFrom = this.state.copyFrom;
    if (newVersion && isRecordId(record.id)) {
      copyFrom = { id: record.id, revision: record.revision ?? null };
      values.version = "";
    }
    const fields = Array.isArray(record.fields)
      ? record.fields.filter(isJsonObject).map((field) => structuredClone(field))
      : [];
    const text = (key: TemplateInput) => (typeof values[key] === "string" ? (values[key] as string) : "");
    this.write.clear();
    this.set({
      template: record,
      values,
      fields,
      copyFrom,
      inputs: {
        name: text("name"),
        version: text("version"),
        legal_text: text("legal_text"),
        note: text("note"),
      },
      dirty: newVersion,
      stale: false,
      originalReviewed: false,
      placementReviewed: false,
      pickedPdf: undefined,
      pending: false,
      checked: false,
    });
  }

  /** Every edit drops both reviews and the error shown. */
  private edit(change: Partial<TemplateEditorState>): void {
    this.set({
      ...change,
      dirty: true,
      originalReviewed: false,
      placementReviewed: false,
      errorCode: undefined,
    });
  }

  type(input: TemplateInput, text: string): void {
    this.edit({ inputs: { ...this.state.inputs, [input]: text } });
  }

  choose(key: "language" | "zel_document_kind", value: string | undefined): void {
    this.edit({ values: { ...this.state.values, [key]: value ?? null } });
  }

  /** Picks the original PDF through `pick`; a cancelled picker changes nothing. */
  async pick(pick: () => Promise<DocumentUpload | null>): Promise<void> {
    this.set({ busy: true, errorCode: undefined });
    try {
      const picked = await pick();
      if (picked && this.isShown) this.edit({ pickedPdf: picked });
    } catch (error) {
      if (this.isShown)
        this.set({ errorCode: error instanceof ApiException ? error.code : "document_invalid" });
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  }

  /** The PDF description a field editor works on: none once another PDF was picked. */
  get pdf(): JsonObject {
    return this.state.pickedPdf ? {} : object(this.state.template.pdf);
  }

  /** Puts a mapping back at its place, or adds it at the end. */
  keepField(mapping: JsonObject, position: number | undefined): void {
    const fields = [...this.state.fields];
    if (position === undefined) {
      if (fields.length >= MAX_MAPPINGS) return;
      fields.push(mapping);
    } else fields[position] = mapping;
    this.edit({ fields });
  }

  moveFieldUp(position: number): void {
    if (position < 1 || position >= this.state.fields.length) return;
    const fields = [...this.state.fields];
    const [moved] = fields.splice(position, 1);
    fields.splice(position - 1, 0, moved!);
    this.edit({ fields });
  }

  removeField(position: number): void {
    this.edit({ fields: this.state.fields.filter((_, index) => index !== position) });
  }

  /** What a plain save checks first: the required inputs and choices that are empty. */
  formProblems(): Set<"name" | "version" | "language" | "zel_document_kind"> {
    const problems = new Set<"name" | "version" | "language" | "zel_document_kind">();
    const { inputs, values, schema } = this.state;
    if (inputs.name.trim() === "") problems.add("name");
    if (inputs.version.trim() === "") problems.add("version");
    for (const key of ["language", "zel_document_kind"] as const) {
      const options = object(schema.choices)[key];
      if (typeof values[key] !== "string" || !Array.isArray(options) || !options.includes(values[key]))
        problems.add(key);
    }
    return problems;
  }

  /** Whether an action may be asked for (approval needs both reviews of the saved state). */
  mayAct(action: TemplateAction): boolean {
    const { busy, pending, stale, dirty, originalReviewed, placementReviewed } = this.state;
    if (busy || pending || stale || dirty) return false;
    return action !== "approve" || (originalReviewed && placementReviewed);
  }

  /**
   * A plain save (no action) or an action, already confirmed by the user. The kept request, when
   * there is one, goes again unchanged.
   */
  async save(action?: TemplateAction): Promise<SaveOutcome> {
    if (this.state.busy) return "skipped";
    if (!this.write.isUncertain) {
      if (action === undefined) {
        if (this.formProblems().size > 0) {
          this.set({ checked: true });
          return "invalid";
        }
        if (this.state.id === undefined && !this.state.pickedPdf && !this.state.copyFrom) {
          this.set({ errorCode: "document_required" });
          return "invalid";
        }
      } else if (!this.mayAct(action)) return "skipped";
    }
    const request = this.write.take(() => this.buildWrite(action));
    this.set({ busy: true, pending: false, errorCode: undefined });
    try {
      const reply = await this.write.send(
        () => request,
        async (write) => {
          const result = await this.api.request("POST", write.path, {
            body: write.body,
            logoutOnForbidden: false,
            ...(write.upload ? { uploads: { original: write.upload } } : {}),
          });
          if (!isRecordId(result.id)) invalid();
          if (
            result.deleted !== true &&
            (typeof result.revision !== "string" || !Array.isArray(result.fields))
          )
            invalid();
          return result;
        },
      );
      if (!this.isShown) return "skipped";
      if (reply.deleted === true) {
        this.set({ dirty: false, pending: false, changed: true });
        return "deleted";
      }
      this.set({ id: reply.id as number, copyFrom: undefined });
      this.assign(reply);
      this.set({ changed: true, savedCount: this.state.savedCount + 1, busy: false });
      return "saved";
    } catch (error) {
      if (!this.isShown) return "skipped";
      const code = failureCode(error);
      if (this.write.isUncertain) this.set({ errorCode: code, pending: true });
      else
        this.set({
          errorCode: code,
          pending: false,
          originalReviewed: false,
          placementReviewed: false,
          stale: STALE_CODES.has(code),
        });
      return "failed";
    } finally {
      if (this.isShown && this.state.busy) this.set({ busy: false });
    }
  }

  private buildWrite(action: TemplateAction | undefined): TemplateWrite {
    const { id, template, values, inputs, fields, copyFrom, pickedPdf } = this.state;
    const body: JsonObject = { operation_id: this.operationId() };
    if (id !== undefined) body.revision = template.revision ?? null;
    let upload: DocumentUpload | undefined;
    if (action === undefined) {
      body.values = {
        ...structuredClone(values),
        name: inputs.name.trim(),
        version: inputs.version.trim(),
        legal_text: inputs.legal_text,
        note: inputs.note,
      };
      const keepSequence = this.approved;
      body.fields = fields.map((field, position) => {
        const copy = structuredClone(field);
        if (!keepSequence) copy.sequence = 10 * (position + 1);
        return copy;
      });
      if (id === undefined)
        body.copy_from = copyFrom ? { id: copyFrom.id, revision: copyFrom.revision } : null;
      upload = pickedPdf;
    } else if (action === "approve") body.confirmed = true;
    const path = `documents/templates/${id ?? "create"}${action ? `/${action}` : ""}`;
    return { path, body, upload };
  }

  /** Downloads the stored original or the placement preview for its review; none when not allowed. */
  async review(preview: boolean): Promise<Uint8Array | undefined> {
    const { id, dirty, busy, pending, stale, template } = this.state;
    if (id === undefined || dirty || busy || pending || stale) return undefined;
    this.set({ busy: true, errorCode: undefined });
    try {
      const bytes = await this.api.templateDocument(id, String(template.revision ?? ""), {
        cancel: this.cancel.signal,
        preview,
      });
      return this.isShown ? bytes : undefined;
    } catch (error) {
      if (this.isShown) {
        const code = failureCode(error);
        this.set({ errorCode: code, stale: code === "record_changed", busy: false });
      }
      return undefined;
    }
  }

  /** After the review's viewer closed: confirmed or not, the editor is free again. */
  reviewed(preview: boolean, confirmed: boolean): void {
    if (!this.isShown) return;
    if (confirmed) this.set(preview ? { placementReviewed: true } : { originalReviewed: true });
    this.set({ busy: false });
  }

  /** Leaving (confirmed when needed): the kept write is forgotten. */
  forget(): void {
    this.write.clear();
    this.set({ dirty: false, pending: false });
  }

  close(): void {
    this.cancel.abort();
    this.setShown(false);
  }
}
