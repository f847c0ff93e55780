/**
 * The states of the Varnel overview, of a quotation or invoice with its actions, and of the options a
 * screen loads beside its list. Each load refuses a second start while one runs, except a document's
 * reload by the user, which starts afresh and makes the older load's later reads change nothing; a
 * result that arrives after its screen closed changes nothing.
 */
import { ApiException, failureCode } from "#core/network/api_exception";
import type { VarnelDocumentKind } from "#core/network/downloads";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  readActionReply,
  readQuotationOptions,
  readVarnelActions,
  readVarnelDocument,
  readVarnelHome,
  type VarnelAction,
  type VarnelActions,
  type VarnelDocument,
  type VarnelHome,
  type VarnelQuotationOptions,
} from "./varnel_contracts";
import { documentPath, VARNEL_KINDS, validKey } from "./varnel_conventions";
import { offersEdit } from "./varnel_edit_contract";
import { offersWaitlist } from "./varnel_waitlist_contract";

export type VarnelApi = Pick<MobileApi, "get" | "request">;

/** A failure's code, with any 404 shown as "not_found" whatever its own code. */
export function loadFailureCode(error: unknown): string {
  return error instanceof ApiException && error.status === 404 ? "not_found" : failureCode(error);
}

// ------------------------------------------------------------------------------------------ overview

export interface VarnelHomeState {
  readonly home: VarnelHome | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
}

export class VarnelHomeModel extends ScreenStore<VarnelHomeState> {
  constructor(readonly api: Pick<MobileApi, "get">) {
    super({ home: undefined, error: undefined, loading: false });
  }

