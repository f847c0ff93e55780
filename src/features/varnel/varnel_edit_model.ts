/**
 * `VarnelQuotationEditModel`, the header of a draft Varnel quotation: it loads the edit document, keeps
 * the user's changes and saves only what changed as one idempotent POST "varnel/quotations/<key>" with
 * the loaded revision. A kept body freezes the inputs and is re-sent unchanged; a 409 freezes them until
 * a reload. Validity dates are compared as calendar days (a date-time validity is its local day), and
 * quantities are read in the language the user types in and compared as numbers.
 */
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import { readDate, readReply } from "#core/readers";
import { timestamp } from "#core/timestamp";
import { RecordFormStore } from "#features/business_shared/record_form";
import type { Language } from "#l10n/language";
import { formatNumberInput, parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { validKey, varnelKeySchema, varnelRecordPath } from "./varnel_conventions";
import { EDIT_REFERENCE_MAX, readVarnelEditDocument, type VarnelEditDocument } from "./varnel_edit_contract";
import { loadFailureCode, type VarnelApi } from "./varnel_models";
import { QUANTITY_RULE } from "./varnel_quotation_model";

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** The calendar day of a validity: a date alone is that very day, a moment its local day. */
export function validityDay(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (readDate(text) !== undefined) return text;
  const instant = timestamp(text);
  if (instant === undefined) return undefined;
  const local = new Date(instant.epochMilliseconds);
  return `${pad(local.getFullYear(), 4)}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`;
}

/** What the user changed on screen. */
export interface HeaderEdits {
  readonly customerKey: string;
  readonly reference: string;
  /** "yyyy-MM-dd", or none when cleared or never set. */
  readonly validity: string | undefined;
  readonly warehouseId: number | undefined;
  /** The quantity texts of the lines whose quantity can change here, by line key. */
  readonly quantities: Readonly<Record<string, string>>;
}

export interface HeaderValues {
  customer_key?: string;
  customer_reference?: string;
  validity_date?: string | null;
  warehouse_id?: number;
  line_quantities?: { line_key: string; quantity: number }[];
}

/** The lines whose quantity is a field here: without line operations, those that allow it. */
export function quantityLines(document: VarnelEditDocument) {
  if (document.lineOpsSupported) return [];
  return document.lines.filter((line) => line.lineKey !== undefined && line.canChangeQuantity);
}

/** The edits as the document loads them. */
export function loadedEdits(language: Language, document: VarnelEditDocument): HeaderEdits {
  return {
    customerKey: document.customerKey,
    reference: document.customerReference,
    validity: validityDay(document.validity),
    warehouseId: document.warehouseId,
    quantities: Object.fromEntries(
      quantityLines(document).map((line) => [line.lineKey, formatNumberInput(language, line.quantity)]),
    ),
  };
}

/** The values that changed, or the code of the check that failed ("invalid_request", "invalid_quantity"). */
export function headerValues(
  language: Language,
  document: VarnelEditDocument,
  edits: HeaderEdits,
): HeaderValues | string {
  const reference = edits.reference.trim();
  if (reference.length > EDIT_REFERENCE_MAX) return "invalid_request";
  const quantities: { line_key: string; quantity: number }[] = [];
  for (const line of quantityLines(document)) {
    const key = line.lineKey as string;
    const written = formatNumberInput(language, line.quantity);
    const quantity = parseNumberInput(language, edits.quantities[key] ?? "", QUANTITY_RULE, written);
    if (quantity === undefined) return "invalid_quantity";
    if (quantity !== line.quantity) quantities.push({ line_key: key, quantity });
  }
  const values: HeaderValues = {};
  if (document.canChangeCustomer && edits.customerKey !== document.customerKey)
    values.customer_key = edits.customerKey;
  if (reference !== document.customerReference) values.customer_reference = reference;
  if (edits.validity !== validityDay(document.validity)) values.validity_date = edits.validity ?? null;
  if (
    document.canChangeWarehouse &&
    edits.warehouseId !== document.warehouseId &&
    edits.warehouseId !== undefined
  )
    values.warehouse_id = edits.warehouseId;
  if (quantities.length > 0) values.line_quantities = quantities;
  return values;
}

/** A quotation editor's save: its values with the loaded revision, under a fresh operation id. */
export interface RevisedBody<Values> {
  readonly operation_id: string;
  readonly revision: string;
  readonly values: Values;
}

export type EditBody = RevisedBody<HeaderValues>;

const savedSchema = z.looseObject({
  quotation_key: varnelKeySchema,
  content_digest: z.string(),
  reference: z.string(),
});

/** The reply of a quotation's edit: it names the quotation. */
export function readQuotationSaved(key: string, reply: unknown): true {
  readReply(savedSchema, reply, (saved) => saved.quotation_key === key);
  return true;
}

/** What both quotation editors hold besides their own inputs. */
export interface QuotationWriteState<Document> {
  readonly document: Document | undefined;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly error: string | undefined;
  readonly pending: boolean;
  /** A save answered 409: the inputs stay frozen until a reload. */
  readonly changedOnServer: boolean;
}

/** A quotation editor before its edit document first loads. */
export const QUOTATION_WRITE_START = Object.freeze({
  document: undefined,
  loading: false,
  busy: false,
  error: undefined,
  pending: false,
  changedOnServer: false,
});

/**
 * The edit document's load and the one save of a draft quotation's editors (its header, its lines):
 * POST "varnel/quotations/<key>" with the loaded revision, a 409 freezing the inputs until a reload.
 */
export abstract class QuotationWriteStore<
  Document extends { readonly revision: string },
  State extends QuotationWriteState<Document>,
  Values,
> extends RecordFormStore<State, RevisedBody<Values>, true> {
  constructor(
    readonly api: VarnelApi,
    readonly quotationKey: string,
    initial: State,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(initial);
  }

  get path(): string {
    return varnelRecordPath("quotations", this.quotationKey);
  }

  /** Editing is open: loaded, nothing running or kept, no 409 waiting for a reload. */
  get idle(): boolean {
    const { loading, busy, pending, changedOnServer, document } = this.state;
    return document !== undefined && !loading && !busy && !pending && !changedOnServer;
  }

  /** The inputs a freshly read document fills. */
  protected abstract loaded(reply: unknown): Partial<State>;

  /** Reads the edit document afresh; every unsaved change is dropped. */
  load = async (): Promise<void> => {
    const { loading, busy, pending } = this.state;
    if (loading || busy || pending) return;
    this.set({
      loading: true,
      document: undefined,
      error: undefined,
      changedOnServer: false,
    } as Partial<State>);
    try {
      if (!validKey(this.quotationKey)) throw new ApiException("invalid_response");
      const reply = await this.api.get(`${this.path}/edit`, { logoutOnForbidden: false });
      const state = this.loaded(reply);
      if (this.isShown) this.set(state);
    } catch (error) {
      if (this.isShown) this.set({ error: loadFailureCode(error) } as Partial<State>);
    } finally {
      if (this.isShown) this.set({ loading: false } as Partial<State>);
    }
  };

  protected override failed(error: unknown): Partial<State> {
    return (
      error instanceof ApiException && error.status === 409 ? { changedOnServer: true } : {}
    ) as Partial<State>;
  }

  protected async send(body: RevisedBody<Values>): Promise<true> {
    return readQuotationSaved(
      this.quotationKey,
      await this.api.request("POST", this.path, { body, logoutOnForbidden: false }),
    );
  }

  /**
   * A save: the kept body again, or a new one of the values `changes` reads from the loaded document
   * and the form (the check's code when it refuses them, none when nothing changed: nothing is sent).
   * Resolves true once saved, false when nothing changed, undefined otherwise.
   */
  protected async saveChanges(
    changes: (document: Document) => Values | string | undefined,
  ): Promise<boolean | undefined> {
    if (this.state.busy) return undefined;
    if (this.state.pending) return (await this.sendPending()) === true ? true : undefined;
    const document = this.state.document;
    if (!this.idle || document === undefined) return undefined;
    const values = changes(document);
    if (typeof values === "string") {
      this.set({ error: values } as Partial<State>);
      return undefined;
    }
    if (values === undefined) return false;
    const saved = await this.keepAndSend(() => ({
      operation_id: newOperationId(this.random),
      revision: document.revision,
      values,
    }));
    return saved === true ? true : undefined;
  }
}

export interface QuotationEditState extends HeaderEdits, QuotationWriteState<VarnelEditDocument> {
  readonly customerName: string;
}

export class VarnelQuotationEditModel extends QuotationWriteStore<
  VarnelEditDocument,
  QuotationEditState,
  HeaderValues
> {
  constructor(
    api: VarnelApi,
    quotationKey: string,
    /** The language quantities are shown and typed in. */
    private readonly language: () => Language,
    random: RandomSource = secureRandom,
  ) {
    super(
      api,
      quotationKey,
      {
        ...QUOTATION_WRITE_START,
        customerName: "",
        customerKey: "",
        reference: "",
        validity: undefined,
        warehouseId: undefined,
        quantities: {},
      },
      random,
    );
  }

  protected loaded(reply: unknown): Partial<QuotationEditState> {
    const document = readVarnelEditDocument(this.quotationKey, reply);
    return { document, customerName: document.customerName, ...loadedEdits(this.language(), document) };
  }

  private edit(change: Partial<QuotationEditState>): void {
    if (this.idle) this.set(change);
  }

  setReference = (reference: string): void => this.edit({ reference });
  setValidity = (validity: string | undefined): void => this.edit({ validity });
  setWarehouse = (warehouseId: number): void => {
    if (this.state.document?.warehouseChoices.some((choice) => choice.warehouse_id === warehouseId))
      this.edit({ warehouseId });
  };
  setQuantity = (lineKey: string, text: string): void => {
    if (lineKey in this.state.quantities)
      this.edit({ quantities: { ...this.state.quantities, [lineKey]: text } });
  };
  /** A customer from the chooser: taken only with a key and a name. */
  setCustomer = (customer: { customer_key: unknown; name: unknown }): void => {
    if (!this.idle || this.state.document?.canChangeCustomer !== true) return;
    const { customer_key: key, name } = customer;
    if (validKey(key) && typeof name === "string" && name.trim() !== "")
      this.set({ customerKey: key, customerName: name, error: undefined });
    else this.set({ error: "invalid_response" });
  };

  /** Whether the header holds a change not saved yet (the line editor opens only without one). */
  get headerChanged(): boolean {
    const { document, customerKey, reference, validity, warehouseId } = this.state;
    if (document === undefined) return false;
    return (
      reference.trim() !== document.customerReference ||
      customerKey !== document.customerKey ||
      validity !== validityDay(document.validity) ||
      warehouseId !== document.warehouseId
    );
  }

  /**
   * "Save quotation details": the kept body again, or a new one holding only what changed. Resolves
   * true once saved, false when nothing changed (nothing is sent), undefined otherwise.
   */
  submit = (language: Language): Promise<boolean | undefined> =>
    this.saveChanges((document) => {
      const values = headerValues(language, document, this.state);
      return typeof values === "string" || Object.keys(values).length > 0 ? values : undefined;
    });
}
