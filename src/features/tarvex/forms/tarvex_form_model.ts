/**
 * The model of the action form: the inputs of one `TvxAction`, their checks, the payload they make,
 * and the send, pending check and reconciliation through the workspace's `TarvexClient`.
 *
 * The form closes with the server's reply when its own action was applied. A request left stored by an
 * earlier save (of this form or another) blocks "Save" until it is checked; when the check finds that
 * earlier request applied, the form says so and keeps what the user typed here, which was never sent.
 */
import { type JsonObject, type JsonValue, object } from "#core/network/json";
import type { LanguageSource } from "#l10n/app_localizations";
import { languageOf } from "#l10n/app_localizations";
import { formatNumberInput, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { ScreenStore } from "#ui/kit/screen_store";
import type { TvxAction, TvxField } from "../shared/tarvex_catalogues";
import type { TarvexClient, TvxPendingState } from "../shared/tarvex_client";
import { localMidnight } from "../shared/tarvex_dates";
import { tvxError, tvxText } from "../shared/tarvex_text";

/** The client steps the form uses. */
export type TvxFormClient = Pick<
  TarvexClient,
  "mutateOwn" | "reconcileOwn" | "pendingState" | "discardUnreadable"
>;

/** Field types typed as text (every other type keeps a value). */
const VALUE_TYPES = new Set(["choice", "image", "multi"]);

export function isTextField(field: TvxField): boolean {
  return !VALUE_TYPES.has(field.type);
}

/** A field's starting text: its initial value as text, empty for null and false. */
export function initialText(language: LanguageSource, field: TvxField): string {
  const initial = field.initial;
  if (initial === null || initial === false) return "";
  if (typeof initial === "number" && (field.type === "number" || field.type === "int")) {
    return formatNumberInput(language, initial);
  }
  if (typeof initial === "string") return initial;
  return typeof initial === "object" ? JSON.stringify(initial) : String(initial);
}

const SAFE = { min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER } as const;
const INTEGER_RULE: NumberInputRule = Object.freeze({ ...SAFE, integer: true, marks: "none" });

/** How a "number" or "int" field reads its text: a sign allowed, an integer as digits only. */
export function tvxNumberRule(integer: boolean): NumberInputRule {
  return integer ? INTEGER_RULE : SAFE;
}

/**
 * A typed number (`parseNumberInput`), none when it is no finite number. `written` is the field's
 * starting text, which reads as the initial value until it is edited.
 */
export function readNumber(
  language: LanguageSource,
  text: string,
  integer: boolean,
  written?: string,
): number | undefined {
  const value = parseNumberInput(language, text, tvxNumberRule(integer), written);
  return value === undefined || !Number.isFinite(value) ? undefined : value;
}

const LOCAL_MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

function two(value: number): string {
  return String(value).padStart(2, "0");
}

function four(value: number): string {
  return String(value).padStart(4, "0");
}

/** A local "yyyy-MM-dd HH:mm" as the UTC "yyyy-MM-dd HH:mm:ss" the server takes; none when unreadable. */
export function localMomentToUtc(text: string): string | undefined {
  const match = LOCAL_MOMENT.exec(text);
  if (!match) return undefined;
  const date = localMidnight(Number(match[1]), Number(match[2]), Number(match[3]));
  date.setHours(Number(match[4]), Number(match[5]), 0, 0);
  if (Number.isNaN(date.getTime())) return undefined;
  return (
    `${four(date.getUTCFullYear())}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`
  );
}

/** A local date as the form's "yyyy-MM-dd" text. */
export function dayText(date: Date): string {
  return `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A local moment as the form's "yyyy-MM-dd HH:mm" text. */
export function momentText(date: Date): string {
  return `${dayText(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Whether a field's input passes its checks (the same rules for every form). */
export function fieldValid(
  language: LanguageSource,
  field: TvxField,
  text: string,
  value: JsonValue | undefined,
): boolean {
  if (field.type === "image") return true;
  if (field.type === "choice") return !field.required || (value !== undefined && value !== null);
  if (field.type === "multi") return !field.required || (Array.isArray(value) && value.length > 0);
  if (field.required && text.trim() === "") return false;
  if (text !== "" && text.length < field.min) return false;
  if (field.type === "number" || field.type === "int") {
    return readNumber(language, text, field.type === "int", initialText(language, field)) !== undefined;
  }
  if (field.type === "datetime" && text !== "") return localMomentToUtc(text) !== undefined;
  return true;
}

/** The payload of an action from its inputs: the fixed part, then each field's value in order. */
export function buildPayload(
  language: LanguageSource,
  action: TvxAction,
  texts: Readonly<Record<string, string>>,
  values: Readonly<Record<string, JsonValue>>,
): JsonObject {
  const payload: JsonObject = { ...action.payload };
  for (const field of action.fields) {
    const text = texts[field.key] ?? "";
    switch (field.type) {
      case "choice":
      case "image":
      case "multi": {
        const value = values[field.key];
        if (value !== undefined && value !== null) payload[field.key] = value;
        break;
      }
      case "number":
      case "int": {
        const number = readNumber(language, text, field.type === "int", initialText(language, field));
        if (number !== undefined) payload[field.key] = number;
        break;
      }
      case "datetime": {
        const utc = localMomentToUtc(text);
        if (utc !== undefined) payload[field.key] = utc;
        break;
      }
      case "dates":
        payload[field.key] = text
          .split(",")
          .map((piece) => piece.trim())
          .filter((piece) => piece !== "");
        break;
      default:
        payload[field.key] = text;
    }
  }
  if (payload.action === "form_evidence") {
    const task = action.fields.find((entry) => entry.key === "task_id");
    const chosen = task?.options.find((option) => option.id === payload.task_id);
    payload.task_revision = chosen?.revision ?? null;
  }
  return payload;
}

/** End before start (texts compared by code units, which is time order for both date forms). */
export function datesOutOfOrder(payload: JsonObject): boolean {
  const { start, end } = payload;
  return typeof start === "string" && typeof end === "string" && end < start;
}

export interface TvxFormState {
  readonly texts: Readonly<Record<string, string>>;
  readonly values: Readonly<Record<string, JsonValue>>;
  /** Keys of the inputs that failed their checks at the last "Save". */
  readonly problems: ReadonlySet<string>;
  readonly busy: boolean;
  readonly pending: TvxPendingState;
  /** The message under the inputs. */
  readonly error: string | undefined;
}

/** What a send or a check ended with. */
export type TvxFormOutcome =
  | { readonly kind: "closed"; readonly result: JsonObject }
  | { readonly kind: "stays" };

const EARLIER_COMPLETED = {
  en: "The earlier save was completed in Odoo. What you entered here has not been sent yet.",
  es: "El guardado anterior se completó en Odoo. Lo que ingresaste aquí aún no se ha enviado.",
  fr: "L’enregistrement précédent a abouti dans Odoo. Ce que vous avez saisi ici n’a pas encore été envoyé.",
  ht: "Sovgad anvan an fèt nan Odoo. Sa ou antre isit la poko voye.",
} as const;

export class TvxFormModel extends ScreenStore<TvxFormState> {
  /** The request id this form stored and left unconfirmed, if any. */
  #own: string | undefined;

  constructor(
    readonly client: TvxFormClient,
    readonly action: TvxAction,
    readonly language: LanguageSource,
  ) {
    const texts: Record<string, string> = {};
    const values: Record<string, JsonValue> = {};
    for (const field of action.fields) {
      if (isTextField(field)) texts[field.key] = initialText(language, field);
      else values[field.key] = field.initial;
    }
    super({ texts, values, problems: new Set(), busy: false, pending: "none", error: undefined });
  }

  override get state(): TvxFormState {
    return super.state;
  }

  setText(key: string, text: string): void {
    this.set({ texts: { ...this.state.texts, [key]: text } });
  }

  setValue(key: string, value: JsonValue): void {
    this.set({ values: { ...this.state.values, [key]: value } });
  }

  setError(error: string | undefined): void {
    this.set({ error });
  }

  /** Reads whether a request is stored; a failure shows its message and leaves the flag. */
  async checkPending(): Promise<void> {
    try {
      const pending = await this.client.pendingState();
      if (this.isShown) this.set({ pending });
    } catch (error) {
      if (this.isShown) this.set({ error: tvxError(this.language, error) });
    }
  }

  /** The inputs that fail their checks. */
  problemsOf(): Set<string> {
    const { texts, values } = this.state;
    const problems = new Set<string>();
    for (const field of this.action.fields) {
      if (!fieldValid(this.language, field, texts[field.key] ?? "", values[field.key]))
        problems.add(field.key);
    }
    return problems;
  }

  /**
   * Checks, confirms and sends. `confirm` asks the user; only a yes sends. Resolves "closed" with the
   * reply when the action was applied.
   */
  async submit(confirm: () => Promise<boolean>): Promise<TvxFormOutcome> {
    const { busy, pending } = this.state;
    if (busy || pending !== "none") return { kind: "stays" };
    const problems = this.problemsOf();
    this.set({ problems });
    if (problems.size > 0) return { kind: "stays" };
    const payload = buildPayload(this.language, this.action, this.state.texts, this.state.values);
    if (datesOutOfOrder(payload)) {
      this.set({ error: tvxText(this.language, "invalid") });
      return { kind: "stays" };
    }
    if (!(await confirm()) || !this.isShown) return { kind: "stays" };
    this.set({ busy: true, error: undefined });
    // The id this send stored, if it got so far: a request stored by another save is never this form's.
    let sent: string | undefined;
    try {
      const { result } = await this.client.mutateOwn(payload, (requestId) => {
        sent = requestId;
      });
      if (this.isShown) return { kind: "closed", result };
      return { kind: "stays" };
    } catch (error) {
      if (this.isShown) this.set({ error: tvxError(this.language, error) });
      await this.checkPending();
      if (this.state.pending === "stored" && sent !== undefined) this.#own = sent;
      return { kind: "stays" };
    } finally {
      this.#clearPasswords();
      if (this.isShown) this.set({ busy: false });
    }
  }

  /** "Check previous save": closes only when the settled request was this form's own. */
  async reconcile(): Promise<TvxFormOutcome> {
    if (this.state.busy) return { kind: "stays" };
    this.set({ busy: true });
    try {
      const { result, requestId } = await this.client.reconcileOwn();
      if (!this.isShown) return { kind: "stays" };
      if (result.state === "completed") {
        const own = requestId !== undefined && requestId === this.#own;
        this.#own = undefined;
        if (own) return { kind: "closed", result: object(result.result) };
        this.set({ pending: "none", error: languageText(this.language, EARLIER_COMPLETED) });
        return { kind: "stays" };
      }
      this.#own = undefined;
      this.set({ pending: "none", error: tvxText(this.language, "cancelled") });
      return { kind: "stays" };
    } catch (error) {
      if (this.isShown) this.set({ error: tvxError(this.language, error) });
      return { kind: "stays" };
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  }

  /** Removes a stored value that is no request id (after the user confirmed it). */
  async discardUnreadable(): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true });
    try {
      await this.client.discardUnreadable();
      await this.checkPending();
    } catch (error) {
      if (this.isShown) this.set({ error: tvxError(this.language, error) });
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  }

  #clearPasswords(): void {
    const cleared = { ...this.state.texts };
    let changed = false;
    for (const field of this.action.fields) {
      if (field.key === "password" || field.type === "password") {
        cleared[field.key] = "";
        changed = true;
      }
    }
    if (changed) this.set({ texts: cleared });
  }
}

function languageText(language: LanguageSource, texts: Readonly<Record<"en" | "es" | "fr" | "ht", string>>) {
  return texts[languageOf(language)];
}
