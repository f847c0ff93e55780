/**
 * Collections as other features reach them (`#features/zel/collections`): the calendar and the
 * stored-photo viewer through lazy openers. The evidence-photo pieces they share with the equipment
 * screens (`pickEquipmentPhoto`, `equipmentRequestError`, `EquipmentPhotoScreen`) live in
 * #ui/evidence_photo, the whole-unit Zel money (`zelMoney`) in #l10n/zel_money.
 */
import type { MobileApi } from "#core/network/mobile_api";
import type { EquipmentPhotoScreenProps } from "#ui/evidence_photo/evidence_photo";
import type { Navigator } from "#ui/navigation/navigator";

export { collectedRatio } from "./zel_money";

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
