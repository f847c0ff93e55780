/**
 * Collections as other features reach them: the calendar and the stored-photo viewer through lazy
 * openers, the whole-unit Zel money (`zelMoney`, also for the Zel home's cards) and the evidence-photo
 * pieces the equipment screens share (`pickEquipmentPhoto`, `equipmentRequestError`,
 * `EquipmentPhotoScreen`), loaded on demand.
 */
import type { MobileApi } from "#core/network/mobile_api";
import type { Navigator } from "#ui/navigation/navigator";
import type { EquipmentPhotoScreenProps } from "./equipment_request";

export type { EquipmentPhotoDescriptor, EquipmentPhotoScreenProps } from "./equipment_request";
export { collectedRatio, zelMoney } from "./zel_money";

const openers = () => import("./collections_openers");

/** Pushes the instalment calendar; resolves when it has closed. */
export async function openCollections(
  navigator: Navigator,
  props: { readonly api: MobileApi },
): Promise<unknown> {
  return (await openers()).openCollectionsScreen(navigator, props);
}

/** Pushes the viewer of a stored evidence photo or payment proof. */
export async function openEquipmentPhoto(
  navigator: Navigator,
  props: EquipmentPhotoScreenProps,
): Promise<unknown> {
  return (await openers()).openEquipmentPhotoScreen(navigator, props);
}

/** The evidence photo picker and its messages (`pickEquipmentPhoto`, `equipmentRequestError`), loaded on demand. */
export const loadEquipmentRequest = () => import("./equipment_request");
