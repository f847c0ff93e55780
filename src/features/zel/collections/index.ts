/**
 * Collections as other features reach them (`#features/zel/collections`): the collected share of an
 * instalment. The screens are opened by the menu route and the Zel home through their registrations
 * (../register.ts) and loaded on demand. The evidence-photo pieces they share with the equipment
 * screens (`pickEquipmentPhoto`, `equipmentRequestError`, `EquipmentPhotoScreen`) live in
 * #ui/evidence_photo, the whole-unit Zel money (`zelMoney`) in #l10n/zel_money.
 */
export { collectedRatio } from "./zel_money";
