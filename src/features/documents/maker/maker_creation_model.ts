/**
 * A new agreement made from a template, as screen stores: `MakerCreationModel` (an approved template,
 * a vehicle and a renter picked from the server's lookups, the template's manual fields, the completed
 * PDF reviewed and accepted, then "create" sent once through the maker's save journal) and
 * `MakerLookupModel` (one lookup, 30 a page from 1, searched).
 *
 * The creation loads nothing when it opens: it starts from the journal and client the maker screen
 * holds. A reservation that was already in the slot is not this form's: its completion keeps the form
 * (without its accepted preview) and says that an earlier change completed.
 */
import { ApiException } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, objects } from "#core/network/json";
import { DocumentUpload } from "#core/network/mobile_api";
import { invalid, isRecordId } from "#core/readers";
import type { LanguageSource } from "#l10n/app_localizations";
import { ScreenStore } from "#ui/kit/screen_store";
import type { MakerClient } from "./maker_client";
import { makerInputError } from "./maker_inputs";
import type { MakerSaveJournal } from "./maker_journal";
import type { MakerCreationResult } from "./maker_types";

/**
 * The kind is also the last part of the lookup's path on the server, so these words cannot be
 * renamed on their own. The pick of "contacts" becomes the renter.
 */
export type LookupKind = "templates" | "vehicles" | "contacts";
/**
 * Replies must state this same page size, and the lookup screen divides the total by it to count
 * the pages.
 */
export const LOOKUP_PAGE_SIZE = 30;

/**
 * Error codes after which the form locks: `run` sets `stale`, `enabled` turns false, and a
 * successful `reload` is what lifts it.
 */
const STALE: ReadonlySet<string> = new Set([
  "record_changed",
  "invalid_response",
  "permission_denied",
  "record_not_found",
  "menu_action_unavailable",
]);
const VALUE_TYPES: ReadonlySet<unknown> = new Set(["text", "date", "money"]);

export interface CreationHost {
  pick(kind: LookupKind): Promise<JsonObject | undefined>;
  /** Shows the completed PDF; true when the user accepted it. */
  view(document: DocumentUpload): Promise<boolean>;
  /** Asks before dropping the form (`pending`: a save may have completed); true to go on. */
  discard(pending: boolean): Promise<boolean>;
}

export interface CreationState {
  readonly busy: boolean;
  readonly notice: string | undefined;
  readonly stale: boolean;
  /**
   * True from the first pick or typed text until a reload or a completed creation; leaving in
   * between asks first.
   */
  readonly dirty: boolean;
  readonly leaving: boolean;
  readonly template: JsonObject;
  readonly vehicle: JsonObject;
  readonly renter: JsonObject;
  readonly fields: readonly JsonObject[];
  readonly inputs: Readonly<Record<string, string>>;
  /**
   * The body that was previewed, with `expected` (the preview's fingerprint) and `values`. A later
   * pick, edit or failed action empties it, so that what gets created is what the user saw in the
   * PDF.
   */
  readonly accepted: JsonObject | undefined;
  readonly problems: Readonly<Record<string, string>>;
  /** Set once the screen should close with this result. */
  readonly result: MakerCreationResult | undefined;
  readonly pending: boolean;
  readonly journalReady: boolean;
}

/**
 * Thrown by `check` to get out of an action whose form was closed meanwhile; `run` swallows it
 * without a notice.
 */
class Superseded extends Error {}

/** The default of a field's key: only the reply's own entries count (a key such as "constructor" is a word of the user's). */
function defaultOf(defaults: JsonObject, key: string): unknown {
  return Object.hasOwn(defaults, key) ? defaults[key] : undefined;
}

/** A template reply: its manual fields' defaults are texts. */
function checkedTemplate(reply: JsonObject, id: number): JsonObject {
  // The lines below rely on `invalid` not returning: they read `fields` and `defaults` as already
  // checked.
  if (reply.id !== id || !Array.isArray(reply.fields) || !isJsonObject(reply.defaults)) invalid();
  const defaults = reply.defaults;
  for (const field of reply.fields) {
    if (!isJsonObject(field) || typeof field.key !== "string" || typeof field.name !== "string") invalid();
    if (typeof field.source !== "string" || typeof field.required !== "boolean") invalid();
    if (!VALUE_TYPES.has(field.value_type)) invalid();
    // Defaults of fields that are not manual go unchecked, since `choose` copies the manual ones
    // alone. A manual default of null is refused, because an own entry counts even when it holds
    // no text.
    const first = defaultOf(defaults, field.key);
    if (field.source === "manual" && first !== undefined && typeof first !== "string") invalid();
  }
  return reply;
}

