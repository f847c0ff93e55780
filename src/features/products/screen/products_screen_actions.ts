/**
 * What the products screen runs beyond editing and saving: the buttons of a record's form (and of the
 * stored value rows of a product attribute), the row actions of its list, the apply and cancel buttons
 * of a wizard, "Continue repair" of an inspection job card, and the pages those lead to: a nested
 * window or wizard (a second products screen over the same pending-save store, handed this screen's
 * operation scope), a receipt follow-up or a repair job card.
 *
 * Every write goes through the screen's save coordinator, reserved before it is sent and never sent
 * twice. Each flow takes the screen's current request at its start and, after every wait (a dialog, a
 * server call, a page), goes on only while the screen is shown and no newer request began; a screen
 * that started over owns its busy flags again, so a late flow leaves them alone.
 *
 * The screen lends the flows what they need (`ProductsActionHost`) and its view the pages and dialogs
 * (`ProductsScreenPages`); both are plain interfaces, so the flows are tested without React.
 */
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { isIntegerIn } from "#core/readers";
import type { NativeProductForm, ProductSourceNode } from "../contracts/product_form_contract";
import type { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import type { WorkshopRepairLink } from "../contracts/product_workshop_contract";
import type {
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "../workspace/pending_product_save";
import { isAttributeValues, isNodeVisible } from "../workspace/product_buttons";
import type { ProductSaveOutcome } from "../workspace/product_operation";
import type { ProductRowMap } from "../workspace/product_record_rows";
import { ProductValidationException } from "../workspace/product_validation_exception";
import type {
  ProductListAction,
  ProductRecoveryHandoff,
  ProductWindowReference,
  ProductWorkspace,
  ProductWorkspaceClient,
} from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";

/** The busy flags and notices the flows set on the screen. */
export interface ProductsActionFlags {
  readonly acting?: boolean;
  readonly saving?: boolean;
  readonly navigating?: boolean;
  readonly notice?: "action" | "cancelled" | null;
}

/** What the products screen lends its action flows. */
export interface ProductsActionHost {
  readonly api: MobileApi;
  readonly menuId: number;
  readonly workspace: ProductWorkspace;
  readonly readOnly: boolean;
  readonly window: ProductWindowReference | null;
  /** The receipt notification callback the screen was given, for the receipt pages it opens. */
  readonly onNotification?: ((result: ProductReceiptResult) => void) | undefined;
  readonly store: SecurePendingProductSaveStore;
  readonly client: ProductWorkspaceClient | null;
  readonly saves: ProductSaveCoordinator | null;
  /** The open record; none on the list. */
  readonly draft: ProductWorkspaceDraft | null;
  readonly locked: boolean;
  readonly isWizard: boolean;
  /** A check of the request under way now: true while the screen is shown and no newer one began. */
  current(): () => boolean;
  flags(change: ProductsActionFlags): void;
  /** Commits the focused field and waits for the queued changes; false when the action may not go on. */
  prepareAction(): Promise<boolean>;
  /** Saves the open draft and keeps it open; the outcome, none when it did not complete. */
  saveAndStay(): Promise<ProductSaveOutcome | null>;
  /** Opens the record again from the server without starting a new request. */
  reopen(recordId: number): Promise<void>;
  loadList(): Promise<void>;
  /** Shows a failure (an access failure also drops the record and closes the pages above). */
  failure(error: ApiException): void;
  /** A wizard's apply refused by the server's review: the review is shown as after a refused save. */
  refused(error: ProductValidationException): void;
  /** Whether every field editor of the open form accepts its value (each shows its own message). */
  validateForm(): boolean;
  /** Hides the open draft (a wizard whose receipt follow-up is on top of it). */
  dropDraft(): void;
  /** The coordinator's flags into the screen's state. */
  sync(): void;
  /** Closes the screen's page with a result for its opener. */
  close(result: boolean | undefined): void;
}

/** What a nested products screen is given. */
export interface ProductsWindowInputs {
  readonly api: MobileApi;
  readonly menuId: number;
  readonly workspace: ProductWorkspace;
  readonly title: string;
  readonly recordId: number | undefined;
  readonly store: SecurePendingProductSaveStore;
  readonly window: ProductWindowReference;
  readonly handoff: ProductRecoveryHandoff;
}

/** The receipt follow-up page's inputs. */
export interface ProductsReceiptInputs {
  readonly api: MobileApi;
  readonly continuation: ProductReceiptContinuation;
  readonly store: SecurePendingProductSaveStore;
  readonly handoff: ProductRecoveryHandoff;
  readonly onNotification: ((result: ProductReceiptResult) => void) | undefined;
}

/** The repair job card page's inputs. */
export interface ProductsWorkshopInputs {
  readonly api: MobileApi;
  readonly cardId: number;
  readonly canAct: boolean;
  readonly canEdit: boolean;
}

/** The pages and dialogs of the screen's view. */
export interface ProductsScreenPages {
  /** A confirmation: the question, and the confirm button's label (none: "Odoo action"). */
  confirm(question: string, action: string | null): Promise<boolean>;
  /** Pushes a nested products screen; its result (true, false or none) once it closed. */
  window(inputs: ProductsWindowInputs): Promise<boolean | undefined>;
  /** Pushes the receipt follow-up; none where the app has no receipt page (nothing is pushed). */
  readonly receipt?: ((inputs: ProductsReceiptInputs) => Promise<unknown>) | undefined;
  /** Pushes the repair job card; resolves once it closed. */
  readonly workshop?: ((inputs: ProductsWorkshopInputs) => Promise<unknown>) | undefined;
}

const WIZARD_CANCEL: ReadonlySet<string> = new Set([
  "product-quantity-cancel-1",
  "product-attribute-value-cancel-1",
  "zel-receipt-wizard-cancel-1",
]);
const WIZARD_APPLY: ReadonlySet<string> = new Set([
  "product-quantity-apply-1",
  "product-attribute-value-apply-1",
  "zel-receipt-wizard-apply-1",
]);
const ACTION: ReadonlySet<string> = new Set([
  "product-window-1",
  "workshop-inspection-action-1",
  "zel-purchase-action-1",
  "zel-receipt-action-2",
  "zel-receipt-window-action-1",
  "zel-receipt-pack-action-1",
]);
const ZEL_PURCHASES = "zel/purchases";
const INSPECTION = "inspection.job.card";

/** An `ApiException` as it is, anything else as "invalid_response". */
function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException("invalid_response");
}

function recordChanged(): never {
  throw new ApiException("record_changed");
}

/** A non-empty "confirm" attribute, else none. */
function confirmation(node: ProductSourceNode): string | null {
  const text = node.attributes.get("confirm");
  return text === undefined || text === "" ? null : text;
}

/**
 * The button to run after a save replaced the draft: the node under the same key when it still carries
 * the same button, else the first visible node of that button. A form may hold two nodes of one button
 * with opposite visibility; taking the first of the name could pick the hidden one.
 */
export function findButtonNode(
  draft: ProductWorkspaceDraft,
  key: string,
  button: string,
): ProductSourceNode | null {
  const definition: NativeProductForm = draft.definition;
  const same = definition.nodes.get(key);
  if (same !== undefined && same.tag === "button" && same.buttonKey === button) return same;
  for (const node of definition.nodes.values())
    if (node.tag === "button" && node.buttonKey === button && isNodeVisible(draft, node)) return node;
  return null;
}

/** Optional arguments of a stored or unsaved value row's button (the row's "id": number or text key). */
export interface ProductButtonRow {
  readonly attributeField: ProductSourceNode;
  readonly attributeRowId: number | string;
}

/**
 * The row action of a rows field on the products screen: the window buttons of a product attribute's
 * value rows run as the screen's buttons, on their row (stored or not yet); other rows fields have none.
 */
export function attributeRowAction(
  actions: Pick<ProductsScreenActions, "button">,
  form: NativeProductForm,
  field: ProductSourceNode,
): ((row: ProductRowMap, button: ProductSourceNode) => Promise<void>) | undefined {
  if (!isAttributeValues(form, field)) return undefined;
  return async (row, button) => {
    const id = row.id;
    if (!isIntegerIn(id, 1, 2_147_483_647) && typeof id !== "string") return;
    await actions.button(button, { attributeField: field, attributeRowId: id });
  };
}

export class ProductsScreenActions {
  #pages: ProductsScreenPages | null = null;

  constructor(private readonly host: ProductsActionHost) {}

  /** The view's pages and dialogs; none while the view is not there (nothing is shown then). */
  attach(pages: ProductsScreenPages | null): void {
    this.#pages = pages;
  }

  get pages(): ProductsScreenPages | null {
    return this.#pages;
  }

  /** A failure reported while the flow is still the screen's. */
  #report(current: () => boolean, error: unknown): void {
    if (current()) this.host.failure(asApiException(error));
  }

  async #confirm(question: string | null, action: string | null, current: () => boolean) {
    if (question === null) return true;
    const pages = this.#pages;
    if (pages === null) return false;
    const answer = await pages.confirm(question, action);
    return answer && current();
  }

  // ---- form buttons ----

  /** A button of the record's form, or of a value row of a product attribute. */
  async button(node: ProductSourceNode, row: ProductButtonRow | null = null): Promise<void> {
    const host = this.host;
    const adapter = node.buttonAdapter;
    if (adapter !== null && WIZARD_CANCEL.has(adapter)) {
      const draft = host.draft;
      if (host.isWizard && !host.locked && draft !== null && draft.definition.nodes.get(node.key) === node)
        host.close(false);
      return;
    }
    if (adapter !== null && WIZARD_APPLY.has(adapter)) return this.quantity(node);
    const prepared = await host.prepareAction();
    if (!prepared || !host.current()() || adapter === null || !ACTION.has(adapter)) return;

    const current = host.current();
    const name = node.buttonKey;
    const key = node.key;
    if (!(await this.#confirm(confirmation(node), null, current))) return;
    try {
      let draft = host.draft;
      if (draft === null || name === null) recordChanged();
      let ticket: string | null = null;
      if (row !== null && typeof row.attributeRowId === "string") {
        ticket = await host.client!.attributeRowLocator(draft, row.attributeField, node, row.attributeRowId);
        if (!current()) return;
      }
      let saved: ProductSaveOutcome | null = null;
      if (draft.recordId === 0 || draft.hasChanges || ticket !== null) {
        saved = await host.saveAndStay();
        if (!current() || saved?.state !== "completed" || saved.recordId === null) return;
      }
      draft = host.draft;
      if (draft === null) recordChanged();
      const button = findButtonNode(draft, key, name);
      if (button === null || (row === null && !isNodeVisible(draft, button))) recordChanged();
      host.flags({ acting: true });
      let field: ProductSourceNode | null = null;
      let rowId: number | null = null;
      if (row !== null) {
        field = draft.definition.nodes.get(row.attributeField.key) ?? null;
        if (field === null) recordChanged();
        if (ticket !== null) {
          if (saved === null) recordChanged();
          rowId = await host.client!.resolveAttributeRow({ draft, values: field, button }, { ticket, saved });
          if (!current()) return;
        } else rowId = row.attributeRowId as number;
      }
      const recordId = draft.recordId;
      const outcome = await host.saves!.button(
        draft,
        button,
        field !== null && rowId !== null ? { node: field, id: rowId } : null,
      );
      if (!current()) return;
      host.sync();
      const next = outcome.repair ?? outcome.window ?? outcome.continuation;
      host.flags({
        acting: false,
        ...(outcome.outcome.state === "cancelled"
          ? { notice: "cancelled" }
          : next === null
            ? { notice: "action" }
            : {}),
      });
      if (outcome.repair !== null) await this.navigateWorkshop(outcome.repair, current);
      else if (outcome.window !== null) await this.navigateWindow(outcome.window, current);
      else if (outcome.continuation !== null) await this.navigateReceipt(outcome.continuation, current);
      if (!current()) return;
      await host.reopen(recordId);
    } catch (error) {
      if (current()) host.sync();
      this.#report(current, error);
    } finally {
      if (current()) host.flags({ acting: false, navigating: false });
    }
  }

  // ---- wizard apply ----

  /** The apply button of a wizard: reviewed, applied once, and the wizard closed with true. */
  async quantity(node: ProductSourceNode): Promise<void> {
    const host = this.host;
    if (!host.isWizard) return;
    const prepared = await host.prepareAction();
    if (!prepared || !host.current()() || host.draft === null) return;
    if (!host.validateForm()) return;
    const current = host.current();
    const label = node.attributes.get("string");
    if (!(await this.#confirm(confirmation(node), label === "" ? null : (label ?? null), current))) return;
    const draft = host.draft;
    if (draft === null) return;
    host.flags({ saving: true });
    try {
      let outcome: ProductSaveOutcome;
      let continuation: ProductReceiptContinuation | null = null;
      if (host.window?.isReceiptWizard === true) {
        const result = await host.saves!.receiptApply(draft, node);
        outcome = result.outcome;
        continuation = result.continuation;
      } else outcome = await host.saves!.quantity(draft, node);
      if (!current()) return;
      host.sync();
      host.flags({ saving: false });
      if (outcome.state === "cancelled") {
        host.flags({ notice: "cancelled" });
        return;
      }
      if (continuation !== null && this.#pages?.receipt !== undefined) {
        host.dropDraft();
        await this.navigateReceipt(continuation, current);
        if (!current()) return;
      }
      host.close(true);
    } catch (error) {
      if (!current()) return;
      host.sync();
      if (error instanceof ProductValidationException) host.refused(error);
      else host.failure(asApiException(error));
    } finally {
      if (current()) host.flags({ saving: false });
    }
  }

  // ---- list actions ----

  /** A row action of the list: run once; a window it opens is shown; the list is loaded again. */
  async listAction(action: ProductListAction): Promise<void> {
    const host = this.host;
    if (host.locked || host.saves?.canWrite !== true) return;
    const current = host.current();
    const question = action.confirm === null || action.confirm === "" ? null : action.confirm;
    if (!(await this.#confirm(question, action.label === "" ? null : action.label, current))) return;
    host.flags({ acting: true });
    try {
      const outcome = await host.saves.listButton(action);
      if (!current()) return;
      host.sync();
      host.flags({
        acting: false,
        ...(outcome.outcome.state === "cancelled"
          ? { notice: "cancelled" }
          : outcome.window === null
            ? { notice: "action" }
            : {}),
      });
      if (outcome.window !== null) await this.navigateWindow(outcome.window, current);
      if (!current()) return;
      await host.loadList();
    } catch (error) {
      if (current()) host.sync();
      this.#report(current, error);
    } finally {
      if (current()) host.flags({ acting: false, navigating: false });
    }
  }

  // ---- pages ----

  /** A nested window or wizard on its own page; a true result is the notice "Action completed.". */
  async navigateWindow(window: ProductWindowReference, current: () => boolean): Promise<void> {
    const host = this.host;
    const pages = this.#pages;
    if (!current() || pages === null) return;
    host.flags({ navigating: true });
    const handoff = host.client!.recoveryHandoff();
    const result = await pages.window({
      api: host.api,
      menuId: host.menuId,
      workspace: host.workspace,
      title: window.label,
      recordId: window.recordId ?? undefined,
      store: host.store,
      window,
      handoff,
    });
    if (!current()) return;
    host.flags({ navigating: false, ...(result === true ? { notice: "action" } : {}) });
  }

  /** The receipt follow-up of a receipt button or wizard ("zel/purchases" only). */
  async navigateReceipt(continuation: ProductReceiptContinuation, current: () => boolean): Promise<void> {
    const host = this.host;
    if (host.workspace !== ZEL_PURCHASES) throw new ApiException("invalid_response");
    const open = this.#pages?.receipt;
    if (!current() || open === undefined) return;
    host.flags({ navigating: true });
    const handoff = host.client!.recoveryHandoff();
    await open({
      api: host.api,
      continuation,
      store: host.store,
      handoff,
      onNotification: host.onNotification,
    });
    if (current()) host.flags({ navigating: false });
  }

  /** The repair job card an inspection hands over; nothing for another record, model or workspace. */
  async navigateWorkshop(link: WorkshopRepairLink, current: () => boolean): Promise<void> {
    const host = this.host;
    const draft = host.draft;
    const open = this.#pages?.workshop;
    if (
      !current() ||
      open === undefined ||
      host.workspace !== "tenura/products" ||
      draft === null ||
      draft.definition.model !== INSPECTION ||
      draft.recordId !== link.inspectionId
    )
      return;
    host.flags({ navigating: true });
    try {
      await open({
        api: host.api,
        cardId: link.recordId,
        canAct: link.canAct && !host.readOnly,
        canEdit: link.canEdit && !host.readOnly,
      });
    } finally {
      if (current()) host.flags({ navigating: false });
    }
  }

  /** "Continue repair": the repair job card of an unchanged inspection, then the inspection again. */
  async continueRepair(): Promise<void> {
    const host = this.host;
    const prepared = await host.prepareAction();
    if (!prepared || !host.current()()) return;
    const draft = host.draft;
    if (host.locked || draft === null || draft.hasChanges || draft.repairLink === null) return;
    const current = host.current();
    try {
      await this.navigateWorkshop(draft.repairLink, current);
      if (current()) await host.reopen(draft.recordId);
    } catch (error) {
      this.#report(current, error);
    }
  }
}
