/**
 * The states of the payment plans: the setup list, the plan editor and the customer search. Plan
 * writes carry no key: after a save or confirmation whose outcome is unknown the editor keeps the very
 * request it sent and freezes the form; only the user's own "send again" sends it once more (a new
 * plan's create may then make a second plan, which the editor says), and leaving asks first.
 */
import { ApiException } from "#core/network/api_exception";
import { type JsonObject, objects } from "#core/network/mobile_api";
import { type CalendarDate, collectionDate, isRecordId } from "#core/readers";
import type { LanguageSource } from "#l10n/app_localizations";
import { formatNumberInput, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import { collectionDay, daysBetween, localDay, readSavedPlan, readSetup } from "./collection_contract";

/** A plan's amount: a point or a comma as its mark, no sign. */
export const PLAN_AMOUNT_RULE: NumberInputRule = Object.freeze({
  min: 0,
  max: Number.MAX_SAFE_INTEGER,
  marks: "both",
});

import { amountDigits, type CollectionsApi } from "./collections_models";

const OPTIONS = { logoutOnForbidden: false } as const;

const codeOf = (error: unknown, fallback: string): string =>
  error instanceof ApiException ? error.code : fallback;

/** Whether a failed write may have taken effect. */
const mayHaveApplied = (error: unknown): boolean => new RetainedWrite().classify(error) === "uncertain";

// ---- the setup list --------------------------------------------------------------------------------

export interface SetupState {
  readonly setup: JsonObject | undefined;
  readonly busy: boolean;
  readonly error: string | undefined;
}

export class SetupModel extends ScreenStore<SetupState> {
  constructor(private readonly api: CollectionsApi) {
    super({ setup: undefined, busy: true, error: undefined });
  }

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ busy: true, error: undefined, setup: undefined });
    try {
      const setup = readSetup(await this.api.get("collections/setup", OPTIONS));
      if (ticket.isCurrent()) this.set({ setup });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: codeOf(error, "invalid_response") });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  }
}

/** The vehicles no plan names, in the reply's order. */
export function vehiclesWithoutPlan(setup: JsonObject): JsonObject[] {
  const planned = new Set(objects(setup.plans).map((plan) => plan.vehicle_id));
  return objects(setup.vehicles).filter((vehicle) => !planned.has(vehicle.id));
}

/** An active plan whose schedule ended before today asks for a renewal. */
export function needsRenewal(plan: JsonObject, today: CalendarDate): boolean {
  if (plan.state !== "active") return false;
  const last = collectionDay(plan.last_due);
  return last !== undefined && daysBetween(today, last) < 0;
}

// ---- the plan editor -------------------------------------------------------------------------------

export interface PlanState {
  readonly plan: JsonObject | undefined;
  readonly name: string;
  readonly amount: string;
  readonly notes: string;
  readonly vehicleId: number | undefined;
  readonly customerId: number | undefined;
  readonly customer: string | undefined;
  readonly currencyId: number | undefined;
  readonly frequency: string;
  readonly first: CalendarDate | undefined;
  readonly last: CalendarDate | undefined;
  readonly busy: boolean;
  readonly error: string | undefined;
  /** A save or confirmation of unknown outcome is kept: the form is frozen until it is sent again. */
  readonly uncertain: boolean;
  readonly done: boolean;
}

const recordIdOr = (value: unknown): number | undefined => (isRecordId(value) ? value : undefined);

/** The longest schedule that can be confirmed, in calendar days from the first due date. */
export const MAX_SCHEDULE_DAYS = 366;

/** The kept save: sent again as it is after an outcome that is not known. */
export interface PlanRequest {
  /** "collections/plans" for a new plan, else that plan's path. */
  readonly path: string;
  readonly body: JsonObject;
  /** The plan is confirmed once saved. */
  readonly confirm: boolean;
}

export type PlanEdit = Partial<
  Pick<PlanState, "name" | "amount" | "notes" | "vehicleId" | "currencyId" | "frequency" | "first" | "last">
>;

export class PlanModel extends ScreenStore<PlanState> {
  #kept: PlanRequest | undefined;

  constructor(
    private readonly api: CollectionsApi,
    private readonly setup: JsonObject,
    plan: JsonObject | undefined,
    vehicle: JsonObject | undefined,
    language: LanguageSource,
  ) {
    const dop = objects(setup.currencies).find((currency) => currency.name === "DOP");
    super({
      plan,
      name: typeof plan?.name === "string" ? plan.name : "",
      amount:
        typeof plan?.amount === "number" && Number.isFinite(plan.amount)
          ? formatNumberInput(language, plan.amount)
          : "",
      notes: typeof plan?.notes === "string" ? plan.notes : "",
      vehicleId: recordIdOr(plan?.vehicle_id) ?? recordIdOr(vehicle?.id),
      customerId: recordIdOr(plan?.customer_id),
      customer: typeof plan?.customer === "string" ? plan.customer : undefined,
      currencyId: plan ? recordIdOr(plan.currency_id) : recordIdOr(dop?.id),
      frequency: typeof plan?.frequency === "string" ? plan.frequency : "weekly",
      first: collectionDay(plan?.first_due),
      last: collectionDay(plan?.last_due),
      busy: false,
      error: undefined,
      uncertain: false,
      done: false,
    });
  }

  get locked(): boolean {
    return this.state.plan?.state === "active";
  }

  get editable(): boolean {
    return !this.state.busy && !this.locked && !this.state.uncertain;
  }

