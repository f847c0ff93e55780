/**
 * What the password page decides without the server: the checks of the typed fields, the reply it
 * accepts, which failures leave the change uncertain, and the page's own messages.
 */
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import { readReply } from "#core/readers";
import { errorText } from "#l10n/error_text";
import { type InLanguages, type Language, pick } from "#l10n/language";
import { PASSWORD_CHECK_TEXTS } from "#l10n/password_texts";

/** Longest password the page sends, in Unicode code points. */
export const PASSWORD_MAX_CODE_POINTS = 4096;

export interface PasswordFields {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
}

/** True when `text` has between 1 and `max` code points; stops counting past the limit. */
function withinLength(text: string, max: number): boolean {
  if (text.length === 0) return false;
  if (text.length <= max) return true;
  let count = 0;
  for (const _ of text) {
    if (++count > max) return false;
  }
  return true;
}

/**
 * The first rule the fields break, as its code, or none when they may be sent. The order matters:
 * a whitespace problem is only reported once both new passwords agree.
 */
export function passwordFieldsError(fields: PasswordFields): string | undefined {
  const all = [fields.current, fields.next, fields.confirmation];
  if (!all.every((text) => withinLength(text, PASSWORD_MAX_CODE_POINTS))) return "password_required";
  if (fields.next !== fields.confirmation) return "password_mismatch";
  if (fields.next !== fields.next.trim()) return "password_whitespace";
  return undefined;
}

/**
 * A confirmed change. The server says whether the signed-in user must sign in again: always for the
 * own password, never for somebody else's.
 */
export function passwordReplySchema(managed: boolean) {
  return z.object({ changed: z.literal(true), sign_in_required: z.literal(!managed) });
}

/** Checks a password change reply; "invalid_response" unless it is the one `passwordReplySchema` allows. */
export function readPasswordReply(reply: unknown, managed: boolean): void {
  readReply(passwordReplySchema(managed), reply);
}

/** Failures after which the server may or may not have changed the password. */
const UNCERTAIN_CODES: ReadonlySet<string> = new Set([
  "offline",
  "request_timeout",
  "invalid_response",
  "server_error",
]);

/** The code shown for a failed send: the server's definitive answer, or "password_uncertain". */
export function passwordFailureCode(error: unknown): string {
  if (error instanceof ApiException && !UNCERTAIN_CODES.has(error.code)) return error.code;
  return "password_uncertain";
}

const MESSAGES: ReadonlyMap<string, InLanguages> = new Map([
  [
    "password_required",
    {
      en: "Fill in all three password fields (up to 4,096 characters each).",
      es: "Completa los tres campos de contraseña (hasta 4,096 caracteres cada uno).",
      fr: "Remplissez les trois champs de mot de passe (4 096 caractères maximum chacun).",
      ht: "Ranpli tout twa chan modpas yo (jiska 4 096 karaktè chak).",
    },
  ],
  ...PASSWORD_CHECK_TEXTS,
  [
    "password_uncertain",
    {
      en: "We could not confirm whether the password changed. Try the new password at sign-in before submitting another change.",
      es: "No pudimos confirmar si la contraseña cambió. Prueba la nueva contraseña al iniciar sesión antes de enviar otro cambio.",
      fr: "Impossible de confirmer le changement. Essayez le nouveau mot de passe lors de la connexion avant de soumettre un autre changement.",
      ht: "Nou pa t ka konfime si modpas la chanje. Eseye nouvo modpas la lè w ap konekte anvan ou voye yon lòt chanjman.",
    },
  ],
]);

/** The page's message for a code; codes it has no wording of its own for go through the shared table. */
export function passwordErrorText(language: Language, code: string): string {
  const own = MESSAGES.get(code);
  return own ? pick(language, own) : errorText(language, code);
}
