/**
 * The folder holds the job cards: the list, the card's page (its actions and sections each in a
 * job_card_detail_*.tsx file), its create and edit screens, the customer flow, lookups and sheets,
 * their contract, models and texts, and their routes (register.ts).
 *
 * The job cards as other areas reach them (the job card list, the products screen's workshop hand-off,
 * the screens that plug into the card page): the card contract and its types, the lazy opener of a
 * card's page, and the slots of the lookup dialog and the edit screen. Importing this module loads none
 * of the screens.
 */

import type { MobileApi } from "#core/network/mobile_api";
import type { ImageSource } from "#platform/image_picker";
import type { Navigator } from "#ui/navigation/navigator";
import { type JobCardKind, jobCardPath } from "./job_card_contract";

export {
  _validCard,
  _validRelatedRows,
  isJobCardKind,
  JOB_CARDS_PATH,
  type JobCard,
  type JobCardDetail,
  type JobCardKind,
  jobCardPath,
  readJobCardDetail,
  readJobCardWrite,
} from "./job_card_contract";
export {
  type CardLookupKind,
  type JobCardEditorOpener,
  type JobCardLookupOpener,
  type JobCardLookupRequest,
  type LookupItem,
  registerJobCardEditor,
  registerJobCardLookup,
} from "./job_card_seams";

export interface JobCardDetailProps {
  readonly api: MobileApi;
  readonly kind: JobCardKind;
  readonly cardId: number;
  /** Stage actions and service work tasks (capability `tenura.job_cards.repair.actions`). */
  readonly canAct: boolean;
  /** Editing, services, parts and the workshop hand-off (capability `tenura.job_cards.repair.edit`). */
  readonly canEdit: boolean;
  /** The customer flow's photo picker; `takeJobCardPhoto` when absent. */
  readonly takePhoto?: (
    source: ImageSource,
  ) => Promise<import("#core/network/mobile_api").DocumentUpload | null>;
}

/**
 * Pushes the page of one job card; resolves when it has closed. A kind or id that cannot form the
 * card's path throws `ArgumentError` at once.
 */
export async function openJobCardDetail(navigator: Navigator, props: JobCardDetailProps): Promise<void> {
  jobCardPath(props.kind, props.cardId);
  const screen = await import("./job_card_detail_screen");
  await screen.openJobCardDetailScreen(navigator, props);
}
