/**
 * The state of a Zel workspace record editor (an opportunity, an installed part): the form it opened,
 * the user's values in wire form beside the loaded ones, the labels of chosen records, the date-time
 * companions and the last resolved candidates, and the save and check of an earlier save through the
 * workspace's coordinator.
 *
 * Wire form: empty is false (a loaded or typed empty text too); a many-to-one value is the record's id
 * with its label kept apart; a quantity is a number, or the typed text while it reads as none; a
 * date-time is its UTC text with its companion in `temporal`.
 */
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { type ProductTemporalChoices, ProductTemporalValue } from "#features/products";
import { bootstrapCapabilities } from "#features/registries";
import type { Language } from "#l10n/language";
import { formatNumberInput, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  opportunityAccessInvalidated,
  type ZelChanges,
  type ZelField,
  type ZelForm,
  type ZelRecordRef,
  type ZelWireValue,
  type ZelWorkspaceClient,
} from "./zel_client";
import { ZEL_TIMEZONE, type ZelFieldKind } from "./zel_members";
import type { ZelOutcomeState } from "./zel_operation";
import type { ZelSaveCoordinator } from "./zel_saves";
import { jsonEqual } from "./zel_texts";

/** What an editor differs in by member. */
export interface ZelEditorConfig {
  readonly capability: string;
  /** The kinds edited as typed text. */
  readonly textKinds: ReadonlySet<ZelFieldKind>;
  /** A new record sends every editable field (else only the changed ones). */
  readonly sendAllWhenNew: boolean;
}

/** A problem shown under a field: a required value missing, a quantity not above zero, a refused time. */
export type ZelFieldProblem = "required" | "quantity" | "time";

export interface ZelEditorState {
  readonly loading: boolean;
  readonly saving: boolean;
  readonly form: ZelForm | undefined;
  readonly error: string | undefined;
  readonly notice: ZelOutcomeState | undefined;
  readonly values: ReadonlyMap<string, ZelWireValue>;
  readonly baseline: ReadonlyMap<string, ZelWireValue>;
  /** The text of each text-like field as typed. */
  readonly texts: ReadonlyMap<string, string>;
  readonly labels: ReadonlyMap<string, string>;
  readonly temporal: ReadonlyMap<string, ProductTemporalValue>;
  readonly problems: ReadonlyMap<string, ZelFieldProblem>;
  /** The coordinator holds an operation whose outcome is unknown. */
  readonly pending: boolean;
}

const EMPTY = new Map<never, never>();

/** How a quantity's text reads: a point or a comma as the decimal mark, in every language. */
export const ZEL_QUANTITY_RULE: NumberInputRule = Object.freeze({
  min: -Number.MAX_VALUE,
  max: Number.MAX_VALUE,
  marks: "both",
});

const INITIAL: ZelEditorState = {
  loading: true,
  saving: false,
  form: undefined,
  error: undefined,
  notice: undefined,
  values: EMPTY,
  baseline: EMPTY,
  texts: EMPTY,
  labels: EMPTY,
  temporal: EMPTY,
  problems: EMPTY,
  pending: false,
};

const asApiException = (error: unknown): ApiException =>
  error instanceof ApiException ? error : new ApiException("invalid_response");

/** What an editor reports to its page and list. */
export interface ZelEditorHost {
  /** A failure ended the access to the record: close what is above the editor, tell the list. */
  accessInvalidated(error: ApiException): void;
}

export class ZelEditorModel extends ScreenStore<ZelEditorState> {
  /** The candidates last resolved per date-time field. */
  #choices = new Map<string, ProductTemporalChoices>();
  /** The text written into each quantity field from its loaded number. */
  #written = new Map<string, string>();

  constructor(
    readonly api: MobileApi,
    readonly client: ZelWorkspaceClient,
    readonly saves: ZelSaveCoordinator,
    readonly id: number,
    readonly language: Language,
    private readonly config: ZelEditorConfig,
    private readonly host: ZelEditorHost,
  ) {
    super({ ...INITIAL, pending: saves.pending !== undefined });
  }