export class MakerCreationModel extends ScreenStore<CreationState> {
  /**
   * Number of the latest action. `run` and `close` raise it, and a continuation whose number no
   * longer matches must not write state.
   */
  #request = 0;

  constructor(
    private readonly client: MakerClient,
    private readonly journal: MakerSaveJournal,
    private readonly host: CreationHost,
    private readonly language: LanguageSource,
  ) {
    super({
      busy: false,
      notice: undefined,
      stale: false,
      dirty: false,
      leaving: false,
      template: {},
      vehicle: {},
      renter: {},
      fields: [],
      inputs: {},
      accepted: undefined,
      problems: {},
      result: undefined,
      pending: journal.pending !== undefined,
      journalReady: journal.ready,
    });
  }

  get current(): CreationState {
    return this.state;
  }

  /**
   * Gate for picking, typing, reviewing and saving. `recover` and `reload` do not ask it, because
   * they are the ways out of a stale form or an unsettled journal.
   */
  get enabled(): boolean {
    return !this.state.busy && !this.state.stale && this.journal.canSubmit;
  }

  private active(request: number): boolean {
    return this.isShown && this.#request === request;
  }

  /**
   * Called once a server or journal answer is in, before that answer touches the state.
   */
  private check(request: number): void {
    if (!this.active(request)) throw new Superseded();
  }

  /**
   * The order matters. The two recovery codes win; next, a journal that still holds a reservation
   * makes the outcome uncertain whatever the error was, so a connection lost during "create" is
   * not reported as a plain network failure; the error's own code comes last.
   */
  private failure(error: unknown): string {
    if (error instanceof ApiException) {
      if (error.code === "record_recovery_storage" || error.code === "record_recovery_unavailable")
        return error.code;
    }
    if (this.journal.pending !== undefined) return "record_recovery_uncertain";
    return error instanceof ApiException ? error.code : "invalid_response";
  }

  /**
   * Runs one action at a time: a call made while busy is dropped, not queued. Errors end here as a
   * notice, so callers need no handling of their own.
   */
  private async run(action: (request: number) => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    const request = ++this.#request;
    this.set({ busy: true, notice: undefined });
    try {
      await action(request);
    } catch (error) {
      if (!(error instanceof Superseded) && this.active(request)) {
        // The accepted preview goes with the failure, so the next save needs a new review.
        this.set({ notice: this.failure(error), accepted: undefined });
        if (error instanceof ApiException && STALE.has(error.code)) this.set({ stale: true });
      }
    }
    // The journal is read again after success and failure alike, because the action may have
    // reserved or released its slot. A closed form is left as it is.
    if (this.active(request))
      this.set({
        busy: false,
        pending: this.journal.pending !== undefined,
        journalReady: this.journal.ready,
      });
  }

  /**
   * Sets `leaving` together with `result`, so `mayLeave` is already true when the screen reacts to
   * the result and closes the page.
   */
  private done(request: number, result: MakerCreationResult): void {
    if (!this.active(request)) return;
    this.set({ dirty: false, leaving: true, busy: false, result });
  }

  async choose(kind: LookupKind): Promise<void> {
    if (!this.enabled) return;
    // Taken without raising it, since a pick is not an action yet. If the form was reloaded or
    // closed while the lookup was open, the number differs and the chosen row is dropped.
    const request = this.#request;
    const item = await this.host.pick(kind);
    if (!item || !this.active(request) || !isRecordId(item.id)) return;
    if (kind !== "templates") {
      // A vehicle or renter needs no request: the row is stored as picked, and the preview made
      // with the former choice is dropped.
      this.set({ [kind === "vehicles" ? "vehicle" : "renter"]: item, accepted: undefined, dirty: true });
      return;
    }
    // Replacing a template discards what was typed for it, so a dirty form asks first. The first
    // template does not ask, even when a vehicle was picked before it.
    if (Object.keys(this.state.template).length > 0 && !(await this.discardForm(false))) return;
    const id = item.id;
    await this.run(async (number) => {
      const reply = checkedTemplate(await this.client.get(`generation/templates/${id}`), id);
      this.check(number);
      const fields = objects(reply.fields);
      const defaults = reply.defaults as JsonObject;
      // A manual field without a default starts as an empty text, so each manual field has an
      // entry here. Vehicle and renter stay as they were.
      const inputs: Record<string, string> = {};
      for (const field of fields) {
        if (field.source === "manual")
          inputs[field.key as string] =
            (defaultOf(defaults, field.key as string) as string | undefined) ?? "";
      }
      this.set({ template: reply, fields, inputs, accepted: undefined, problems: {}, dirty: true });
    });
  }

