/**
 * The reply of "tenura/contacts": one page of the Tenura's customers and contacts. The page is checked
 * as a whole; one bad item rejects it with "invalid_response", so nothing partial is shown.
 */
import { z } from "zod";
import type { JsonObject } from "#core/network/json";
import { readReply, recordIdSchema } from "#core/readers";

/** The list pages by thirty. */
export const CONTACTS_PAGE_SIZE = 30;

/** One contact as the list shows it. */
export interface TenuraContact {
  readonly id: number;
  /** As sent: Odoo sends false (or null) for a contact without a name. */
  readonly name: string | null | false;
  /** The non-empty texts among company, e-mail and phone, in this order. */
  readonly details: readonly string[];
}

export interface ContactsPage {
  readonly items: readonly TenuraContact[];
  readonly total: number;
}

// Items keep their other keys (loose): the list reads a few more than it requires.
const itemSchema = z.looseObject({
  id: recordIdSchema,
  // Required key: an item without "name" is malformed, not nameless.
  name: z.union([z.string(), z.null(), z.literal(false)]),
});

const pageSchema = z.looseObject({
  items: z.array(itemSchema),
  total: z.number().refine((value) => Number.isSafeInteger(value) && value >= 0),
});

const DETAIL_KEYS = ["company", "email", "phone"] as const;

function detailsOf(item: Record<string, unknown>): string[] {
  const details: string[] = [];
  for (const key of DETAIL_KEYS) {
    const value = item[key];
    if (typeof value === "string" && value.trim() !== "") details.push(value.trim());
  }
  return details;
}

/** Reads one page; throws `ApiException("invalid_response")` on any breach. */
export function readContactsPage(result: JsonObject): ContactsPage {
  const page = readReply(pageSchema, result);
  return {
    items: page.items.map((item) => ({ id: item.id, name: item.name, details: detailsOf(item) })),
    total: page.total,
  };
}