  /** Loads the overview from an empty page; a load asked for while one runs is dropped. */
  load = async (): Promise<void> => {
    if (this.state.loading) return;
    this.set({ loading: true, home: undefined, error: undefined });
    try {
      // The overview is the one Varnel read whose 401 or 403 ends the session.
      const home = readVarnelHome(await this.api.get("varnel/home"));
      if (this.isShown) this.set({ home });
    } catch (error) {
      if (this.isShown) this.set({ error: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };
}

// ------------------------------------------------------------------------------------------- options

export interface OptionsState<Options> {
  /** None while not loaded, and when the server offers none (404, 405). */
  readonly options: Options | undefined;
  readonly error: string | undefined;
}

/** Options a screen loads beside its list ("varnel/quotations/options", "varnel/catalog/options"). */
export class VarnelOptionsStore<Options> extends ScreenStore<OptionsState<Options>> {
  constructor(private readonly loader: () => Promise<Options | undefined>) {
    super({ options: undefined, error: undefined });
  }

  /** Loads the options; a retry tapped while one runs wins over the older answer, whenever it comes. */
  load = (): Promise<void> =>
    this.requests.run(async (isCurrent) => {
      try {
        const options = await this.loader();
        if (isCurrent()) this.set({ options, error: undefined });
      } catch (error) {
        if (isCurrent()) this.set({ options: undefined, error: failureCode(error) });
      }
    });
}

/** Reads options of `path`; none when the server answers 404 or 405 (the instance offers none). */
export async function loadOptions<Options>(
  api: Pick<MobileApi, "get">,
  path: string,
  read: (reply: unknown) => Options,
): Promise<Options | undefined> {
  let reply: JsonObject;
  try {
    reply = await api.get(path, { logoutOnForbidden: false });
  } catch (error) {
    if (error instanceof ApiException && (error.status === 404 || error.status === 405)) return undefined;
    throw error;
  }
  return read(reply);
}

export function loadVarnelQuotationOptions(api: Pick<MobileApi, "get">) {
  return loadOptions<VarnelQuotationOptions>(api, "varnel/quotations/options", readQuotationOptions);
}

// ---------------------------------------------------------------------------------------- a document

export interface VarnelDocumentState {
  readonly document: VarnelDocument | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
  readonly actions: VarnelActions | undefined;
  readonly actionError: string | undefined;
  readonly busy: boolean;
  /** An action was sent and its outcome is unknown: only its retry may be sent. */
  readonly pending: boolean;
  /** The confirmation of an action is open. */
  readonly confirming: boolean;
  /** A draft quotation whose edit document the server offers. */
  readonly editOffer: boolean;
  /** A draft quotation with shortages the customer waitlist may take. */
  readonly waitlistOffer: boolean;
}

interface PendingAction {
  readonly action: VarnelAction;
  readonly path: string;
  readonly body: { readonly operation_id: string; readonly revision: string };
}

const ACTION_FLAGS: Readonly<Record<VarnelAction, keyof VarnelActions>> = {
  accept: "canAccept",
  cancel: "canCancel",
  "draft-invoice": "canDraftInvoice",
  post: "canPost",
};

/** The statuses after which no action stays offered until the next load. */
const STALE_ACTIONS = new Set([403, 404, 409]);

export class VarnelDocumentModel extends ScreenStore<VarnelDocumentState> {
  readonly #write = new RetainedWrite<PendingAction>();

  constructor(
    readonly api: VarnelApi,
    readonly kind: VarnelDocumentKind,
    readonly documentKey: string,
    /** Asks the user to confirm an action. */
    private readonly confirm: (action: VarnelAction) => Promise<boolean>,
    /** Opens the invoice a draft-invoice action created; resolves when its page closed. */
    private readonly openInvoice: (invoiceKey: string) => Promise<void>,
    private readonly random: RandomSource = secureRandom,
    /** Whether the user may add a draft quotation's shortages to the waitlist (asks the probe). */
    private readonly canCreateWaitlist = false,
  ) {
    super({
      document: undefined,
      error: undefined,
      loading: false,
      actions: undefined,
      actionError: undefined,
      busy: false,
      pending: false,
      confirming: false,
      editOffer: false,
      waitlistOffer: false,
    });
  }

  /** The action of the kept request, none when nothing is kept. */
  get keptAction(): VarnelAction | undefined {
    return this.#write.pending?.action;
  }

  /** Whether an action may start: loaded, nothing running, nothing kept, no confirmation open. */
  private get idle(): boolean {
    const { loading, busy, confirming } = this.state;
    return !loading && !busy && !confirming && !this.#write.isUncertain;
  }

  /**
   * The user's reload (pull, retry, returning from a page): refused while an action runs or its outcome
   * is unknown, so that the uncertain action keeps its notice and its retry. It starts afresh even while
   * a load still reads: after an edit the older load's document and actions (with the revision from
   * before it) would otherwise stay on the page.
   */
  refresh = async (): Promise<void> => {
    if (this.state.busy || this.#write.isUncertain) return;
    await this.#read();
  };

  /** Loads the document, then its actions (best effort); a load asked for while one runs is dropped. */
  load = async (): Promise<void> => {
    if (this.state.loading) return;
    await this.#read();
  };

  /** One load of the page; a newer one, or the page closing, makes everything it reads later change nothing. */
  #read = async (): Promise<void> => {
    const current = this.requests.begin().isCurrent;
    this.set({
      loading: true,
      document: undefined,
      error: undefined,
      actions: undefined,
      actionError: undefined,
      editOffer: false,
      waitlistOffer: false,
    });
    try {
      if (!validKey(this.documentKey)) throw new ApiException("invalid_response");
      const path = documentPath(this.kind, this.documentKey);
      const document = readVarnelDocument(
        this.kind,
        this.documentKey,
        await this.api.get(path, { logoutOnForbidden: false }),
      );
      if (!current()) return;
      this.set({ document });
      if (this.kind === "quotations" && document.status === "draft") {
        const editOffer = await this.read(`${path}/edit`, (reply) => offersEdit(this.documentKey, reply));
        if (editOffer === true && current()) this.set({ editOffer });
      }
      const actions = await this.read(`${path}/actions`, (reply) =>
        readVarnelActions(this.kind, this.documentKey, reply),
      );
      if (actions !== undefined && current()) this.set({ actions });
      if (this.kind === "quotations" && this.canCreateWaitlist && document.status === "draft" && current()) {
        const offer = await this.read(`${path}/waitlist/options`, (reply) =>
          offersWaitlist(this.documentKey, reply),
        );
        if (offer === true && current()) this.set({ waitlistOffer: true });
      }
    } catch (error) {
      if (current()) this.set({ error: loadFailureCode(error) });
    } finally {
      if (current()) this.set({ loading: false });
    }
  };

  private async read<T>(path: string, read: (reply: unknown) => T): Promise<T | undefined> {
    try {
      return read(await this.api.get(path, { logoutOnForbidden: false }));
    } catch {
      // The decorations of the page are best effort: a failure only offers fewer buttons.
      return undefined;
    }
  }

  /** Whether the action's button shows: the server allows it now. */
  allows(action: VarnelAction): boolean {
    const actions = this.state.actions;
    if (actions === undefined) return false;
    if (action === "cancel" && this.kind !== "quotations") return false;
    if (action === "post" && this.kind !== "invoices") return false;
    return actions[ACTION_FLAGS[action]] === true;
  }

  /** Confirms and sends an action; refused while anything runs or is kept, and tested again after the dialog. */
  requestAction = async (action: VarnelAction): Promise<void> => {
    if (!(action in ACTION_FLAGS) || !this.idle || !this.allows(action)) return;
    this.set({ confirming: true });
    let confirmed = false;
    try {
      confirmed = await this.confirm(action);
    } finally {
      if (this.isShown) this.set({ confirming: false });
    }
    if (!confirmed || !this.isShown || !this.idle || !this.allows(action)) return;
    const revision = (this.state.actions as VarnelActions).revision;
    this.#write.take(() => ({
      action,
      path: documentPath(this.kind, this.documentKey, "actions", action),
      body: { operation_id: newOperationId(this.random), revision },
    }));
    this.set({ pending: true, actionError: undefined });
    await this.sendPending();
  };

  /** Sends the kept action, exactly as built; also the retry of an uncertain one. */
  sendPending = async (): Promise<void> => {
    const kept = this.#write.pending;
    if (kept === undefined || this.state.busy) return;
    this.set({ busy: true, actionError: undefined });
    let invoiceKey: string | undefined;
    try {
      invoiceKey = await this.#write.send(
        () => kept,
        async ({ action, path, body }) =>
          readActionReply(
            action,
            this.documentKey,
            await this.api.request("POST", path, { body, logoutOnForbidden: false }),
          ),
      );
    } catch (error) {
      if (!this.isShown) return;
      const stale =
        error instanceof ApiException && error.status !== undefined && STALE_ACTIONS.has(error.status);
      this.set({
        actionError: failureCode(error),
        pending: this.#write.isUncertain,
        busy: false,
        ...(stale ? { actions: undefined } : {}),
      });
      return;
    }
    if (!this.isShown) return;
    this.set({ pending: false, busy: false });
    await this.load();
    if (kept.action === "draft-invoice" && invoiceKey !== undefined && this.isShown)
      await this.openInvoice(invoiceKey);
  };
}

/** The kind of the invoice a draft invoice opens. */
export const INVOICES: VarnelDocumentKind = VARNEL_KINDS.invoices.segment;
