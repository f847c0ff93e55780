/**
 * The state of the Varnel opportunity pipeline: the list (open and won, or lost), one opportunity with
 * its outcomes (won, lost with a reason and note, restore), and the editor. Every call passes
 * `logoutOnForbidden` false. Outcomes and saves keep the body they built, operation id included, until
 * the server answers definitively; a retry sends it again unchanged.
 */

import { ApiException, failureCode } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, readDate } from "#core/readers";
import { TENURA_PAGE_SIZE } from "#features/business_shared/paging";
import type { LanguageSource } from "#l10n/app_localizations";
import { formatNumberInput, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import type { NumberFieldReading } from "#ui/kit/form/number_choice";
import { PagedListStore } from "#ui/kit/paged_list_store";
import { DEFINITIVE_STATUSES, RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type PipelineLabel,
  readVarnelOpportunityDetail,
  readVarnelOpportunityPage,
  readVarnelOpportunityWrite,
  type VarnelOpportunity,
  type VarnelOpportunityDetail,
} from "./varnel_pipeline_contract";

export type PipelineApi = Pick<MobileApi, "get" | "request">;

export const OPPORTUNITIES_PATH = "varnel/opportunities";
export const OPPORTUNITY_NAME_LIMIT = 255;
export const OPPORTUNITY_NOTES_LIMIT = 4_000;
export const LOST_FEEDBACK_LIMIT = 1_000;
export const REVENUE_MAX = 1_000_000_000_000;

/** The editor's number fields: no sign, the revenue up to a million million, the probability a percentage. */
const NUMBER_RULES: Readonly<Record<"revenue" | "probability", NumberInputRule>> = Object.freeze({
  revenue: Object.freeze({ min: 0, max: REVENUE_MAX }),
  probability: Object.freeze({ min: 0, max: 100 }),
});

const statusOf = (error: unknown): number | undefined =>
  error instanceof ApiException ? error.status : undefined;

// ---- list ---------------------------------------------------------------------------------------

export class PipelineListStore extends PagedListStore<VarnelOpportunity, number, { lost: boolean }> {
  constructor(readonly api: PipelineApi) {
    super(
      {
        fetchPage: async (page, query) => {
          const reply = await api.get(OPPORTUNITIES_PATH, {
            query: [
              ["page", String(page)],
              ["page_size", String(TENURA_PAGE_SIZE)],
              ["q", query],
              ...(this.getSnapshot().lost ? ([["status", "lost"]] as [string, string][]) : []),
            ],
            logoutOnForbidden: false,
          });
          const rows = readVarnelOpportunityPage(reply, page);
          return { items: rows.items, total: rows.total };
        },
        idOf: (row) => row.id,
        emptyOnDenied: true,
      },
      { lost: false },
    );
  }

  /** A status chip: that filter, from page 1, the query kept (also for the chip already chosen). */
  setLost(lost: boolean): Promise<void> {
    this.set({ lost });
    return this.load();
  }

  /**
   * What the detail screen reports: the row takes every key of the detail while it still belongs to the
   * filter, and leaves the list otherwise (marked lost in the open list, restored in the lost one).
   */
  applyChange(detail: VarnelOpportunityDetail): void {
    if (!this.isShown) return;
    const index = this.state.items.findIndex((row) => row.id === detail.id);
    if (index < 0) return;
    const items = [...this.state.items];
    if ((detail.active === false) === this.state.lost) items[index] = { ...items[index]!, ...detail };
    else items.splice(index, 1);
    this.set({ items });
  }
}

// ---- detail -------------------------------------------------------------------------------------

export type OutcomeVerb = "won" | "lost" | "restore";

const OUTCOME_FLAG: Readonly<Record<OutcomeVerb, keyof VarnelOpportunityDetail>> = {
  won: "can_mark_won",
  lost: "can_mark_lost",
  restore: "can_restore",
};

interface OutcomeBody {
  readonly operation_id: string;
  readonly revision: string;
  readonly lost_reason_id?: number;
  readonly lost_feedback?: string;
}

interface PendingOutcome {
  readonly verb: OutcomeVerb;
  readonly body: OutcomeBody;
}

export interface OpportunityDetailState {
  readonly opportunity: VarnelOpportunityDetail | undefined;
  readonly loadError: string | undefined;
  readonly actionError: string | undefined;
  readonly loading: boolean;
  readonly sending: boolean;
  /** An outcome is kept, its result unknown. */
  readonly pending: boolean;
  /** The server answered the last outcome with 409. */
  readonly reloadNeeded: boolean;
}

export interface OutcomeSteps {
  /** The lost reason: its id, null for "No reason", none when the user left the picker. */
  chooseLostReason(): Promise<number | null | undefined>;
  /**
   * The confirmation (for "lost" with its closing note), which sends the outcome through `send` while
   * it stays up: `send` answers the code of a refusal, the question then staying with its note as
   * typed, or none, the question then closing.
   */
  confirm(verb: OutcomeVerb, send: (note: string) => Promise<string | undefined>): Promise<unknown>;
}

export class OpportunityDetailStore extends ScreenStore<OpportunityDetailState> {
  readonly #outcome = new RetainedWrite<PendingOutcome>();
  #choosing = false;

  constructor(
    readonly api: PipelineApi,
    readonly opportunityId: number,
    private readonly onChanged: (detail: VarnelOpportunityDetail) => void = () => {},
    private readonly random: RandomSource = secureRandom,
  ) {
    super({
      opportunity: undefined,
      loadError: undefined,
      actionError: undefined,
      loading: false,
      sending: false,
      pending: false,
      reloadNeeded: false,
    });
  }

  get path(): string {
    return `${OPPORTUNITIES_PATH}/${this.opportunityId}`;
  }

  /** Whether the edit and outcome buttons work now. */
  get actionsEnabled(): boolean {
    return !this.state.sending && !this.state.pending && !this.state.reloadNeeded;
  }

  async load(): Promise<void> {
    if (this.#outcome.isUncertain) return;
    const ticket = this.requests.begin();
    this.set({
      loading: true,
      loadError: undefined,
      actionError: undefined,
      reloadNeeded: false,
      opportunity: undefined,
    });
    try {
      const reply = await this.api.get(this.path, { logoutOnForbidden: false });
      const opportunity = readVarnelOpportunityDetail(reply, this.opportunityId);
      if (!ticket.isCurrent()) return;
      this.set({ opportunity });
      this.onChanged(opportunity);
    } catch (error) {
      if (ticket.isCurrent()) this.set({ loadError: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  async markOutcome(verb: OutcomeVerb, steps: OutcomeSteps): Promise<void> {
    const shown = this.state.opportunity;
    if (this.#choosing || this.state.loading || !this.actionsEnabled || this.#outcome.isUncertain || !shown)
      return;
    const revision = shown.revision;
    if (typeof revision !== "string" || shown[OUTCOME_FLAG[verb]] !== true) return;
    // Held from the tap until the question is answered, so a second tap opens no second reason
    // picker or question that would then do nothing.
    this.#choosing = true;
    try {
      let reasonId: number | null = null;
      if (verb === "lost") {
        const chosen = await steps.chooseLostReason();
        if (chosen === undefined || !this.isShown) return;
        reasonId = chosen;
      }
      await steps.confirm(verb, async (note) => {
        if (!this.isShown) return undefined;
        // A reload meanwhile (another revision, or none shown) ends the action without a request.
        if (this.state.opportunity?.revision !== revision) return undefined;
        // Refused before and not to be sent again as it stands (the record changed meanwhile).
        if (!this.actionsEnabled || this.#outcome.isUncertain) return this.state.actionError;
        const feedback = note.trim();
        const body: OutcomeBody = {
          operation_id: newOperationId(this.random),
          revision,
          ...(verb === "lost" && reasonId !== null ? { lost_reason_id: reasonId } : {}),
          ...(verb === "lost" && feedback !== "" ? { lost_feedback: feedback } : {}),
        };
        this.#outcome.take(() => ({ verb, body }));
        this.set({ pending: true });
        await this.sendPending();
        // Kept (uncertain) or sent: the question closes; refused for good: it stays, note and all.
        const { actionError, pending } = this.state;
        return this.isShown && !pending && this.state.opportunity !== undefined ? actionError : undefined;
      });
    } finally {
      this.#choosing = false;
    }
  }

  async sendPending(): Promise<void> {
    const outcome = this.#outcome.pending;
    if (this.state.sending || outcome === undefined) return;
    this.set({ sending: true, actionError: undefined });
    try {
      const opportunity = await this.#outcome.send(
        () => outcome,
        async ({ verb, body }) => {
          const reply = await this.api.request("POST", `${this.path}/actions/${verb}`, {
            body,
            logoutOnForbidden: false,
          });
          return readVarnelOpportunityWrite(reply, this.opportunityId);
        },
      );
      if (!this.isShown) return;
      this.set({ opportunity, actionError: undefined });
      this.onChanged(opportunity);
    } catch (error) {
      if (!this.isShown) return;
      const status = statusOf(error);
      const code = failureCode(error);
      this.set({
        actionError: code,
        ...(status === 409 ? { reloadNeeded: true } : {}),
        ...(status === 401 || status === 403 ? { opportunity: undefined, loadError: code } : {}),
      });
    } finally {
      if (this.isShown) this.set({ sending: false, pending: this.#outcome.isUncertain });
    }
  }
}

// ---- editor -------------------------------------------------------------------------------------

/** A number as the app writes a received one: JavaScript's shortest form (1500.0 arrives as 1500). */
export function receivedNumber(value: number): string {
  return String(value);
}

export interface OpportunityEditState {
  readonly detail: VarnelOpportunityDetail | JsonObject | undefined;
  readonly name: string;
  readonly revenue: string;
  readonly probability: string;
  readonly description: string;
  readonly deadline: string | null;
  readonly stage: PipelineLabel | null;
  readonly customerName: string | null;
  readonly customerKey: string | null;
  readonly customerChanged: boolean;
  readonly error: string | undefined;
  readonly loading: boolean;
  readonly sending: boolean;
  readonly pending: boolean;
  readonly recordChanged: boolean;
}

interface SaveBody {
  readonly operation_id: string;
  readonly revision?: string;
  readonly values: JsonObject;
}

const CREATE_DEFAULTS: JsonObject = {
  name: "",
  expected_revenue: 0,
  probability: 0,
  description: "",
  deadline: null,
};

/**
 * The answers that settle a save. A new opportunity has no revision to conflict with, so a 409 does
 * not say it was refused: its request is kept and sent again as it is, never rebuilt under a new id.
 */
const CREATE_DEFINITIVE_STATUSES = DEFINITIVE_STATUSES.filter((status) => status !== 409);

export class OpportunityEditStore extends ScreenStore<OpportunityEditState> {
  readonly #write: RetainedWrite<SaveBody>;

  constructor(
    readonly api: PipelineApi,
    readonly language: LanguageSource,
    /** The opportunity to edit; none creates one. */
    readonly opportunityId?: number,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({
      detail: opportunityId === undefined ? CREATE_DEFAULTS : undefined,
      name: "",
      revenue: "0",
      probability: "0",
      description: "",
      deadline: null,
      stage: null,
      customerName: null,
      customerKey: null,
      customerChanged: false,
      error: undefined,
      loading: false,
      sending: false,
      pending: false,
      recordChanged: false,
    });
    this.#write = new RetainedWrite<SaveBody>(
      opportunityId === undefined ? CREATE_DEFINITIVE_STATUSES : DEFINITIVE_STATUSES,
    );
  }

  get creating(): boolean {
    return this.opportunityId === undefined;
  }

  /** The form takes input only while nothing runs, nothing is pending and no conflict waits for a reload. */
  get open(): boolean {
    const { loading, sending, pending, recordChanged, detail } = this.state;
    return !loading && !sending && !pending && !recordChanged && detail !== undefined;
  }

  edit(
    change: Partial<
      Pick<OpportunityEditState, "name" | "revenue" | "probability" | "description" | "deadline" | "stage">
    >,
  ): void {
    if (this.open) this.set(change);
  }

  chooseCustomer(customer: { name: string; customerKey: string } | null): void {
    if (!this.open) return;
    this.set({
      customerName: customer?.name ?? null,
      customerKey: customer?.customerKey ?? null,
      customerChanged: true,
    });
  }

  async load(): Promise<void> {
    if (this.creating || this.state.loading || this.state.sending || this.state.pending) return;
    const id = this.opportunityId as number;
    this.set({ loading: true, detail: undefined, error: undefined, recordChanged: false });
    try {
      const reply = await this.api.get(`${OPPORTUNITIES_PATH}/${id}`, { logoutOnForbidden: false });
      const detail = readVarnelOpportunityDetail(reply, id);
      if (detail.can_edit !== true || typeof detail.revision !== "string") {
        throw new ApiException("permission_denied", 403);
      }
      if (!this.isShown) return;
      this.set({
        detail,
        name: detail.name,
        // Written as the language reads it back (a loaded 1.234 is "1,234" in Spanish, never a thousand).
        revenue: formatNumberInput(this.language, detail.expected_revenue),
        probability: formatNumberInput(this.language, detail.probability),
        description: detail.description,
        stage: detail.stage,
        customerName: detail.customer?.name ?? null,
        customerKey: null,
        customerChanged: false,
        deadline: typeof detail.deadline === "string" ? detail.deadline : null,
      });
    } catch (error) {
      if (this.isShown) this.set({ error: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  }

  /**
   * How the revenue or probability field reads its text: its rule and, for a loaded opportunity, the text
   * the load wrote (a loaded 12.125 is "12,125" in Spanish and is no thousands mark while it stands).
   */
  reading(field: "revenue" | "probability"): NumberFieldReading {
    const rule = NUMBER_RULES[field];
    const detail = this.state.detail as VarnelOpportunityDetail | undefined;
    if (this.creating || detail === undefined) return { rule };
    const loaded = field === "revenue" ? detail.expected_revenue : detail.probability;
    return { rule, written: formatNumberInput(this.language, loaded) };
  }

  /** Save: true once saved, false when editing found nothing to send, none otherwise. */
  async submit(): Promise<boolean | undefined> {
    const detail = this.state.detail as VarnelOpportunityDetail | undefined;
    if (!this.open || detail === undefined) return undefined;
    const name = this.state.name.trim();
    const { description, deadline, stage, customerKey, customerChanged } = this.state;
    const creating = this.creating;
    const nameChanged = creating || name !== detail.name;
    const descriptionChanged = creating ? description !== "" : description !== detail.description;
    if (
      (nameChanged && (name === "" || name.length > OPPORTUNITY_NAME_LIMIT)) ||
      (descriptionChanged && description.length > OPPORTUNITY_NOTES_LIMIT)
    ) {
      this.set({ error: "record_required" });
      return undefined;
    }
    const revenueText = this.state.revenue;
    const probabilityText = this.state.probability;
    const revenueChanged = creating || revenueText !== this.reading("revenue").written;
    const probabilityChanged = creating || probabilityText !== this.reading("probability").written;
    const revenue = revenueChanged
      ? parseNumberInput(this.language, revenueText, NUMBER_RULES.revenue)
      : detail.expected_revenue;
    const probability = probabilityChanged
      ? parseNumberInput(this.language, probabilityText, NUMBER_RULES.probability)
      : detail.probability;
    if (revenue === undefined || probability === undefined) {
      this.set({ error: "record_number_invalid" });
      return undefined;
    }
    const values: JsonObject = {};
    if (creating) {
      values.name = name;
      values.expected_revenue = revenue;
      values.probability = probability;
      if (customerKey !== null) values.customer_key = customerKey;
      if (deadline !== null) values.deadline = deadline;
      if (description !== "") values.description = description;
    } else {
      if (nameChanged) values.name = name;
      if (revenue !== detail.expected_revenue) values.expected_revenue = revenue;
      if (probability !== detail.probability) values.probability = probability;
      if (customerChanged) values.customer_key = customerKey;
      if (stage && stage.id !== detail.stage?.id) values.stage_id = stage.id;
      if (deadline !== (typeof detail.deadline === "string" ? detail.deadline : null))
        values.deadline = deadline;
      if (descriptionChanged) values.description = description;
      if (Object.keys(values).length === 0) return false;
    }
    this.#write.take(() => ({
      operation_id: newOperationId(this.random),
      ...(creating ? {} : { revision: detail.revision as string }),
      values,
    }));
    this.set({ pending: true });
    return this.sendPending();
  }

  async sendPending(): Promise<boolean | undefined> {
    const body = this.#write.pending;
    if (this.state.sending || body === undefined) return undefined;
    this.set({ sending: true, error: undefined });
    const path = this.creating ? OPPORTUNITIES_PATH : `${OPPORTUNITIES_PATH}/${this.opportunityId}`;
    try {
      await this.#write.send(
        () => body,
        async (request) => {
          const reply = await this.api.request("POST", path, { body: request, logoutOnForbidden: false });
          const id = this.creating ? reply.id : this.opportunityId;
          if (typeof id !== "number") invalid();
          readVarnelOpportunityWrite(reply, id);
        },
      );
      return this.isShown ? true : undefined;
    } catch (error) {
      if (this.isShown) {
        const status = statusOf(error);
        this.set({
          error: failureCode(error),
          ...(status === 409 && !this.creating ? { recordChanged: true } : {}),
          // An edit loses its form on 401 and 403; a new opportunity keeps what the user typed.
          ...((status === 401 || status === 403) && !this.creating ? { detail: undefined } : {}),
        });
      }
      return undefined;
    } finally {
      if (this.isShown) this.set({ sending: false, pending: this.#write.isUncertain });
    }
  }
}

/** A due date typed or picked as "yyyy-MM-dd", checked against the calendar. */
export function isDeadlineDay(text: string): boolean {
  return readDate(text) !== undefined;
}
