/**
 * The state of the Zel purchases list: it binds the purchase client, its store and coordinator, the
 * installed-part recovery and (from the purchases source) the save coordinator of the generic
 * purchase menu, and on every load settles whatever the three journals hold, in a fixed order
 * (product, purchase, installed part), before it lists one page of 25 purchases.
 *
 * Nothing opens unless all three channels are idle and clean (`ready`). An unreadable journal entry
 * is never removed on its own: the screen names the journal that failed and offers its confirmed
 * discard.
 */
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import {
  isUnreadableProductSave,
  ProductSaveCoordinator,
  ProductWorkspaceClient,
  SecurePendingProductSaveStore,
} from "#features/products";
import type { SecureStorage } from "#platform/secure_storage/index";
import { ScreenStore } from "#ui/kit/screen_store";
import { SecurePartSaveStore } from "../parts/parts_client";
import type { ZelPage } from "../workspace/zel_client";
import { codeOf, zelCapabilities } from "../workspace/zel_list_model";
import type { ZelOutcomeState } from "../workspace/zel_operation";
import { ZelUnreadableEntry } from "../workspace/zel_saves";
import { fetchZelPurchaseSource, ZEL_PURCHASES_WORKSPACE, type ZelPurchaseSource } from "./purchase_source";
import {
  PurchasePartsRecovery,
  PurchaseWorkspaceClient,
  PurchaseWorkspaceSaveCoordinator,
  SecurePurchaseWorkspaceSaveStore,
} from "./purchase_workspace_client";

export const PURCHASE_CAPABILITY = "zel.purchases.read";

/** The journal whose entry could not be read. */
export type PurchaseJournal = "purchase" | "product" | "part";

export interface PurchasesState {
  readonly page: ZelPage | undefined;
  readonly error: string | undefined;
  readonly resolved: ZelOutcomeState | undefined;
  readonly busy: boolean;
  readonly unreadable: PurchaseJournal | undefined;
  readonly search: string;
  /** Bumped after every step of a channel, so the view reads `ready` and `pending` afresh. */
  readonly revision: number;
}

/** What the drawer and the advanced screens are given of the list's channels. */
export interface PurchaseChannels {
  readonly api: MobileApi;
  readonly client: PurchaseWorkspaceClient;
  readonly saves: PurchaseWorkspaceSaveCoordinator;
  readonly parts: PurchasePartsRecovery;
  readonly products: ProductSaveCoordinator;
}

/** Whether a product coordinator may act: ready, idle, open and clean. */
export const productsIdle = (products: ProductSaveCoordinator | undefined): boolean =>
  products?.canWrite === true;

/** Whether any of the three channels holds an operation whose outcome is unknown. */
export function channelsPending(
  saves: PurchaseWorkspaceSaveCoordinator,
  products: ProductSaveCoordinator | undefined,
  parts: PurchasePartsRecovery,
): boolean {
  return saves.pending !== undefined || (products?.pending ?? null) !== null || parts.pending;
}

const INITIAL: PurchasesState = {
  page: undefined,
  error: undefined,
  resolved: undefined,
  busy: false,
  unreadable: undefined,
  search: "",
  revision: 0,
};

export class PurchasesModel extends ScreenStore<PurchasesState> {
  readonly client: PurchaseWorkspaceClient;
  readonly saves: PurchaseWorkspaceSaveCoordinator;
  readonly parts: PurchasePartsRecovery;
  #products: ProductSaveCoordinator | undefined;
  #source: ZelPurchaseSource | undefined;
  /** The number of the latest load; a screen opened from here compares it on its return. */
  #request = 0;

  constructor(
    readonly api: MobileApi,
    private readonly storage?: SecureStorage,
  ) {
    super(INITIAL);
    this.client = new PurchaseWorkspaceClient(api);
    this.saves = new PurchaseWorkspaceSaveCoordinator(
      this.client,
      new SecurePurchaseWorkspaceSaveStore(storage),
    );
    this.parts = new PurchasePartsRecovery(this.client, new SecurePartSaveStore(storage));
  }

  get products(): ProductSaveCoordinator | undefined {
    return this.#products;
  }

