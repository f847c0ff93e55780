/**
 * The order actions of one sale: which of confirm and cancel the server allows, and the one write of
 * the action the user confirmed, with the revision the user saw.
 *
 * The write is built once and kept until its answer is known: a retry after an uncertain failure sends
 * the very same body (operation id included) to the same path; success or a definitive answer (400,
 * 401, 403, 404, 409, 422) drops it. The loading, confirming and submitting flags and the kept write
 * keep the load, the dialog and the write from overlapping.
 */

import { failureCode } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import type { LanguageSource } from "#l10n/app_localizations";
import { languageOf } from "#l10n/app_localizations";
import { errorText } from "#l10n/error_text";
import { pick } from "#l10n/language";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  readSaleActionReply,
  readSaleActions,
  type SaleAction,
  type SaleActionBody,
  type SaleActions,
  salePath,
} from "./sales_contract";
import { ACTIONS_TEXTS } from "./sales_texts";

export type SaleActionsApi = Pick<MobileApi, "get" | "request">;

export interface SaleActionsState {
  readonly actions: SaleActions | undefined;
  readonly errorCode: string | undefined;
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly confirming: boolean;
  /** A write was sent and its outcome is unknown: it is kept for the retry. */
  readonly pending: boolean;
}

export const INITIAL_SALE_ACTIONS: SaleActionsState = Object.freeze({
  actions: undefined,
  errorCode: undefined,
  loading: false,
  submitting: false,
  confirming: false,
  pending: false,
});

interface ActionWrite {
  readonly action: SaleAction;
  readonly body: SaleActionBody;
}

export class SaleActionsModel extends ScreenStore<SaleActionsState> {
  private readonly write = new RetainedWrite<ActionWrite>();
  private readonly path: string;

  constructor(
    readonly api: SaleActionsApi,
    readonly saleId: number,
    /** Asks the user to confirm an action; true goes on, false or none leaves everything as it was. */
    private readonly ask: (action: SaleAction, actions: SaleActions) => Promise<boolean | undefined>,
    /** Closes the screen with true once the action succeeded. */
    private readonly done: () => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(INITIAL_SALE_ACTIONS);
    this.path = salePath(saleId, "/actions");
  }

  load = async (): Promise<void> => {
    const state = this.state;
    if (state.loading || state.submitting || state.confirming || this.write.isUncertain) return;
    this.set({ loading: true, actions: undefined, errorCode: undefined });
    try {
      const actions = readSaleActions(
        await this.api.get(this.path, { logoutOnForbidden: false }),
        this.saleId,
      );
      if (this.isShown) this.set({ actions });
    } catch (error) {
      if (this.isShown) this.set({ errorCode: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };

  /** The action of the kept write, none when nothing is kept. */
  get keptAction(): SaleAction | undefined {
    return this.write.pending?.action;
  }

  /** Whether an action button may be pressed now. */
  get canChoose(): boolean {
    const state = this.state;
    return (
      state.actions !== undefined &&
      !state.submitting &&
      !state.confirming &&
      !this.write.isUncertain &&
      state.errorCode === undefined
    );
  }

  choose = async (action: SaleAction): Promise<void> => {
    const actions = this.state.actions;
    if (!this.canChoose || actions === undefined) return;
    this.set({ confirming: true });
    const answer = await this.ask(action, actions);
    if (!this.isShown) return;
    this.set({ confirming: false });
    if (answer !== true) return;
    this.write.take(() => ({
      action,
      body: { operation_id: newOperationId(this.random), revision: actions.revision, confirmed: true },
    }));
    await this.submit();
  };

  submit = async (): Promise<void> => {
    const kept = this.write.pending;
    if (this.state.submitting || kept === undefined) return;
    this.set({ submitting: true, errorCode: undefined, pending: true });
    try {
      await this.write.send(
        () => kept,
        async ({ action, body }) =>
          readSaleActionReply(
            await this.api.request("POST", `${this.path}/${action}`, { body, logoutOnForbidden: false }),
            this.saleId,
          ),
      );
      if (this.isShown) this.done();
    } catch (error) {
      if (!this.isShown) return;
      const uncertain = this.write.isUncertain;
      this.set({
        errorCode: failureCode(error),
        pending: uncertain,
        // A definitive answer forgets the actions too: the retry reads them again.
        ...(uncertain ? {} : { actions: undefined }),
      });
    } finally {
      if (this.isShown) this.set({ submitting: false });
    }
  };

  /** The message's retry: the kept write again, or a fresh load. */
  retry = (): Promise<void> => (this.write.isUncertain ? this.submit() : this.load());
}

/** The message of the current error, the first rule that applies. */
export function saleActionsMessage(
  language: LanguageSource,
  state: Pick<SaleActionsState, "errorCode" | "pending">,
): string {
  const lang = languageOf(language);
  if (state.pending) return pick(lang, ACTIONS_TEXTS.uncertain);
  switch (state.errorCode) {
    case "record_changed":
      return pick(lang, ACTIONS_TEXTS.changed);
    case "record_validation":
      return pick(lang, ACTIONS_TEXTS.validation);
    case "record_action_unavailable":
      return pick(lang, ACTIONS_TEXTS.unavailable);
    default:
      return errorText(lang, state.errorCode);
  }
}
