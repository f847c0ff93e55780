/**
 * The scroll area of the catalog's full-height presentations, with pull to refresh bound to the
 * catalog's fetch. A virtualised list passes `virtualList` and gives its own scroller the class
 * "ion-content-scroll-host", so the refresher follows that scroller instead of the content's.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from "@ionic/react";
import { type ReactNode, useEffect, useRef } from "react";
import type { MenuCatalogContext } from "./menu_model";

export interface MenuCatalogScrollerProps {
  readonly catalog: Pick<MenuCatalogContext, "refresh">;
  /** The child is a virtualised list that scrolls itself (class "ion-content-scroll-host"). */
  readonly virtualList?: boolean;
  readonly className?: string;
  readonly children: ReactNode;
}

export function MenuCatalogScroller({
  catalog,
  virtualList = false,
  className,
  children,
}: MenuCatalogScrollerProps) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const latest = useRef(catalog);
  latest.current = catalog;
  // Bound on the element itself: the React wrapper maps Ionic events only where it renders in a
  // browser build, and the refresh must follow the newest catalog without re-binding.
  useEffect(() => {
    const element = refresher.current;
    if (!element) return;
    const onRefresh = (event: Event) => {
      const { detail } = event as RefresherCustomEvent;
      void latest.current.refresh().finally(() => detail.complete());
    };
    element.addEventListener("ionRefresh", onRefresh);
    return () => element.removeEventListener("ionRefresh", onRefresh);
  }, []);
  return (
    <IonContent scrollY={!virtualList} className={className}>
      <IonRefresher slot="fixed" ref={refresher} data-testid="tenuraMenuRefresher">
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