  get source(): ZelPurchaseSource | undefined {
    return this.#source;
  }

  /** The channels as the drawer takes them; none before the first source was read. */
  get channels(): PurchaseChannels | undefined {
    const products = this.#products;
    if (products === undefined) return undefined;
    return { api: this.api, client: this.client, saves: this.saves, parts: this.parts, products };
  }

  /** Whether rows, the pager and the advanced screens may be used now. */
  get ready(): boolean {
    return !this.state.busy && this.saves.canSave && productsIdle(this.#products) && this.parts.canRead;
  }

  get pending(): boolean {
    return channelsPending(this.saves, this.#products, this.parts);
  }

  changeSearch = (search: string): void => {
    this.set({ search });
  };

  /** Loads page `page` (1 by default), settling the three journals first. */
  async load(page = 1): Promise<void> {
    if (this.state.busy) return;
    const ticket = this.requests.begin();
    this.#request = ticket.number;
    this.set({ busy: true, page: undefined, error: undefined, unreadable: undefined });
    let step: PurchaseJournal | undefined;
    try {
      const source = await fetchZelPurchaseSource(this.api);
      if (!ticket.isCurrent()) return;
      if (this.#products === undefined || this.#source?.menuId !== source.menuId) {
        this.#products?.dispose();
        const workspace = new ProductWorkspaceClient(this.api, source.menuId, ZEL_PURCHASES_WORKSPACE);
        this.#products = new ProductSaveCoordinator(
          workspace,
          new SecurePendingProductSaveStore(this.storage),
        );
      }
      this.#source = source;
      step = "product";
      const product = await this.#products.initialize();
      if (!ticket.isCurrent()) return;
      step = "purchase";
      const purchase = await this.saves.initialize();
      if (!ticket.isCurrent()) return;
      step = "part";
      const part = await this.parts.initialize();
      if (!ticket.isCurrent()) return;
      step = undefined;
      // The first outcome found names the banner; none keeps the last one.
      const resolved = purchase?.state ?? product?.state ?? part?.state;
      if (resolved !== undefined) this.set({ resolved });
      const capabilities = await zelCapabilities(this.api);
      if (!ticket.isCurrent()) return;
      if (!capabilities.includes(PURCHASE_CAPABILITY)) throw new ApiException("permission_denied", 403);
      const shown = await this.client.listing(page, this.state.search);
      if (ticket.isCurrent()) this.set({ page: shown });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const unreadable =
        step !== undefined &&
        (error instanceof ZelUnreadableEntry || (step === "product" && isUnreadableProductSave(error)));
      this.set({ error: codeOf(error), unreadable: unreadable ? step : undefined });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false, revision: this.state.revision + 1 });
    }
  }

  /** Reloads the page on show (page 1 when none is). */
  reload(): Promise<void> {
    return this.load(this.state.page?.page ?? 1);
  }

  /** Removes the unreadable entry of the journal that failed (the user confirmed), then loads again. */
  async discardUnreadable(): Promise<void> {
    const journal = this.state.unreadable;
    if (this.state.busy || journal === undefined) return;
    const ticket = this.requests.begin();
    this.#request = ticket.number;
    this.set({ busy: true, error: undefined });
    try {
      if (journal === "product") await this.#products?.discardUnreadable();
      else if (journal === "purchase") await this.saves.discardUnreadable();
      else await this.parts.discardUnreadable();
      if (ticket.isCurrent()) this.set({ unreadable: undefined });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: codeOf(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
    if (ticket.isCurrent() && this.state.unreadable === undefined) await this.load();
  }

  /** After the drawer or an advanced screen closed: a saved drawer shows its banner; the page reloads. */
  async returned(opened: number, saved: boolean): Promise<void> {
    if (!this.isShown || this.#request !== opened) return;
    if (saved) this.set({ resolved: "completed" });
    await this.reload();
  }

  /** The request number a screen opened from here compares on its return. */
  get requestNumber(): number {
    return this.#request;
  }

  close(): void {
    this.setShown(false);
    this.requests.invalidate();
    this.saves.dispose();
    this.parts.dispose();
    this.#products?.dispose();
  }
}
