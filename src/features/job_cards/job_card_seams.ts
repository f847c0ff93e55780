/**
 * Where the screens built around the job card page plug into it: the lookup dialog (the searchable
 * chooser of a card's services, teams, technicians and part products) and the edit screen. Each is
 * registered once at start-up by the module that builds it; this module holds only the slots, so that
 * the feature's entry can offer them without loading any screen.
 */

import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import type { Navigator } from "#ui/navigation/navigator";

/** One record a lookup offers: an id and a name; other keys reach the caller unread. */
export type LookupItem = JsonObject & { readonly id: number; readonly name: string };

export type CardLookupKind = "services" | "teams" | "members" | "parts";

export interface JobCardLookupRequest {
  readonly api: Pick<MobileApi, "get">;
  readonly kind: CardLookupKind;
  /** The label of the choice being made. */
  readonly title: string;
  readonly cardId: number;
  /** The team whose technicians are asked for. */
  readonly teamId?: number;
}

/** Opens a chooser over the lookup; resolves with the tapped record, or none when cancelled. */
export type JobCardLookupOpener = (
  context: SheetContext,
  request: JobCardLookupRequest,
) => Promise<LookupItem | undefined>;

/** Pushes the edit screen of a repair card; resolves true once the card was saved there. */
export type JobCardEditorOpener = (
  navigator: Navigator,
  props: { readonly api: MobileApi; readonly cardId: number },
) => Promise<boolean | undefined>;

let lookup: JobCardLookupOpener | undefined;
let editor: JobCardEditorOpener | undefined;

/** Makes `opener` the job cards' lookup dialog; returns a function that takes it back. */
export function registerJobCardLookup(opener: JobCardLookupOpener): () => void {
  lookup = opener;
  return () => {
    if (lookup === opener) lookup = undefined;
  };
}

/** Makes `opener` the repair cards' edit screen; returns a function that takes it back. */
export function registerJobCardEditor(opener: JobCardEditorOpener): () => void {
  editor = opener;
  return () => {
    if (editor === opener) editor = undefined;
  };
}

export function registeredJobCardLookup(): JobCardLookupOpener | undefined {
  return lookup;
}

export function registeredJobCardEditor(): JobCardEditorOpener | undefined {
  return editor;
}
