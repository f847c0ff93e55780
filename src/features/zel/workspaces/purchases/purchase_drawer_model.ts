/**
 * The state of the purchase drawer: one purchase shown read-only with its related tabs, an explicit
 * edit mode for the four record choices (vendor, vehicle, maintenance, requester), saves that keep the
 * drawer open, and the checks of the three channels the list shares with it (purchase saves, the
 * generic purchase menu's operations and installed-part saves).
 *
 * Changes are counted by record id, never by label. The user's choices survive a reload that follows
 * a save that did not complete; a completed outcome in any channel drops them. "record_changed" keeps
 * the form and the choices; any other failure that ends the access drops the form.
 */
import { ApiException } from "#core/network/api_exception";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  purchaseWorkspaceAccessInvalidated,
  type ZelChanges,
  type ZelForm,
  type ZelRecordRef,
} from "../workspace/zel_client";
import type { ZelOutcomeState } from "../workspace/zel_operation";
import type { PurchaseRelatedTarget } from "./purchase_workspace_client";
import { channelsPending, type PurchaseChannels, productsIdle } from "./purchases_model";

export const PURCHASE_TABS = ["overview", "purchase_lines", "receipts", "parts", "documents"] as const;
export type PurchaseTab = (typeof PURCHASE_TABS)[number];

/** The fields the edit mode offers, in this order. */
export const PURCHASE_EDITED = ["partner_id", "zel_vehicle_id", "zel_maintenance_id", "zel_requested_by"];

/** A field's value in the drawer: the chosen record, or false. */
export type PurchaseChoice = ZelRecordRef | false;

export interface PurchaseDrawerState {
  readonly form: ZelForm | undefined;
  readonly values: ReadonlyMap<string, PurchaseChoice>;
  readonly baseline: ReadonlyMap<string, number | false>;
  readonly tab: PurchaseTab;
  readonly error: string | undefined;
  readonly notice: ZelOutcomeState | undefined;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly editing: boolean;
  readonly saved: boolean;
  /** Required fields left empty by the last save attempt. */
  readonly problems: ReadonlySet<string>;
}

/** What the drawer's page does for the model: the leave question and the pages it pushes. */
export interface PurchaseDrawerHost {
  confirmLeave(pending: boolean): Promise<boolean>;
  /** Pushes the screen of a related record and resolves when it closed. */
  openRelated(target: PurchaseRelatedTarget): Promise<void>;
  /** Pushes the advanced form of the purchase and resolves when it closed. */
  openAdvanced(): Promise<void>;
}

const EMPTY = new Map<never, never>();

const asApiException = (error: unknown): ApiException =>
  error instanceof ApiException ? error : new ApiException("invalid_response");

const idOf = (value: PurchaseChoice | undefined): number | false =>
  typeof value === "object" ? value.id : false;

export class PurchaseDrawerModel extends ScreenStore<PurchaseDrawerState> {
  #host: PurchaseDrawerHost | undefined;

  constructor(
    readonly channels: PurchaseChannels,
    readonly id: number,
  ) {
    super({
      form: undefined,
      values: EMPTY,
      baseline: EMPTY,
      tab: "overview",
      error: undefined,
      notice: undefined,
      loading: false,
      busy: false,
      editing: false,
      saved: false,
      problems: new Set(),
    });
  }

  setHost(host: PurchaseDrawerHost): void {
    this.#host = host;
  }

