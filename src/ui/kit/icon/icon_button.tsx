/**
 * The icon-only button: an icon with a required label, which is its accessible name and tooltip. Every
 * button that shows only an icon is one of these, so none goes unnamed.
 */

import type { ComponentProps } from "react";
import { IonButton } from "../toolkit_elements";
import { Icon, type IconSource } from "./icon";

export interface IconButtonProps
  extends Omit<ComponentProps<typeof IonButton>, "children" | "aria-label" | "title" | "ref"> {
  /** The button's accessible name and tooltip, in the current language. */
  label: string;
  icon: IconSource;
  /** The icon's side length in px; 24 by default. */
  iconSize?: number;
  testId?: string;
}

export function IconButton({ label, icon, iconSize, testId, ...button }: IconButtonProps) {
  return (
    <IonButton {...button} {...(testId ? { "data-testid": testId } : {})} aria-label={label} title={label}>
      <Icon src={icon} slot="icon-only" size={iconSize} />
    </IonButton>
  );
}
