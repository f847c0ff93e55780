/**
 * Opens the picker of one named choice (stage_picker.tsx) through the guarded loader: the picker's
 * title over the waiting view while its code loads, the connection message with "Try again" if it
 * cannot be loaded.
 */
import { useText } from "#l10n/context";
import { guardedLazy } from "#ui/kit/lazy/guarded_lazy";
import { LazyPage } from "#ui/kit/lazy/lazy_views";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import type { NamedChoice, TenuraTaskStagesScreenProps } from "./stage_picker";
import { STAGE_PICKER_TEXTS } from "./stage_picker_texts";

const stagePicker = guardedLazy(async () => (await import("./stage_picker")).TenuraTaskStagesScreen);

/** Opens the picker; resolves with the chosen entry, `{id: null}` for the empty choice, none on back. */
export function openStagePicker(
  navigator: Navigator,
  props: TenuraTaskStagesScreenProps,
): Promise<NamedChoice | { readonly id: null } | undefined> {
  return navigator.push<NamedChoice | { id: null }>((page) => <StagePickerPage {...props} page={page} />);
}

function StagePickerPage(
  props: TenuraTaskStagesScreenProps & { readonly page: PageHandle<NamedChoice | { id: null }> },
) {
  const t = useText();
  return (
    <LazyPage load={stagePicker} props={props} title={props.title ?? t(STAGE_PICKER_TEXTS.chooseStage)} />
  );
}