  private get host(): PurchaseDrawerHost {
    if (this.#host === undefined) throw new ApiException("closed");
    return this.#host;
  }

  // ---- derived ----

  /** The changed choices by field, in the order of the values: the new id or false. */
  get changes(): ZelChanges {
    const changes = new Map<string, number | false>();
    for (const [name, value] of this.state.values) {
      const id = idOf(value);
      if (id !== this.state.baseline.get(name)) changes.set(name, id);
    }
    return changes;
  }

  get dirty(): boolean {
    return this.changes.size > 0;
  }

  get pending(): boolean {
    const { saves, products, parts } = this.channels;
    return channelsPending(saves, products, parts);
  }

  get editable(): boolean {
    const s = this.state;
    return s.form?.canEdit === true && !s.busy && !this.pending;
  }

  /** Whether "Save to Odoo" acts: editable, and both coordinators idle and clean. */
  get canSave(): boolean {
    return this.editable && this.channels.saves.canSave && productsIdle(this.channels.products);
  }

  /** Whether a back gesture may pop the page at once. */
  get mayPop(): boolean {
    const s = this.state;
    return !s.editing && !this.dirty && !s.busy && !this.pending;
  }

  /** The edit mode's fields: the four choices the form has and lets the user change. */
  get editedFields() {
    const form = this.state.form;
    if (form === undefined) return [];
    return PURCHASE_EDITED.flatMap((name) => {
      const field = form.fields.find((entry) => entry.name === name && !entry.readonly);
      return field === undefined ? [] : [field];
    });
  }

  // ---- loading ----

  async load(preserve = false): Promise<void> {
    const generation = this.bump();
    const current = () => this.isCurrentGeneration(generation);
    const kept = new Map(preserve ? this.changes : []);
    const previous = new Map(this.state.values);
    this.set({ loading: true, form: undefined, error: undefined });
    try {
      const { saves, products, parts, client } = this.channels;
      const states: (ZelOutcomeState | undefined)[] = [(await products.initialize())?.state];
      if (!current()) return;
      states.push((await saves.initialize())?.state);
      if (!current()) return;
      states.push((await parts.initialize())?.state);
      if (!current()) return;
      const completed = states.includes("completed");
      if (completed) {
        kept.clear();
        this.set({ saved: true, notice: "completed", editing: false });
      }
      const form = await client.open(this.id);
      if (!current()) return;
      const values = this.loadedValues(form);
      const baseline = new Map([...values].map(([name, value]) => [name, idOf(value)]));
      for (const name of kept.keys()) if (values.has(name)) values.set(name, previous.get(name) ?? false);
      this.set({ form, values, baseline, problems: new Set() });
    } catch (error) {
      if (current()) this.failed(asApiException(error));
    } finally {
      if (current()) this.set({ loading: false });
    }
  }

  /** A failure: its text; one that ends the access (but "record_changed") drops the form. */
  failed(error: ApiException): void {
    if (!this.isShown) return;
    this.set({ error: error.code });
    if (error.code !== "record_changed" && purchaseWorkspaceAccessInvalidated(error)) {
      this.set({ form: undefined, values: EMPTY, baseline: EMPTY });
    }
  }

  // ---- viewing and editing ----

  chooseTab(tab: PurchaseTab): void {
    if (!this.state.busy) this.set({ tab });
  }

  startEditing(): void {
    if (this.editable && this.editedFields.length > 0) this.set({ editing: true, tab: "overview" });
  }

  /** Whether a chooser may open now. */
  get mayChoose(): boolean {
    const s = this.state;
    return !s.busy && !this.pending && s.form?.canEdit === true;
  }

  /** A chooser's result for `name`: a record or false; none (dismissed) changes nothing. */
  chosen(name: string, result: PurchaseChoice | undefined, generation: number): void {
    if (result === undefined || !this.isCurrentGeneration(generation)) return;
    const values = new Map(this.state.values);
    values.set(name, result);
    const problems = new Set(this.state.problems);
    problems.delete(name);
    this.set({ values, problems });
  }

  /** The step number a chooser opened now compares on its return. */
  get generation(): number {
    return this.#generation;
  }

  #generation = 0;

  private isCurrentGeneration(generation: number): boolean {
    return this.isShown && generation === this.#generation;
  }

  /** The leave question when something would be lost; true when the user may go on. */
  async leave(): Promise<boolean> {
    if (this.state.busy) return false;
    if (!this.dirty && !this.pending) return true;
    return this.host.confirmLeave(this.pending);
  }

  /** "Cancel": leaves the edit mode (after the question when a choice changed), the loaded values back. */
  async cancelEdit(): Promise<void> {
    if (this.state.busy || this.pending) return;
    if (!(await this.leave()) || !this.isShown) return;
    const form = this.state.form;
    const values = form === undefined ? new Map<string, PurchaseChoice>() : this.loadedValues(form);
    this.set({
      editing: false,
      error: undefined,
      values,
      baseline: new Map([...values].map(([name, value]) => [name, idOf(value)])),
      problems: new Set(),
    });
  }

  // ---- saving and checking ----

  /** "Save to Odoo": the choices of the edit mode, the drawer staying open. */
  async save(): Promise<void> {
    const form = this.state.form;
    if (this.state.busy || form === undefined || !form.canEdit || !this.canSave) return;
    const problems = new Set(
      this.editedFields
        .filter((field) => field.required && typeof this.state.values.get(field.name) !== "object")
        .map((field) => field.name),
    );
    this.set({ problems });
    if (problems.size > 0) return;
    const generation = this.bump();
    this.set({ busy: true, error: undefined });
    try {
      const outcome = await this.channels.saves.save(form, this.changes);
      if (!this.isCurrentGeneration(generation)) return;
      if (outcome.completed) await this.savedResult();
      else {
        this.set({ notice: "cancelled", busy: false });
        await this.load(true);
      }
    } catch (error) {
      if (this.isCurrentGeneration(generation)) this.failed(asApiException(error));
    } finally {
      if (this.isCurrentGeneration(generation)) this.set({ busy: false });
    }
  }

  private async savedResult(): Promise<void> {
    this.set({
      saved: true,
      notice: "completed",
      editing: false,
      busy: false,
      values: EMPTY,
      baseline: EMPTY,
    });
    await this.load(false);
  }

  /** "Check previous save": settles what the three channels hold, then reloads. */
  async recover(): Promise<void> {
    if (this.state.busy || !this.pending) return;
    const generation = this.bump();
    this.set({ busy: true });
    try {
      const { products, saves, parts } = this.channels;
      const product = products.pending !== null ? await products.recover() : undefined;
      if (!this.isCurrentGeneration(generation)) return;
      const purchase = saves.pending !== undefined ? await saves.recover() : undefined;
      if (!this.isCurrentGeneration(generation)) return;
      const part = await parts.initialize();
      if (!this.isCurrentGeneration(generation)) return;
      const completed =
        purchase?.state === "completed" ||
        part?.state === "completed" ||
        (purchase === undefined && product?.state === "completed");
      if (completed) await this.savedResult();
      else {
        this.set({ notice: "cancelled", busy: false });
        await this.load(true);
      }
    } catch (error) {
      if (this.isCurrentGeneration(generation)) this.failed(asApiException(error));
    } finally {
      if (this.isCurrentGeneration(generation)) this.set({ busy: false });
    }
  }

  // ---- related records and the advanced form ----

  /** Whether the related buttons act now. */
  get mayOpen(): boolean {
    return this.state.form !== undefined && !this.state.busy && !this.pending;
  }

  async openRelated(kind: string, relatedId: number): Promise<void> {
    const form = this.state.form;
    if (form === undefined || !this.mayOpen) return;
    if (!(await this.leave()) || !this.isShown) return;
    const generation = this.bump();
    this.set({ busy: true });
    try {
      const menuId = this.channels.products.client.menuId;
      const target = await this.channels.client.related(form, kind, relatedId, menuId);
      if (!this.isCurrentGeneration(generation)) return;
      if (target.kind !== "parts" && target.window === undefined) throw new ApiException("invalid_response");
      this.set({
        busy: false,
        loading: true,
        editing: false,
        form: undefined,
        values: EMPTY,
        baseline: EMPTY,
      });
      await this.host.openRelated(target);
      if (this.isCurrentGeneration(generation)) await this.load(false);
    } catch (error) {
      if (this.isCurrentGeneration(generation)) this.failed(asApiException(error));
    } finally {
      if (this.isCurrentGeneration(generation)) this.set({ busy: false });
    }
  }

  async advanced(): Promise<void> {
    if (this.state.busy || this.pending) return;
    if (!(await this.leave()) || !this.isShown) return;
    const generation = this.bump();
    this.set({ values: EMPTY, baseline: EMPTY, form: undefined, editing: false, loading: true });
    await this.host.openAdvanced();
    if (this.isCurrentGeneration(generation)) await this.load(false);
  }

  close(): void {
    this.bump();
    this.setShown(false);
    this.set({ values: EMPTY, baseline: EMPTY });
  }

  private bump(): number {
    this.#generation++;
    return this.#generation;
  }

  private loadedValues(form: ZelForm): Map<string, PurchaseChoice> {
    const values = new Map<string, PurchaseChoice>();
    for (const field of form.fields) {
      if (field.readonly) continue;
      const value = form.values.get(field.name);
      values.set(field.name, typeof value === "object" ? value : false);
    }
    return values;
  }
}
