/**
 * The purchase member of the Zel workspaces: its client, store and coordinator, and the extras of an
 * opened purchase: following a related record (a purchase line, a receipt, an installed part) to the
 * screen that can show it, downloading a listed document, and the recovery of installed-part saves
 * that the purchase's related parts left unresolved (`PurchasePartsRecovery`).
 *
 * Related ids come only from the form's own blocks; a window's ticket travels in its envelope, never
 * in a path.
 */
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, isRecordId } from "#core/readers";
import { ProductWindowReference } from "#features/products";
import type { SecureStorage } from "#platform/secure_storage/index";
import { PartSaveCoordinator, PartsClient, type SecurePartSaveStore } from "../parts/parts_client";
import type { ZelForm, ZelRecoverySchema } from "../workspace/zel_client";
import { ZelWorkspaceClient } from "../workspace/zel_client";
import { hasExactly, isZelHash } from "../workspace/zel_json";
import { PARTS, PURCHASES, ZEL_TIMEZONE } from "../workspace/zel_members";
import type { ZelOutcome } from "../workspace/zel_operation";
import { ZelSaveCoordinator, ZelSaveStore } from "../workspace/zel_saves";

/** The blocks a related record can be followed from (documents are downloaded instead). */
export type PurchaseRelatedKind = "purchase_lines" | "receipts" | "parts";

const FOLLOWED: ReadonlySet<string> = new Set(["purchase_lines", "receipts", "parts"]);

/** How many items of a block the drawer shows, and so how many can be followed. */
export const PURCHASE_RELATED_SHOWN = 100;

export const PURCHASE_RELATED_PROTOCOL = "zel-purchase-related-1";
export const PURCHASE_RELATED_TICKET_MAX = 4_096;
const RECOVERY_PROTOCOL = "zel-purchase-related-recovery-1";

/** Where a related record opens: its block, its id and, for lines and receipts, its server window. */
export interface PurchaseRelatedTarget {
  readonly kind: PurchaseRelatedKind;
  readonly id: number;
  readonly window: ProductWindowReference | undefined;
}

function need(condition: boolean): asserts condition {
  if (!condition) invalid();
}

/** Reads an installed-parts recovery schema: the parts workspace's tags and its operation scope. */
export function readPartRecoverySchema(value: unknown): ZelRecoverySchema {
  need(hasExactly(value, ["protocol", "timezone", "operation_protocol", "operation_scope"]));
  need(value.protocol === PARTS.protocol && value.timezone === ZEL_TIMEZONE);
  need(value.operation_protocol === PARTS.saveProtocol && isZelHash(value.operation_scope));
  return Object.freeze({ operationScope: value.operation_scope });
}

export class PurchaseWorkspaceClient extends ZelWorkspaceClient {
  constructor(api: MobileApi) {
    super(PURCHASES, api);
  }

  /** The target of related record `id` of block `kind`, one of the block's first 100 items. */
  async related(form: ZelForm, kind: string, id: number, menuId: number): Promise<PurchaseRelatedTarget> {
    this.ensureOpen();
    need(form.client === this && isRecordId(form.id) && isRecordId(id) && isRecordId(menuId));
    need(FOLLOWED.has(kind));
    const block = form.blocks.get(kind);
    const listed = block?.items.slice(0, PURCHASE_RELATED_SHOWN).some((item) => item.id === id) ?? false;
    need(listed);
    const path = `${PURCHASES.base}/records/${form.id}/related/${kind.replaceAll("_", "-")}/${id}`;
    const reply = await this.get(path);
    const windowed = kind !== "parts";
    need(hasExactly(reply, windowed ? ["protocol", "kind", "id", "window"] : ["protocol", "kind", "id"]));
    need(reply.protocol === PURCHASE_RELATED_PROTOCOL && reply.kind === kind && reply.id === id);
    let window: ProductWindowReference | undefined;
    if (windowed) {
      window = ProductWindowReference.parse(reply.window, menuId);
      need(window.recordId === id);
      need(
        window.ticket.startsWith(`${PURCHASE_RELATED_PROTOCOL}:`) &&
          window.ticket.length <= PURCHASE_RELATED_TICKET_MAX,
      );
    }
    return Object.freeze({ kind: kind as PurchaseRelatedKind, id, window });
  }

