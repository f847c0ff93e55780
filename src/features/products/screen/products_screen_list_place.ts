/**
 * Where the user was in the products list. The list and the record editor take turns in the page's one
 * scrolling area, so the list's offset is noted while the list is shown. When the list comes back after
 * a record opened from it was left, it stands at that offset again once its rows are drawn, and the
 * row that was opened takes the focus back (when it is still listed and nothing else holds the focus).
 */
import { type RefObject, useLayoutEffect } from "react";
import { objectKey } from "#ui/kit/object_key";
import { contentScroller, scrollPlace, useKeptScroll } from "#ui/kit/scroll_places";
import { LIST_ROW_ATTRIBUTE } from "../list/product_list_view";
import type { ProductsScreenModel } from "./products_screen_model";

/** Keeps the place of the list drawn inside `root`, and goes back to it on the way back from a record. */
export function useProductListPlace(model: ProductsScreenModel, root: RefObject<HTMLElement | null>): void {
  const key = `${objectKey(model)}|products`;
  const { attach } = useKeptScroll(key);
  useLayoutEffect(() => {
    const list = root.current;
    const row = model.backToRow;
    let gone = false;
    void contentScroller(list).then((scroller) => {
      if (gone || scroller === null || list === null) return;
      if (row !== null) {
        scroller.scrollTop = scrollPlace(key);
        const focused = document.activeElement;
        const control = list.querySelector<HTMLElement>(`[${LIST_ROW_ATTRIBUTE}="${row}"] button`);
        if (control !== null && (focused === null || focused === document.body || !focused.isConnected))
          control.focus({ preventScroll: true });
      }
      attach(scroller);
    });
    return () => {
      gone = true;
      attach(null);
    };
  }, [model, root, key, attach]);
}