  /**
   * Asks when there is something to lose; with no edits and nothing pending the answer is yes at
   * once.
   */
  private async discardForm(pending: boolean): Promise<boolean> {
    if (!this.state.dirty && !pending) return true;
    return this.host.discard(pending);
  }

  /**
   * Text beyond 4000 characters is cut. Just this field's message is cleared; the others stay
   * until the next review.
   */
  type(key: string, text: string): void {
    if (!this.enabled) return;
    const problems = { ...this.state.problems };
    delete problems[key];
    this.set({
      inputs: { ...this.state.inputs, [key]: text.slice(0, 4000) },
      accepted: undefined,
      dirty: true,
      problems,
    });
  }

  /**
   * Builds the body that the preview and the PDF request share; `save` reuses the copy kept in
   * `accepted`. Records not picked yet become null, and a manual text such as " 12 " goes out as
   * "12".
   */
  private input(): JsonObject {
    const { template, vehicle, renter, fields, inputs } = this.state;
    const entered: JsonObject = {};
    for (const field of fields) {
      if (field.source === "manual")
        entered[field.key as string] = (inputs[field.key as string] ?? "").trim();
    }
    return {
      template_id: template.id ?? null,
      vehicle_id: vehicle.id ?? null,
      person_id: renter.id ?? null,
      entered,
    };
  }

  /** "Review the completed PDF"; "invalid" when a field holds a problem. */
  async review(): Promise<"invalid" | undefined> {
    if (!this.enabled) return undefined;
    const problems: Record<string, string> = {};
    for (const field of this.state.fields) {
      if (field.source !== "manual") continue;
      const key = field.key as string;
      const problem = makerInputError(this.language, this.state.inputs[key], {
        type: field.value_type as string,
        required: field.required === true,
      });
      if (problem !== undefined) problems[key] = problem;
    }
    // Set even when empty, which clears the messages of an earlier review.
    this.set({ problems });
    if (Object.keys(problems).length > 0) return "invalid";
    const { template, vehicle, renter } = this.state;
    // Missing picks are reported by one notice, after the field problems, and nothing is sent.
    if (!isRecordId(template.id) || !isRecordId(vehicle.id) || !isRecordId(renter.id)) {
      this.set({ notice: "record_required" });
      return undefined;
    }
    await this.run(async (request) => {
      // Taken once, so the preview, the PDF and the accepted body describe the same form. The
      // first request yields the fingerprint and values, the second the PDF for that fingerprint.
      const input = this.input();
      const reply = await this.client.previewCreation(input);
      this.check(request);
      const context = this.client.context;
      const fingerprint = reply.fingerprint as string;
      const values = reply.values as JsonObject;
      if (!context) invalid();
      const bytes = await this.client.api.makerPdf(`${this.client.prefix}/generation/preview-file`, {
        body: { ...input, ...context.mutation, expected: fingerprint },
      });
      this.check(request);
      const accepted = await this.host.view(new DocumentUpload("", bytes));
      // The user may take long over the PDF, so the form has to be current still when the answer
      // comes.
      if (accepted && this.active(request))
        this.set({ accepted: { ...input, expected: fingerprint, values } });
    });
    return undefined;
  }

  async save(): Promise<void> {
    const accepted = this.state.accepted;
    if (!this.enabled || !accepted) return;
    await this.run(async (request) => {
      // `values` is there for display and stays out of the request; the rest is the reviewed body
      // with its fingerprint.
      const { values: _shown, ...body } = accepted;
      const result = await this.journal.submit(0, "create", { ...body, confirmed: true });
      this.check(request);
      const reply = result.reply;
      // A reply without a usable contract id still counts as created; the id is then undefined.
      this.done(request, {
        contractId: isRecordId(reply.contract_id) ? reply.contract_id : undefined,
        outside: reply.outside_menu === true,
      });
    });
  }