  /** A document listed in the form's "documents" block (every item is searched). */
  async document(form: ZelForm, documentId: number): Promise<ProductBinaryFile> {
    this.ensureOpen();
    const listed = form.blocks.get("documents")?.items.some((item) => item.id === documentId) ?? false;
    need(form.client === this && isRecordId(form.id) && isRecordId(documentId) && listed);
    const file = await this.api.purchaseWorkspaceDocument(form.id, documentId);
    this.ensureOpen();
    return file;
  }

  /** The installed-parts scope the purchase workspace recovers part saves under, or none. */
  async relatedRecovery(): Promise<ZelRecoverySchema | undefined> {
    this.ensureOpen();
    const reply = await this.get(`${PURCHASES.base}/related-recovery`);
    need(hasExactly(reply, ["protocol", "parts"]) && reply.protocol === RECOVERY_PROTOCOL);
    if (reply.parts === false) return undefined;
    return readPartRecoverySchema(reply.parts);
  }
}

export class SecurePurchaseWorkspaceSaveStore extends ZelSaveStore {
  constructor(storage?: SecureStorage) {
    super(PURCHASES, storage);
  }
}

export class PurchaseWorkspaceSaveCoordinator extends ZelSaveCoordinator {}

/**
 * The recovery of installed-part saves of one purchases list: on every load it asks which parts scope
 * the purchase workspace names and settles a part save journaled under it. It owns the part
 * coordinator it makes (and that coordinator's parts client), not the purchase client.
 */
export class PurchasePartsRecovery {
  #coordinator: PartSaveCoordinator | undefined;
  #closed = false;
  #ready = false;

  constructor(
    readonly client: PurchaseWorkspaceClient,
    readonly store: SecurePartSaveStore,
  ) {}

  get coordinator(): PartSaveCoordinator | undefined {
    return this.#coordinator;
  }

  get closed(): boolean {
    return this.#closed;
  }

  get ready(): boolean {
    return this.#ready;
  }

  /** Whether a part save is journaled and not yet settled. */
  get pending(): boolean {
    return this.#coordinator?.pending !== undefined;
  }

  get canRead(): boolean {
    if (this.#closed || !this.#ready) return false;
    const coordinator = this.#coordinator;
    return coordinator === undefined || coordinator.canSave;
  }

  async initialize(): Promise<ZelOutcome | undefined> {
    this.checkOpen();
    this.#ready = false;
    const schema = await this.client.relatedRecovery();
    this.checkOpen();
    if (schema === undefined) {
      if (this.#coordinator?.pending !== undefined) throw new ApiException("record_recovery_unavailable");
      this.#coordinator?.dispose();
      this.#coordinator = undefined;
      this.#ready = true;
      return undefined;
    }
    if (this.#coordinator === undefined) {
      this.#coordinator = new PartSaveCoordinator(new PartsClient(this.client.api), this.store);
    }
    const outcome = await this.#coordinator.initialize(schema);
    this.checkOpen();
    this.#ready = true;
    return outcome;
  }

  /** Removes an unreadable part entry of the named scope (after the user confirmed). */
  async discardUnreadable(): Promise<boolean> {
    this.checkOpen();
    const coordinator = this.#coordinator;
    if (coordinator === undefined || coordinator.client.operationScope === undefined) return false;
    return coordinator.discardUnreadable();
  }

  dispose(): void {
    this.#closed = true;
    this.#coordinator?.dispose();
  }

  private checkOpen(): void {
    if (this.#closed) throw new ApiException("closed");
  }
}