  get isNew(): boolean {
    return this.id === 0;
  }

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.forget({ loading: true, error: undefined });
    try {
      const bootstrap = await this.api.get("bootstrap", { logoutOnForbidden: false });
      if (!ticket.isCurrent()) return;
      let capabilities: readonly unknown[];
      try {
        capabilities = bootstrapCapabilities(bootstrap);
      } catch {
        throw new ApiException("invalid_response");
      }
      if (!capabilities.includes(this.config.capability)) throw new ApiException("permission_denied", 403);
      const form = await this.client.open(this.id);
      if (ticket.isCurrent()) this.populate(form);
    } catch (error) {
      if (ticket.isCurrent()) this.failed(asApiException(error));
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  /** Whether the user may change fields now. */
  get editable(): boolean {
    const { form, saving } = this.state;
    return form?.canEdit === true && !saving && this.saves.pending === undefined;
  }

  enabled(field: ZelField): boolean {
    return this.editable && !field.readonly;
  }

  get dirty(): boolean {
    return !jsonEqual(this.state.values, this.state.baseline);
  }

  /** Whether "Save to Odoo" is enabled. */
  get canSave(): boolean {
    return this.editable && this.dirty && this.saves.canSave;
  }

  /** Leaving needs no question: nothing changed, nothing saving, nothing pending. */
  get mayLeave(): boolean {
    return !this.dirty && !this.state.saving && this.saves.pending === undefined;
  }

  change(name: string, value: ZelWireValue | null): void {
    const values = new Map(this.state.values);
    values.set(name, value === null || value === "" ? false : value);
    const problems = new Map(this.state.problems);
    problems.delete(name);
    this.set({ values, problems, notice: undefined });
  }

  /** A typed text of a text-like field; a quantity is stored as its number when it reads as one. */
  typed(field: ZelField, text: string): void {
    const texts = new Map(this.state.texts);
    texts.set(field.name, text);
    this.set({ texts });
    if (field.kind === "float") {
      const number = parseNumberInput(this.language, text, ZEL_QUANTITY_RULE, this.#written.get(field.name));
      this.change(field.name, number ?? text);
    } else {
      this.change(field.name, text);
    }
  }

  /** The text the editor wrote into a quantity field from its loaded number, if any. */
  writtenText(name: string): string | undefined {
    return this.#written.get(name);
  }

  /** A chooser's result: a record, false (cleared) or none (dismissed); an access failure goes on. */
  chosen(field: ZelField, result: ZelRecordRef | false | ApiException | undefined): void {
    if (result === undefined) return;
    if (result instanceof ApiException) {
      this.failed(result);
      return;
    }
    const labels = new Map(this.state.labels);
    if (result === false) labels.delete(field.name);
    else labels.set(field.name, result.label);
    this.set({ labels });
    this.change(field.name, result === false ? false : result.id);
  }

  /** The instants a typed wall time of a date-time field may denote. */
  async resolve(field: ZelField, local: string | false): Promise<ProductTemporalChoices> {
    const form = this.state.form;
    const client = this.client as ZelWorkspaceClient & {
      convert?: (form: ZelForm, field: string, local: string | false) => Promise<ProductTemporalChoices>;
    };
    if (form === undefined || client.convert === undefined) throw new ApiException("invalid_response");
    try {
      const choices = await client.convert(form, field.name, local);
      if (this.isShown) this.#choices.set(field.name, choices);
      return choices;
    } catch (error) {
      const failure = asApiException(error);
      if (this.isShown && opportunityAccessInvalidated(failure)) this.failed(failure);
      throw failure;
    }
  }

  /**
   * A date-time the field hands back: false, or one of the candidates last resolved for it. Anything
   * else is refused under the field; the form and the edits stay.
   */
  datetimeChanged(field: ZelField, utc: string | false): void {
    const resolved = this.#choices.get(field.name);
    const candidate = utc === false ? undefined : resolved?.candidates.find((entry) => entry.utc === utc);
    if (utc !== false && candidate === undefined) {
      const problems = new Map(this.state.problems);
      problems.set(field.name, "time");
      this.set({ problems });
      return;
    }
    const temporal = new Map(this.state.temporal);
    temporal.set(
      field.name,
      ProductTemporalValue.parse(
        { timezone: ZEL_TIMEZONE, utc, local: utc === false ? false : (resolved?.local ?? false) },
        utc,
      ),
    );
    this.set({ temporal });
    this.change(field.name, utc);
  }

  /** The save's checks under each field; true when none failed. */
  validate(): boolean {
    const form = this.state.form;
    if (form === undefined) return false;
    const problems = new Map<string, ZelFieldProblem>();
    for (const field of form.fields) {
      if (!this.enabled(field)) continue;
      const value = this.state.values.get(field.name);
      if (field.kind === "float" && !(typeof value === "number" && Number.isFinite(value) && value > 0)) {
        problems.set(field.name, "quantity");
      } else if (field.required && (value === undefined || value === false || value === "")) {
        problems.set(field.name, "required");
      }
    }
    this.set({ problems });
    return problems.size === 0;
  }

  /** The changed values in the form's field order (a new part: every editable field). */
  changes(): ZelChanges {
    const form = this.state.form!;
    const changes = new Map<string, ZelWireValue>();
    for (const field of form.fields) {
      if (field.readonly) continue;
      const value = this.state.values.get(field.name) ?? false;
      const all = this.isNew && this.config.sendAllWhenNew;
      if (all || value !== this.state.baseline.get(field.name)) changes.set(field.name, value);
    }
    return changes;
  }

  /** "Save to Odoo": true when the save completed (the page then closes). */
  async save(): Promise<boolean> {
    const form = this.state.form;
    if (form === undefined || this.state.saving || !this.canSave) return false;
    if (!this.validate()) return false;
    const ticket = this.requests.begin();
    this.set({ saving: true, error: undefined, notice: undefined });
    try {
      const outcome = await this.saves.save(form, this.changes());
      if (!ticket.isCurrent()) return false;
      if (outcome.completed) return true;
      this.set({ notice: outcome.state });
      return false;
    } catch (error) {
      if (ticket.isCurrent()) this.failed(asApiException(error));
      return false;
    } finally {
      if (ticket.isCurrent()) this.set({ saving: false, pending: this.saves.pending !== undefined });
    }
  }

  /** "Check previous save": true when the earlier save completed. */
  async recover(): Promise<boolean> {
    if (this.state.saving || this.saves.pending === undefined) return false;
    const ticket = this.requests.begin();
    this.set({ saving: true, error: undefined });
    try {
      const outcome = await this.saves.recover();
      if (!ticket.isCurrent()) return false;
      if (outcome.completed) return true;
      this.set({ notice: outcome.state });
      return false;
    } catch (error) {
      if (ticket.isCurrent()) this.failed(asApiException(error));
      return false;
    } finally {
      if (ticket.isCurrent()) this.set({ saving: false, pending: this.saves.pending !== undefined });
    }
  }

  /** A failure: its text is shown; one that ends the access drops the form and tells the host. */
  failed(error: ApiException): void {
    if (!this.isShown) return;
    if (opportunityAccessInvalidated(error)) {
      this.forget({});
      this.host.accessInvalidated(error);
    }
    this.set({ error: error.code, pending: this.saves.pending !== undefined });
  }

  close(): void {
    this.setShown(false);
    this.requests.invalidate();
  }

  private forget(change: Partial<ZelEditorState>): void {
    this.#choices = new Map();
    this.#written = new Map();
    this.set({
      ...change,
      form: undefined,
      values: EMPTY,
      baseline: EMPTY,
      texts: EMPTY,
      labels: EMPTY,
      temporal: EMPTY,
      problems: EMPTY,
    });
  }

  private populate(form: ZelForm): void {
    const values = new Map<string, ZelWireValue>();
    const texts = new Map<string, string>();
    const labels = new Map<string, string>();
    const written = new Map<string, string>();
    for (const field of form.fields) {
      const raw = form.values.get(field.name) ?? false;
      let value: ZelWireValue;
      if (typeof raw === "object") {
        labels.set(field.name, raw.label);
        value = field.kind === "many2one" ? raw.id : false;
      } else {
        value = field.kind === "many2one" || raw === "" ? false : raw;
      }
      values.set(field.name, value);
      if (this.config.textKinds.has(field.kind)) {
        const number = typeof raw === "number" ? formatNumberInput(this.language, raw) : undefined;
        if (number !== undefined) written.set(field.name, number);
        texts.set(field.name, typeof raw === "string" ? raw : (number ?? ""));
      }
    }
    this.#written = written;
    this.set({
      form,
      values,
      baseline: new Map(values),
      texts,
      labels,
      temporal: new Map(form.temporal),
      problems: EMPTY,
      notice: undefined,
      pending: this.saves.pending !== undefined,
    });
  }
}
