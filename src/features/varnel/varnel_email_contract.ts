/**
 * The invoice e-mail record (a summary in the history, a detail on its page and in every write's reply),
 * the options of the compose page, the recipient rule and the state labels. One broken rule refuses the
 * whole reply; keys the client does not name are ignored.
 */
import { z } from "zod";
import type { JsonObject } from "#core/network/json";
import { readReply } from "#core/readers";
import { TRADE_TEXTS } from "#features/business_shared/trade";
import type { LanguageSource } from "#l10n/app_localizations";
import type { InLanguages } from "#l10n/language";
import {
  countSchema,
  dateSchema,
  optionalDateSchema,
  stateLabel,
  validKey,
  varnelKeySchema,
  varnelRevisionSchema,
} from "./varnel_conventions";

export const EMAIL_STATES = ["queued", "sending", "sent", "failed", "uncertain", "cancelled"] as const;
export type VarnelEmailState = (typeof EMAIL_STATES)[number];
export const PREVIEW_MAX = 6000;
export const RECIPIENT_MAX = 254;
export const NOTE_MAX = 2000;

const languageSchema = z.enum(["es_DO", "en_US"]);

const summarySchema = z.looseObject({
  delivery_key: varnelKeySchema,
  invoice_key: varnelKeySchema,
  invoice_reference: z.string(),
  recipient: z.string(),
  reply_to: z.string(),
  language: languageSchema,
  subject: z.string(),
  state: z.enum(EMAIL_STATES),
  attempt_count: countSchema,
  requested_at: dateSchema,
  status_code: z.string().nullish(),
  last_attempt_at: optionalDateSchema,
  sent_at: optionalDateSchema,
});

const detailSchema = summarySchema.extend({
  revision: varnelRevisionSchema,
  preview_text: z.string().max(PREVIEW_MAX),
  can_send: z.boolean(),
  can_cancel: z.boolean(),
});

export type VarnelEmailSummary = z.output<typeof summarySchema>;
export type VarnelEmail = z.output<typeof detailSchema>;

/** Whether `record` is an e-mail of `invoiceKey` (and `deliveryKey` when given), in its detail form when asked. */
export function validVarnelInvoiceEmail(
  record: unknown,
  invoiceKey: string,
  { deliveryKey, detail = false }: { deliveryKey?: string; detail?: boolean } = {},
): boolean {
  const parsed = (detail ? detailSchema : summarySchema).safeParse(record);
  return (
    parsed.success &&
    parsed.data.invoice_key === invoiceKey &&
    (deliveryKey === undefined || parsed.data.delivery_key === deliveryKey)
  );
}

/** The detail of e-mail `deliveryKey` of `invoiceKey`; anything else fails with "invalid_response". */
export function readVarnelEmail(
  invoiceKey: string,
  deliveryKey: string | undefined,
  reply: unknown,
): VarnelEmail {
  return readReply(detailSchema, reply, (email) =>
    validVarnelInvoiceEmail(email, invoiceKey, { ...(deliveryKey ? { deliveryKey } : {}), detail: true }),
  );
}

/** A write's reply: the detail, with `replayed` a boolean. */
export function readVarnelEmailWrite(
  invoiceKey: string,
  deliveryKey: string | undefined,
  reply: unknown,
): VarnelEmail {
  const email = readVarnelEmail(invoiceKey, deliveryKey, reply);
  readReply(z.looseObject({ replayed: z.boolean() }), reply);
  return email;
}

/** The history's item check: a summary of `invoiceKey`. */
export function isVarnelEmailSummary(invoiceKey: string) {
  return (item: unknown): item is JsonObject => validVarnelInvoiceEmail(item, invoiceKey);
}

const optionsSchema = z.looseObject({
  invoice_key: varnelKeySchema,
  invoice_reference: z.string(),
  revision: z.string().regex(/^[a-f0-9]{64}$/),
  recipient: z.string(),
  reply_to: z.string(),
  language: languageSchema,
  connected: z.boolean(),
});

export type VarnelEmailOptions = z.output<typeof optionsSchema>;

/** The compose page's options of `invoiceKey`; anything else fails with "invalid_response". */
export function readVarnelEmailOptions(invoiceKey: string, reply: unknown): VarnelEmailOptions {
  return readReply(optionsSchema, reply, (options) => options.invoice_key === invoiceKey);
}

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** One recipient address: at most 254 characters, one "@", a dot after it, no blank. */
export function validRecipient(text: string): boolean {
  return text.length <= RECIPIENT_MAX && ADDRESS.test(text);
}

const T = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

export const EMAIL_STATE_TEXTS: Readonly<Record<VarnelEmailState, InLanguages>> = Object.freeze({
  queued: T("Ready to send", "Listo para enviar", "Prêt à envoyer", "Pare pou voye"),
  sending: T(
    "Sending; contact support before trying again",
    "Enviando; contacta a soporte antes de reintentar",
    "Envoi en cours ; contactez l’assistance avant de réessayer",
    "Ap voye; kontakte sipò anvan ou eseye ankò",
  ),
  sent: T(
    "Accepted by mail server; inbox delivery is not guaranteed",
    "Aceptado por el servidor de correo; la entrega en la bandeja no está garantizada",
    "Accepté par le serveur de messagerie ; la réception n’est pas garantie",
    "Sèvè imèl la aksepte li; sa pa garanti li rive nan bwat resepsyon",
  ),
  failed: T(
    "Not sent; review before retrying",
    "No enviado; revisa antes de reintentar",
    "Non envoyé ; vérifiez avant de réessayer",
    "Li pa voye; verifye anvan ou eseye ankò",
  ),
  uncertain: T(
    "Result uncertain; contact support before sending another copy",
    "Resultado incierto; contacta a soporte antes de enviar otra copia",
    "Résultat incertain ; contactez l’assistance avant un autre envoi",
    "Rezilta a pa sèten; kontakte sipò anvan voye yon lòt kopi",
  ),
  cancelled: T("Cancelled", "Cancelado", "Annulé", "Anile"),
});

/** A state's label in the current language; "Status unavailable" for any other value. */
export function varnelEmailState(language: LanguageSource, state: unknown): string {
  return stateLabel(EMAIL_STATE_TEXTS, TRADE_TEXTS.statusUnavailable, language, state);
}

export { validKey };
