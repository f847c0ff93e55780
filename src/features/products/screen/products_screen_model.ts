/**
 * The products screen's model: what the user does on the page, over the store's binding, loads and
 * saves. The list's search, paging, menu filters, column choice and row actions; the record's back,
 * "Create record" and lot controls; the buttons, list actions and wizards (`ProductsScreenActions`);
 * "Check previous save", "Reload from Odoo" and the discard of an unreadable recovery entry.
 */

import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import { productSourceBoolean } from "../contracts/product_source_text";
import type { ProductListColumn, ProductListColumnChoice } from "../list/product_list_columns";
import { productListColumns } from "../list/product_list_columns";
import type { ProductSaveOutcome } from "../workspace/product_operation";
import { ProductStockQuantCreated } from "../workspace/product_stock_quant";
import { PRODUCT_LIST_PAGE_SIZE, type ProductListAction } from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import {
  type ProductsActionFlags,
  type ProductsActionHost,
  ProductsScreenActions,
} from "./products_screen_actions";
import * as changes from "./products_screen_changes";
import * as saving from "./products_screen_save";
import { asApiException, type ProductListFilter, type ProductsScreenInputs } from "./products_screen_state";
import { ProductsScreenStore } from "./products_screen_store";

export class ProductsScreenModel extends ProductsScreenStore {
  /** Buttons, list actions, wizards and the pages they open. */
  readonly actions: ProductsScreenActions;

  constructor(inputs: ProductsScreenInputs) {
    super(inputs);
    this.actions = new ProductsScreenActions(this.#actionHost());
  }

  /** What the action flows use of this screen. */
  #actionHost(): ProductsActionHost {
    const model = this;
    const { api, menuId, workspace } = this.inputs;
    return {
      api,
      menuId,
      workspace,
      readOnly: this.inputs.readOnly === true,
      window: this.inputs.window ?? null,
      onNotification: this.inputs.onNotification,
      get store() {
        return model.store;
      },
      get client() {
        return model.client;
      },
      get saves() {
        return model.saves;
      },
      get draft() {
        return model.state.draft;
      },
      get locked() {
        return model.locked;
      },
      get isWizard() {
        return model.isWizard;
      },
      current: () => {
        const ticket = this.epoch;
        return () => this.isCurrent(ticket);
      },
      flags: (change) => this.setFlags(change),
      prepareAction: () => this.prepareAction(),
      saveAndStay: async () => {
        let saved: ProductSaveOutcome | null = null;
        const id = await this.saveRecord(false, (outcome) => {
          saved = outcome;
        });
        // A save whose continuation failed has shown its own error: the button does not run.
        return id === null || !this.editableError ? null : saved;
      },
      reopen: (recordId) => this.open(recordId, false),
      loadList: () => this.loadList(),
      failure: (error) => this.failure(error),
      refused: (error) => {
        this.set({ review: error.review, error: error.code });
        void saving.reveal(this, this.epoch, "issues");
      },
      validateForm: () => this.surface?.validate() === true,
      dropDraft: () => this.set({ draft: null }),
      close: (result) => this.host.close(result),
      sync: () => this.sync(),
    };
  }

  /** The busy flags and the notice set by work beside the editor (row steps, pages, actions). */
  setFlags(change: ProductsActionFlags): void {
    this.set(change);
  }

  /**
   * The user types in the form: a text is a new edit from its first key, even before it is handed
   * over, so a notice that the last save or action went through goes.
   */
  typing(): void {
    if (changes.noticeStaleOnEdit(this.state.notice)) this.set({ notice: null });
  }

  /** Shows the draft a row step or a page above the screen handed back. */
  setDraft(draft: ProductWorkspaceDraft): void {
    this.set({ draft });
  }

  /** A change refused on its own, by its code (the draft is full, a file too large, …). */
  refuseChange(code: string): void {
    this.set({ refusedChange: code });
  }

  /**
   * An attribute value's deletion completed without the attribute's draft: the draft and the queue go
   * (its changes left unanswered), and the error shows with its reload.
   */
  attributeParentUnsaved(): void {
    this.set({
      draft: null,
      changeQueue: [],
      pendingChange: null,
      refusedChange: null,
      review: null,
      error: "product_attribute_parent_unsaved",
    });
  }

  /**
   * A lot control of the record's form: shows the lot dialog over the screen, which stays locked
   * meanwhile; the draft that took the new lines becomes the screen's.
   */
  async stockLots(node: ProductSourceNode): Promise<void> {
    const host = this.host;
    if (!(await this.prepareAction()) || !this.isShown) return;
    const draft = this.state.draft;
    const saves = this.saves;
    if (draft === null || saves === null || host.showStockLots === undefined) return;
    const found = draft.definition.nodes.get(node.key);
    if (found === undefined) return;
    const ticket = this.epoch;
    const current = () => this.isShown && this.isCurrent(ticket);
    this.set({ navigating: true });
    try {
      const taken = await host.showStockLots({
        saves,
        draft,
        node: found,
        onAbandoned: () => this.abandonStockLots(),
        onFailure: (error) => {
          if (current()) this.failure(error);
        },
      });
      if (taken !== null && current()) this.set({ draft: taken });
    } finally {
      if (current()) this.set({ navigating: false });
    }
  }

