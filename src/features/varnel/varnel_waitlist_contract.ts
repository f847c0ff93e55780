/**
 * The customer waitlist request (a summary in the list, a detail on its page and in every write's
 * reply), the create page's options (the quotation lines the stock cannot fully supply), the state
 * labels and how a quantity reads. One broken rule refuses the whole reply; other keys are ignored.
 */
import { z } from "zod";
import type { JsonObject } from "#core/network/json";
import { readReply } from "#core/readers";
import { TRADE_TEXTS } from "#features/business_shared/trade";
import type { LanguageSource } from "#l10n/app_localizations";
import type { InLanguages } from "#l10n/language";
import {
  dateSchema,
  finiteSchema,
  optionalDateSchema,
  stateLabel,
  varnelKeySchema,
  varnelQuantity,
  varnelRevisionSchema,
} from "./varnel_conventions";

export const WAITLIST_STATES = ["waiting", "partial", "ready", "converted", "cancelled"] as const;
export type VarnelWaitlistState = (typeof WAITLIST_STATES)[number];
export const WAITLIST_FILTERS = ["open", "ready", "converted", "cancelled", "all"] as const;
export type WaitlistFilter = (typeof WAITLIST_FILTERS)[number];
export const WAITLIST_NOTE_MAX = 1000;
export const WAITLIST_QUANTITY_MAX = 1_000_000;

const quantitySchema = finiteSchema.refine((value) => value >= 0);

const summarySchema = z.looseObject({
  waitlist_key: varnelKeySchema,
  reference: z.string(),
  quotation_key: varnelKeySchema,
  quotation_reference: z.string(),
  customer_name: z.string(),
  product_name: z.string(),
  unit_name: z.string(),
  request_date: dateSchema,
  expected_date: optionalDateSchema,
  priority: z.enum(["0", "1"]),
  note: z.string(),
  state: z.enum(WAITLIST_STATES),
  requested_qty: quantitySchema,
  ready_qty: quantitySchema,
  waiting_qty: quantitySchema,
});

const detailSchema = summarySchema.extend({
  revision: varnelRevisionSchema,
  can_cancel: z.boolean(),
  can_convert: z.boolean(),
});

export type VarnelWaitlistRequest = z.output<typeof detailSchema>;

/** Whether `record` is a waitlist request (of `key` when given), in its detail form when asked. */
export function validVarnelWaitlist(
  record: unknown,
  { key, detail = false }: { key?: string; detail?: boolean } = {},
): boolean {
  const parsed = (detail ? detailSchema : summarySchema).safeParse(record);
  return parsed.success && (key === undefined || parsed.data.waitlist_key === key);
}

/** The list's item check. */
export function isWaitlistSummary(item: unknown): item is JsonObject {
  return validVarnelWaitlist(item);
}

/** The detail of request `key` (any request when none); anything else fails with "invalid_response". */
export function readVarnelWaitlist(key: string | undefined, reply: unknown): VarnelWaitlistRequest {
  return readReply(detailSchema, reply, (request) => key === undefined || request.waitlist_key === key);
}

/** A write's reply: the detail, with `replayed` a boolean. */
export function readWaitlistWrite(key: string | undefined, reply: unknown): VarnelWaitlistRequest {
  const request = readVarnelWaitlist(key, reply);
  readReply(z.looseObject({ replayed: z.boolean() }), reply);
  return request;
}

const optionsSchema = z.looseObject({
  quotation_key: varnelKeySchema,
  revision: z.string().regex(/^[a-f0-9]{64}$/),
  lines: z
    .array(
      z.looseObject({
        line_index: z.number().int().min(0).max(99),
        product_name: z.string(),
        unit_name: z.string(),
        shortage_qty: finiteSchema.refine((value) => value > 0),
      }),
    )
    .max(100),
});

export type WaitlistOptions = z.output<typeof optionsSchema>;
export type WaitlistLine = WaitlistOptions["lines"][number];

/** The create page's options of quotation `key`; anything else fails with "invalid_response". */
export function readWaitlistOptions(key: string, reply: unknown): WaitlistOptions {
  return readReply(optionsSchema, reply, (options) => options.quotation_key === key);
}

/** The document page's waitlist probe: the quotation, a revision and at least one line. */
export function offersWaitlist(key: string, reply: unknown): boolean {
  if (typeof reply !== "object" || reply === null) return false;
  const probe = reply as Record<string, unknown>;
  return (
    probe.quotation_key === key &&
    typeof probe.revision === "string" &&
    /^[a-f0-9]{64}$/.test(probe.revision) &&
    Array.isArray(probe.lines) &&
    probe.lines.length > 0
  );
}

/** A quantity with exactly two decimals in the language's conventions, then its unit ("3.00 kg"). */
export function waitlistQuantity(language: LanguageSource, value: number, unit: string): string {
  return varnelQuantity(language, value, unit);
}

const T = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

export const WAITLIST_STATE_TEXTS: Readonly<Record<VarnelWaitlistState, InLanguages>> = Object.freeze({
  waiting: T(
    "Waiting for merchandise",
    "Esperando mercancía",
    "En attente de marchandise",
    "Ap tann machandiz",
  ),
  partial: T("Partially ready", "Parcialmente lista", "Partiellement prête", "An pati pare"),
  ready: T("Ready for customer", "Lista para el cliente", "Prête pour le client", "Pare pou kliyan an"),
  converted: T("Converted to sale", "Convertida en venta", "Convertie en vente", "Tounen lavant"),
  cancelled: T("Cancelled", "Cancelada", "Annulé", "Anile"),
});

/** A request state's label; "Status unavailable" for any other value. */
export function varnelWaitlistState(language: LanguageSource, state: unknown): string {
  return stateLabel(WAITLIST_STATE_TEXTS, TRADE_TEXTS.statusUnavailable, language, state);
}