  edit(change: PlanEdit): void {
    if (this.editable) this.set(change);
  }

  chooseCustomer(row: JsonObject | undefined): void {
    if (!row || !this.editable || !isRecordId(row.id) || typeof row.name !== "string") return;
    this.set({ customerId: row.id, customer: row.name });
  }

  /**
   * How the amount reads: `PLAN_AMOUNT_RULE` in the chosen currency's minor units (the plan's own
   * amount keeping its digits), as typed where the currency is no code the platform knows.
   */
  get amountRule(): NumberInputRule {
    const { currencyId, plan } = this.state;
    const currency = objects(this.setup.currencies).find((entry) => entry.id === currencyId);
    const loaded = plan !== undefined && plan.currency_id === currencyId ? plan.amount : undefined;
    const digits = currency === undefined ? undefined : amountDigits(currency.name, loaded);
    return digits === undefined ? PLAN_AMOUNT_RULE : { ...PLAN_AMOUNT_RULE, fractionDigits: digits };
  }

  /** The text the amount field started with (the plan's amount), which reads as it until edited. */
  amountWritten(language: LanguageSource): string | undefined {
    const amount = this.state.plan?.amount;
    return typeof amount === "number" && Number.isFinite(amount)
      ? formatNumberInput(language, amount)
      : undefined;
  }

  /** The body of the save, or none when the form fails its rules (with `confirm`, the dates too). */
  body(language: LanguageSource, confirm: boolean): JsonObject | undefined {
    const s = this.state;
    const amount = parseNumberInput(language, s.amount, this.amountRule, this.amountWritten(language));
    if (amount === undefined || amount <= 0) return undefined;
    if (s.vehicleId === undefined || s.customerId === undefined || s.currencyId === undefined)
      return undefined;
    if (s.name.trim() === "") return undefined;
    if (confirm) {
      if (s.first === undefined || s.last === undefined) return undefined;
      const days = daysBetween(s.first, s.last);
      if (days < 0 || days > MAX_SCHEDULE_DAYS) return undefined;
    }
    return {
      name: s.name.trim(),
      vehicle_id: s.vehicleId,
      partner_id: s.customerId,
      currency_id: s.currencyId,
      amount,
      frequency: s.frequency,
      first_due: s.first === undefined ? null : collectionDate(s.first),
      last_due: s.last === undefined ? null : collectionDate(s.last),
      notes: s.notes.trim(),
    };
  }

  /** The save whose outcome is not known, kept for "send again"; none otherwise. */
  get pending(): PlanRequest | undefined {
    return this.#kept;
  }

  /**
   * Saves (and with `confirm`, after `ask` agreed, confirms) the form; while a save of unknown outcome
   * is kept, sends that same request again instead, asking nothing. Once the plan is saved, its path
   * replaces the create in what is kept, so a confirmation sent again never creates a second plan.
   */
  async save(language: LanguageSource, confirm: boolean, ask: () => Promise<boolean>): Promise<void> {
    if (this.state.busy || this.state.done || this.locked) return;
    let request = this.#kept;
    if (request === undefined) {
      const body = this.body(language, confirm);
      if (body === undefined) {
        this.set({ error: "collection_validation" });
        return;
      }
      if (confirm && !(await ask())) return;
      // A second question answered while the first one's save is under way (or done) sends nothing.
      if (!this.isShown || this.state.busy || this.state.done || this.#kept !== undefined) return;
      const current = this.state.plan;
      const id = current === undefined ? undefined : current.id;
      if (current !== undefined && !isRecordId(id)) {
        this.set({ error: "invalid_response" });
        return;
      }
      request = { path: id === undefined ? "collections/plans" : `collections/plans/${id}`, body, confirm };
    }
    await this.#send(request);
  }

  async #send(request: PlanRequest): Promise<void> {
    this.set({ busy: true, error: undefined });
    let step = request;
    try {
      const reply = await this.api.request("POST", request.path, { ...OPTIONS, body: request.body });
      const saved = readSavedPlan(reply);
      if (!this.isShown) return;
      this.set({ plan: saved });
      step = { ...request, path: `collections/plans/${saved.id}` };
      if (request.confirm) {
        await this.api.request("POST", `collections/plans/${saved.id}/confirm`, { ...OPTIONS, body: {} });
      }
      this.#kept = undefined;
      if (this.isShown) this.set({ done: true, uncertain: false });
    } catch (error) {
      const uncertain = mayHaveApplied(error);
      this.#kept = uncertain ? step : undefined;
      if (this.isShown) this.set({ error: codeOf(error, "invalid_response"), uncertain });
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  }
}

/** Today's calendar day on the device. */
export const today = (): CalendarDate => localDay(new Date());

// ---- the customer search ---------------------------------------------------------------------------

export interface CustomerState {
  readonly rows: readonly JsonObject[];
  readonly busy: boolean;
  readonly more: boolean;
  readonly error: string | undefined;
}

export class CustomerModel extends ScreenStore<CustomerState> {
  constructor(private readonly api: CollectionsApi) {
    super({ rows: [], busy: false, more: false, error: undefined });
  }

  async load(text = ""): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ busy: true, error: undefined, rows: [] });
    try {
      const reply = await this.api.get("collections/customers", { ...OPTIONS, query: { q: text.trim() } });
      if (ticket.isCurrent()) this.set({ rows: objects(reply.items), more: reply.has_more === true });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: codeOf(error, "invalid_response") });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  }
}