  /** "Check previous save". */
  async recover(): Promise<void> {
    // Read before `initialize`, which may settle the slot and change the answer. A completed
    // reservation of another form leaves this one open with a notice; its own completed one closes
    // it, without a contract id.
    const foreign = this.journal.foreign;
    await this.run(async (request) => {
      const outcome = await this.journal.initialize();
      this.check(request);
      this.set({ accepted: undefined });
      if (outcome === "completed" && foreign) this.set({ notice: "record_recovery_earlier_completed" });
      else if (outcome === "completed") this.done(request, { contractId: undefined, outside: false });
      else if (outcome === "cancelled") this.set({ notice: "record_recovery_cancelled" });
    });
  }

  /**
   * Refused while a reservation is pending, which is for `recover` to settle. Journal and schema
   * are refreshed before the form is emptied, so a failure in either keeps the picks and typed
   * texts.
   */
  async reload(): Promise<void> {
    if (this.state.busy || this.journal.pending || !(await this.discardForm(false))) return;
    await this.run(async (request) => {
      await this.journal.initialize();
      this.check(request);
      await this.client.schema();
      this.check(request);
      this.set({
        template: {},
        vehicle: {},
        renter: {},
        fields: [],
        inputs: {},
        accepted: undefined,
        problems: {},
        dirty: false,
        stale: false,
      });
    });
  }

  /** A back request that could not close at once; true when the screen may close. */
  async back(): Promise<boolean> {
    if (this.state.busy) return false;
    const yes = await this.discardForm(this.journal.pending !== undefined);
    // The form can be closed while the question is on screen, so a yes alone is not enough.
    if (!yes || !this.isShown) return false;
    this.set({ leaving: true });
    return true;
  }

  /**
   * Decides whether the screen needs a back guard. `leaving` comes first, because a form the user
   * agreed to drop is still dirty or pending.
   */
  get mayLeave(): boolean {
    return (
      this.state.leaving || (!this.state.busy && !this.state.dirty && this.journal.pending === undefined)
    );
  }

  /**
   * Raising the number makes a reply still under way fail `active`, so it changes nothing more
   * here.
   */
  close(): void {
    this.#request++;
    this.setShown(false);
  }
}

export interface LookupState {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly items: readonly JsonObject[];
  readonly total: number;
  readonly page: number;
  /**
   * False until the first good reply, so a list is not called empty before the server has said so.
   */
  readonly loaded: boolean;
}

/** One lookup of the creation: 30 a page from 1, searched by `q`. */
export class MakerLookupModel extends ScreenStore<LookupState> {
  #request = 0;
  /**
   * The text of the last search. Paging reuses it, and `load` trims it when sending.
   */
  query = "";

  constructor(
    private readonly client: MakerClient,
    readonly kind: LookupKind,
  ) {
    super({ loading: false, error: undefined, items: [], total: 0, page: 1, loaded: false });
  }

  get current(): LookupState {
    return this.state;
  }

  /**
   * The latest call wins: unlike the creation's `run`, a new load does not wait for the one
   * before. `page` is stored ahead of the request, so after a failure `load()` tries that same
   * page again.
   */
  async load(page = this.state.page): Promise<void> {
    const request = ++this.#request;
    this.set({ loading: true, error: undefined, page });
    try {
      const reply = await this.client.get(`generation/lookups/${this.kind}`, {
        q: this.query.trim(),
        page: String(page),
      });
      if (!this.isShown || request !== this.#request) return;
      const { items, total } = reply;
      // The reply must repeat the page asked for: an answer for page 1 to a request for page 3 is
      // refused, as are 31 rows or a negative total.
      if (
        !Array.isArray(items) ||
        items.length > LOOKUP_PAGE_SIZE ||
        !items.every((item) => isJsonObject(item) && isRecordId(item.id) && typeof item.name === "string") ||
        reply.page !== page ||
        reply.page_size !== LOOKUP_PAGE_SIZE ||
        !Number.isSafeInteger(total) ||
        (total as number) < 0
      )
        invalid();
      this.set({ items: items as JsonObject[], total: total as number, loaded: true });
    } catch (error) {
      if (!this.isShown || request !== this.#request) return;
      this.set({ error: error instanceof ApiException ? error.code : "invalid_response" });
    } finally {
      // The early returns above pass through here too, so it asks again whether this is the latest
      // load; an outdated one must not hide the progress of the newer.
      if (this.isShown && request === this.#request) this.set({ loading: false });
    }
  }

  search(text: string): Promise<void> {
    // A new text starts at page 1, because the page on show may not exist in the new result.
    this.query = text;
    return this.load(1);
  }

  close(): void {
    this.#request++;
    this.setShown(false);
  }
}
