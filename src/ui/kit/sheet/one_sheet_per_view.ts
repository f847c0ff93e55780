/**
 * The rule that a view shows one sheet of a kind at a time. A view cannot be tapped while a sheet
 * covers it, but the second tap of a double tap lands before the sheet does: without the rule it would
 * open a second sheet over the first (a second question, a second form filled in and saved twice).
 */
import type { SheetContext } from "./sheet";

/**
 * A guard for one kind of sheet: `open` runs unless a sheet of this kind, asked for from the same view,
 * is still open; then nothing opens and `none` is the answer at once.
 */
export function oneSheetPerView(): <T, N>(
  context: SheetContext,
  none: N,
  open: () => Promise<T>,
) => Promise<T | N> {
  const showing = new WeakSet<SheetContext>();
  return async (context, none, open) => {
    if (showing.has(context)) return none;
    showing.add(context);
    try {
      return await open();
    } finally {
      showing.delete(context);
    }
  };
}
