/** The pushes behind the collections entry's lazy openers. */
import type { MobileApi } from "#core/network/mobile_api";
import { EquipmentPhotoScreen, type EquipmentPhotoScreenProps } from "#ui/evidence_photo/evidence_photo";
import type { Navigator } from "#ui/navigation/navigator";
import { CollectionsScreen } from "./collections_screen";

/**
 * Each function gives the navigator a callback that renders its screen with the props of the call,
 * and returns the push's own promise unchanged, so a caller can await it and act on its outcome.
 */
export function openCollectionsScreen(
  navigator: Navigator,
  props: { readonly api: MobileApi },
): Promise<unknown> {
  return navigator.push(() => <CollectionsScreen api={props.api} />);
}

export function openEquipmentPhotoScreen(
  navigator: Navigator,
  props: EquipmentPhotoScreenProps,
): Promise<unknown> {
  return navigator.push(() => <EquipmentPhotoScreen {...props} />);
}
