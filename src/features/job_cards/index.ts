/**
 * The folder holds the job cards: the list, the card's page (its actions and sections each in a
 * job_card_detail_*.tsx file), its create and edit screens, the customer flow, lookups and sheets,
 * their contract, models and texts, and their routes (register.ts).
 *
 * The job cards as other areas reach them (the job card list, the products screen's workshop hand-off,
 * the screens that plug into the card page): the card contract and its types, the lazy openers of a
 * card's page and of its edit screen, and the slots of the lookup dialog and the edit screen. Importing this module loads none
 * of the screens.
 */

import type { MobileApi } from "#core/network/mobile_api";
import type { ImageSource } from "#platform/image_picker";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import type { Navigator } from "#ui/navigation/navigator";
import { type JobCardKind, jobCardPath } from "./job_card_contract";
import { JOB_CARD_FORM_TEXTS } from "./job_card_forms_texts";
import type { JobCardEditorOpener } from "./job_card_seams";
import { JOB_CARD_TEXTS } from "./job_card_texts";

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

const detailScreen = guardedModule(() => import("./job_card_detail_screen"));

/**
 * Pushes the page of one job card; resolves when it has closed. A kind or id that cannot form the
 * card's path throws `ArgumentError` at once. When the page's code cannot be loaded, a page under the
 * card page's own title says so and offers "Try again".
 */
export async function openJobCardDetail(navigator: Navigator, props: JobCardDetailProps): Promise<void> {
  jobCardPath(props.kind, props.cardId);
  await openGuarded(navigator, detailScreen, JOB_CARD_TEXTS.openSection, (screen) =>
    screen.openJobCardDetailScreen(navigator, props),
  );
}

const editScreen = guardedModule(() => import("./job_card_edit_screen"));

/**
 * Pushes the edit screen of a repair card (the card page's edit slot); resolves true once the card was
 * saved there. When its code cannot be loaded, a page under the screen's own title says so and offers
 * "Try again".
 */
export const openJobCardEditor: JobCardEditorOpener = (navigator, props) =>
  openGuarded(navigator, editScreen, JOB_CARD_FORM_TEXTS.repairCards, (screen) =>
    screen.openJobCardEdit(navigator, props),
  );