  // ---- predicates ----

  /** "Create record" from an open record. */
  get editorCanCreate(): boolean {
    const draft = this.state.draft;
    if (this.inputs.readOnly === true || draft === null || draft.recordId <= 0 || this.isWizard) return false;
    const form = draft.definition;
    if (!draft.snapshot.record.permissions.create) return false;
    if (form.models.get(form.model)?.permissions.create !== true) return false;
    return productSourceBoolean(form.root.attributes.get("create"), { defaultValue: true });
  }

  /** "Delete permanently" for the open record. */
  get editorCanDelete(): boolean {
    const draft = this.state.draft;
    if (this.isWizard || this.inputs.readOnly === true || draft === null || draft.recordId <= 0) return false;
    if (!draft.snapshot.record.permissions.unlink) return false;
    const attribute = (draft.definition.root.attributes.get("delete") ?? "true").toLowerCase();
    return attribute !== "false" && attribute !== "0";
  }

  get filters(): readonly ProductListFilter[] {
    const scope = this.state.listPage?.menu_scope as JsonObject | undefined;
    return Array.isArray(scope?.filters) ? (scope.filters as unknown as ProductListFilter[]) : [];
  }

  get canCreate(): boolean {
    const permissions = this.state.listPage?.permissions as JsonObject | undefined;
    return permissions?.create === true;
  }

  /** The listed rows in order. */
  get rows(): readonly { readonly id: number; readonly label: string }[] {
    const items = this.state.listPage?.items;
    return Array.isArray(items) ? (items as unknown as { id: number; label: string }[]) : [];
  }

  get total(): number {
    const total = this.state.listPage?.total;
    return typeof total === "number" ? total : 0;
  }

  /** The columns of the page's rows under the current list definition (none without one). */
  columnsOfPage(): ProductListColumn[] {
    const definition = this.listDefinition;
    if (!definition) return [];
    const frames = this.rows.flatMap((row) => {
      const snapshot = this.listRow(row.id);
      return snapshot ? [snapshot.record] : [];
    });
    return productListColumns(definition, frames);
  }

  // ---- the open record ----

  /** Leaves the record after the user agreed: the list, or the opener for a window. */
  async back(): Promise<void> {
    const s = this.state;
    if (s.saving || s.acting) return;
    if (!(await this.discard()) || !this.isShown) return;
    if (this.isStockQuantCreation) this.host.close(undefined);
    else if (this.isWizard || this.isDirectWindow) this.host.close(false);
    else await this.loadList();
  }

  /** "Create record" from an open record: saves its edits first and stays on it, then opens a new one. */
  async createAnother(): Promise<void> {
    if (!this.editorCanCreate) return;
    if (!(await this.prepareAction()) || !this.isShown) return;
    const ticket = this.epoch;
    if (this.state.draft?.hasChanges === true) {
      const saved = await this.saveRecord(false);
      if (saved === null) return;
    }
    if (this.isCurrent(ticket) && this.editorCanCreate) await this.open(0);
  }

  // ---- field changes (products_screen_changes.ts) ----

  /** The form body's change callback: a selection control's change, or a plain one. */
  formChange(node: ProductSourceNode, value: unknown): Promise<boolean> | Promise<void> {
    const state = this.state.draft?.snapshot.record.states.get(node.key);
    if (state?.selectionControl) return this.selectionChange(node, value);
    return this.change(node, value);
  }

  // ---- save and delete (products_screen_save.ts) ----

  /**
   * Takes the attribute's draft after one of its values was deleted on the server: the queued changes
   * go, the notice says the attribute still has unsaved changes, and they are saved at once.
   */
  acceptAttributeDeletion(draft: ProductWorkspaceDraft): void {
    this.acceptCleanSave(draft);
    this.set({ notice: "attributeParentUnsaved", acting: false });
    void this.saveRecord(false);
  }

  // ---- the list page ----

  setSearch(text: string): void {
    this.set({ search: text });
  }

  /** The search button and the keyboard's search key: page 1 of what was typed. */
  search(): Promise<void> {
    const s = this.state;
    if (s.acting || s.saving) return Promise.resolve();
    this.set({ page: 1 });
    return this.loadList();
  }

  canGoBack(): boolean {
    const s = this.state;
    return !s.acting && !s.saving && s.page >= 2;
  }

  canGoForward(): boolean {
    const s = this.state;
    return !s.acting && !s.saving && s.page * PRODUCT_LIST_PAGE_SIZE < this.total;
  }

  previous(): Promise<void> {
    if (!this.canGoBack()) return Promise.resolve();
    this.set({ page: this.state.page - 1 });
    return this.loadList(true);
  }

  next(): Promise<void> {
    if (!this.canGoForward()) return Promise.resolve();
    this.set({ page: this.state.page + 1 });
    return this.loadList(true);
  }

