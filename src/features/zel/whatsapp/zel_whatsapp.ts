/**
 * The staff's WhatsApp groups as the server collects them: one feed per group ("installs",
 * "payments"), the first 40 messages of each, and what a message card shows: the send time, the values
 * the server's bot read out of the message, the processing state and the amount owed. Every load of a
 * feed is numbered and only the latest one is applied; a failed reload keeps the rows shown.
 */
import { ApiException } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, objects, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { timestamp } from "#core/timestamp";
import { dateTimeFormat } from "#l10n/display";
import { formatLocale, type InLanguages, type Language, pick } from "#l10n/language";
import { zelMoney } from "#l10n/zel_money";
import { ScreenStore } from "#ui/kit/screen_store";

export type ZelGroup = "installs" | "payments";

export const FEED_PAGE_SIZE = 40;

export interface FeedPage {
  readonly items: readonly JsonObject[];
  readonly groupName: string | null;
}

/** One feed reply: `items` must be a list (its elements that are no objects are skipped), `group_name` text or null. */
export function readFeed(result: JsonObject): FeedPage {
  const { items, group_name: groupName } = result;
  if (!Array.isArray(items)) throw new ApiException("invalid_response");
  if (groupName !== undefined && groupName !== null && typeof groupName !== "string")
    throw new ApiException("invalid_response");
  return { items: objects(items), groupName: groupName ?? null };
}

export interface FeedState {
  readonly items: readonly JsonObject[];
  readonly groupName: string | null;
  readonly error: string | null;
  readonly loading: boolean;
  /** A load has succeeded at least once. */
  readonly loaded: boolean;
}

export class ZelFeedStore extends ScreenStore<FeedState> {
  constructor(
    private readonly api: Pick<MobileApi, "get">,
    readonly group: ZelGroup,
  ) {
    super({ items: [], groupName: null, error: null, loading: false, loaded: false });
  }

  load = async (): Promise<void> => {
    const request = this.requests.begin();
    this.set({ loading: true, error: null });
    try {
      const page = readFeed(
        await this.api.get("zel/whatsapp/messages", {
          query: [
            ["group", this.group],
            ["page", "1"],
            ["page_size", String(FEED_PAGE_SIZE)],
          ],
          logoutOnForbidden: false,
        }),
      );
      if (!request.isCurrent()) return;
      this.set({ items: page.items, groupName: page.groupName, loaded: true, loading: false });
    } catch (error) {
      if (!request.isCurrent()) return;
      this.set({ error: error instanceof ApiException ? error.code : "invalid_response", loading: false });
    }
  };

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/** The read-out values, in the order of their chips. */
const READ_OUT: ReadonlyArray<readonly [string, InLanguages]> = [
  ["imei", text("IMEI", "IMEI", "IMEI", "IMEI")],
  ["iccid", text("SIM", "SIM", "SIM", "SIM")],
  ["plate", text("Plate", "Placa", "Plaque", "Plak")],
  ["chassis", text("Chassis", "Chasis", "Châssis", "Chasi")],
  ["ficha", text("Ficha", "Ficha", "Fiche", "Fich")],
];

/** The currency of a message's amounts: its code, or none (the Dominican peso) for anything but text. */
const currencyOf = (message: JsonObject): string | null =>
  typeof message.currency === "string" ? message.currency : null;

/** The chips under "Read by the bot": each non-empty read-out text, then a numeric amount as money. */
export function messageChips(language: Language, message: JsonObject): string[] {
  const extracted = isJsonObject(message.extracted) ? message.extracted : {};
  const chips: string[] = [];
  for (const [key, label] of READ_OUT) {
    const value = extracted[key];
    if (typeof value === "string" && value !== "") chips.push(`${pick(language, label)} ${value}`);
  }
  if (typeof extracted.amount === "number" && Number.isFinite(extracted.amount))
    chips.push(zelMoney(language, extracted.amount, currencyOf(message)));
  return chips;
}

/** Whether the server has processed the message (matched to a vehicle or applied). */
export const messageProcessed = (message: JsonObject): boolean =>
  message.state === "matched" || message.state === "applied";

/** The status row: the state's label ("—" when absent), then the vehicle and driver when they are text. */
export function messageStatus(message: JsonObject): string {
  const parts = [valueText(message.state_label)];
  for (const key of ["vehicle", "driver"]) {
    const value = message[key];
    if (typeof value === "string" && value !== "") parts.push(value);
  }
  return parts.filter((part) => part !== "").join(" · ");
}

/** What the message's driver owes, as money, and whether it is above 0; none unless `owes` is a number. */
export function messageOwes(
  language: Language,
  message: JsonObject,
): { readonly text: string; readonly due: boolean } | undefined {
  const owes = message.owes;
  if (typeof owes !== "number" || !Number.isFinite(owes)) return undefined;
  return { text: zelMoney(language, owes, currencyOf(message)), due: owes > 0 };
}

/** The send time in local time: abbreviated month and day, 24-hour hours and minutes; "" when unreadable. */
export function messageTime(language: Language, value: unknown): string {
  const instant = typeof value === "string" && value.includes("T") ? timestamp(value) : undefined;
  if (instant === undefined) return "";
  const date = new Date(instant.epochMilliseconds);
  const locale = formatLocale(language);
  const day = dateTimeFormat(locale, { month: "short", day: "numeric" }).format(date);
  const time = dateTimeFormat(locale, {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).format(date);
  return `${day} ${time}`;
}

/** The message text, trimmed; none when blank or not text. */
export const messageBody = (message: JsonObject): string | undefined =>
  typeof message.body === "string" && message.body.trim() !== "" ? message.body.trim() : undefined;
