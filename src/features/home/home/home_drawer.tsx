/**
 * The home's navigation drawer: the toolkit's modal at the start edge, holding what the home gives it
 * (the Odoo menus). Its code loads when the drawer is first opened, or earlier while the home is idle.
 */
import { IonModal } from "@ionic/react";
import type { ReactNode } from "react";
import { NavigatorPushWatch } from "#ui/navigation/navigator";

export interface HomeDrawerProps {
  readonly open: boolean;
  /** The drawer's accessible name. */
  readonly label: string;
  readonly animated: boolean;
  /** Called when the drawer has closed, and when a page opened from it is pushed. */
  readonly onClose: () => void;
  /** Made only while the drawer is open. */
  readonly children: ReactNode;
}

export function HomeDrawer({ open, label, animated, onClose, children }: HomeDrawerProps) {
  return (
    // The toolkit takes a modal's name once, when it is first drawn: a name in another language (the
    // user switched it since) needs a new modal.
    <IonModal
      key={label}
      className="ov-home-drawer"
      isOpen={open}
      animated={animated}
      aria-label={label}
      onDidDismiss={onClose}
    >
      {open ? (
        // A menu that opens a page closes the drawer, so the page is not left under it.
        <NavigatorPushWatch onPush={onClose}>{children}</NavigatorPushWatch>
      ) : null}
    </IonModal>
  );
}