  /** Turns a menu filter on or off and lists page 1; a selection the client refuses changes nothing. */
  toggleFilter(name: string, selected: boolean): Promise<void> {
    if (this.locked || !this.client) return Promise.resolve();
    const scope = this.state.listPage?.menu_scope as JsonObject | undefined;
    const current = Array.isArray(scope?.selected_filters)
      ? (scope.selected_filters as string[])
      : this.filters.filter((filter) => filter.selected).map((filter) => filter.name);
    const next = selected
      ? current.includes(name)
        ? current
        : [...current, name]
      : current.filter((entry) => entry !== name);
    try {
      this.client.selectMenuFilters(next);
    } catch (error) {
      if (error instanceof ApiException) return Promise.resolve();
      throw error;
    }
    this.set({ page: 1 });
    return this.loadList();
  }

  /** Opens the chooser through `choose`; an applied choice replaces the current one. */
  async chooseColumns(
    choose: (
      columns: readonly ProductListColumn[],
      choice: ProductListColumnChoice,
    ) => Promise<ProductListColumnChoice | undefined>,
  ): Promise<void> {
    if (this.locked || !this.listDefinition) return;
    const ticket = this.epoch;
    const answer = await choose(this.columnsOfPage(), this.state.columns);
    if (ticket === null || ticket !== this.epoch || !ticket.isCurrent() || answer === undefined) return;
    this.set({ columns: answer });
  }

  /** A row action of the list (nothing while locked or while the coordinator cannot take a write). */
  listAction(action: ProductListAction): Promise<void> {
    return this.actions.listAction(action);
  }

  // ---- failures, save check and reload ----

  /** "Check previous save": settles the pending operation and goes on as its outcome says. */
  async recover(): Promise<void> {
    const saves = this.saves;
    const s = this.state;
    if (!saves || s.acting || s.saving) return;
    const ticket = this.epoch;
    const current = () => this.isCurrent(ticket);
    const quantity = saves.quantityPending;
    const receipt = saves.receiptApplyPending;
    this.set({ acting: true, error: null });
    try {
      // An attribute value delete settled here hands back the attribute as the server re-rendered it.
      const settled =
        saves.attributeDeleteCheck !== null
          ? await saves.recoverAttributeDelete()
          : { outcome: await saves.recover(), draft: null };
      const outcome: ProductSaveOutcome = settled.outcome;
      if (!current()) return;
      this.sync();
      const stayed =
        outcome.state === "completed" &&
        outcome.continuation !== null &&
        settled.draft === null &&
        !this.isStockQuantCreation;
      // A save that stayed on the record is taken at once as a clean save ("Changes saved to Odoo.").
      if (stayed) this.acceptCleanSave(outcome.continuation!);
      this.set({
        acting: false,
        ...(stayed ? {} : { notice: outcome.state === "completed" ? "action" : "cancelled" }),
      });
      if (outcome.state !== "completed" || stayed) return;
      if (settled.draft !== null) {
        this.acceptAttributeDeletion(settled.draft);
        return;
      }
      const draft = this.state.draft;
      if (this.isStockQuantCreation) this.host.close(new ProductStockQuantCreated(outcome.selection));
      else if (outcome.continuationError) this.failure(new ApiException("record_not_found", 404));
      else if (this.isWizard && (quantity || receipt)) this.host.close(true);
      else if (this.isDirectWindow) this.host.close(true);
      else if (this.isWizard) await this.open(0);
      else if (
        this.inputs.workspace === "tenura/products" &&
        draft !== null &&
        draft.definition.model === "inspection.job.card" &&
        draft.recordId > 0
      )
        await this.open(draft.recordId);
      else await this.loadList();
    } catch (error) {
      if (!current()) return;
      this.sync();
      if (error instanceof ApiException) this.failure(error);
    } finally {
      if (current()) this.set({ acting: false });
    }
  }

  /** "Reload from Odoo": a fresh binding on the same record (a save check instead while one is unresolved). */
  async reload(): Promise<void> {
    const s = this.state;
    if (s.acting || s.saving) return;
    if (s.pending) return this.recover();
    if (!(await this.discard()) || !this.isShown) return;
    await this.bind(this.rebindRecord);
  }

  /**
   * Removes the unreadable recovery entry after the user confirmed, then starts again. Only an entry
   * that cannot be read is removed; a readable one stays to be checked.
   */
  async discardUnreadable(): Promise<void> {
    const saves = this.saves;
    if (!saves || !this.state.unreadable || this.state.acting) return;
    const ticket = this.epoch;
    this.set({ acting: true });
    try {
      await saves.discardUnreadable();
      if (ticket !== this.epoch || !ticket?.isCurrent()) return;
      this.set({ acting: false });
      await this.bind(this.rebindRecord);
    } catch (error) {
      if (ticket === this.epoch && ticket?.isCurrent()) this.failure(asApiException(error));
    } finally {
      if (ticket === this.epoch && ticket?.isCurrent()) this.set({ acting: false });
    }
  }
}
