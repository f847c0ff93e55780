/**
 * The one create control of a screen: the "+" in the app bar, before the refresh button, named for
 * screen readers (and as its tooltip) by the screen's own create text ("New quotation", "Add
 * warehouse"). A screen whose user may not create leaves it out.
 */
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import { IconButton } from "../icon/icon_button";

export interface CreateButtonProps {
  /** The screen's create text, the button's accessible name. */
  readonly label: string;
  readonly testId: string;
  readonly disabled?: boolean;
  readonly onCreate: () => void;
}

export function CreateButton({ label, testId, disabled = false, onCreate }: CreateButtonProps) {
  return <IconButton label={label} icon={addIcon} testId={testId} disabled={disabled} onClick={onCreate} />;
}
