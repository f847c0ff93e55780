/**
 * The document screens as openers outside the feature push them (through the entry's lazy openers):
 * the contract templates and the generated versions of a contract.
 */
import type { GeneratedVersionsRequest } from "#features/records";
import type { Navigator } from "#ui/navigation/navigator";
import { openGenerationScreen } from "./generation/generation_screen";
import { NativeTemplatesScreen, type NativeTemplatesScreenProps } from "./templates/template_list_screen";

export function openTemplatesScreen(
  navigator: Navigator,
  props: NativeTemplatesScreenProps,
): Promise<unknown> {
  return navigator.push(() => <NativeTemplatesScreen {...props} />);
}

/** The generated versions of a contract, as the record editor asks for them. */
export function openGeneratedVersions(
  navigator: Navigator,
  request: GeneratedVersionsRequest,
): Promise<unknown> {
  return openGenerationScreen(navigator, {
    api: request.api,
    contractId: request.contractId,
    menu: request.menuContext,
    onMenuChanged: request.onMenuChanged,
    saveStore: request.saveStore,
  });
}
