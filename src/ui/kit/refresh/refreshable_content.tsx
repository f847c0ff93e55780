/**
 * A page's content with pull to refresh. The refresher completes when the promise of `onRefresh`
 * settles, however it ends; the newest `onRefresh` runs without re-binding the refresher.
 *
 * A virtualised list that scrolls itself passes `virtualList` and puts `REFRESH_SCROLL_HOST` on its own
 * scroller, so that the refresher follows that scroller instead of the content's.
 */

import { type ReactNode, useEffect, useRef } from "react";
import { useAfterFirstPaint } from "../after_first_paint";
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from "../toolkit_elements";
import "./refresh.css";

/**
 * The classes of a list's own scroller under a refresher. Ionic's refresher rewrites the scroller's
 * inline overflow while a pull runs and then clears it (taking the list's own with it), so the
 * overflow is also declared in CSS.
 */
export const REFRESH_SCROLL_HOST = "ion-content-scroll-host ov-refresh-scroll";

export interface RefreshableContentProps {
  readonly onRefresh: () => Promise<unknown>;
  /** The child is a virtualised list that scrolls itself (with the classes `REFRESH_SCROLL_HOST`). */
  readonly virtualList?: boolean;
  readonly className?: string;
  /** A stable handle for tests on the refresher. */
  readonly refresherTestId?: string;
  /** Turns pull to refresh off (a chooser that reloads only through its search and retry). */
  readonly disabled?: boolean;
  /**
   * Makes the refresher once the content is painted (in the second frame after, so that what the
   * page itself makes after its first paint comes first): for a page drawn at start, whose first
   * render should not build what is seen only when pulled.
   */
  readonly refresherAfterPaint?: boolean;
  readonly children: ReactNode;
}

export function RefreshableContent({
  onRefresh,
  virtualList = false,
  className,
  refresherTestId,
  disabled = false,
  refresherAfterPaint = false,
  children,
}: RefreshableContentProps) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const painted = useAfterFirstPaint(2);
  const withRefresher = painted || !refresherAfterPaint;
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  // Bound on the element itself: the React wrapper maps Ionic events only where it renders in a
  // browser build, and the refresh must follow the newest callback without re-binding.
  useEffect(() => {
    const element = withRefresher ? refresher.current : null;
    if (!element) return;
    const refresh = (event: Event) => {
      const { detail } = event as RefresherCustomEvent;
      void latest.current().finally(() => detail.complete());
    };
    element.addEventListener("ionRefresh", refresh);
    return () => element.removeEventListener("ionRefresh", refresh);
  }, [withRefresher]);
  return (
    <IonContent scrollY={!virtualList} className={className}>
      {withRefresher ? (
        <IonRefresher slot="fixed" ref={refresher} data-testid={refresherTestId} disabled={disabled}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      {children}
    </IonContent>
  );
}
