/**
 * Document references ("RFAC/2026/00067", "WH/OUT/00001") as titles: the line may break after each
 * slash. Browsers keep a slash glued to the digit after it, so a narrow column would otherwise break the
 * reference inside its number ("RFAC/2026/000" over "67"). The text stays the same; only break
 * opportunities are added.
 */
import { Fragment, type ReactNode } from "react";

export function slashBreaks(text: string): ReactNode {
  if (!text.includes("/")) return text;
  const shown: ReactNode[] = [];
  let start = 0;
  for (let slash = text.indexOf("/"); slash !== -1; slash = text.indexOf("/", start)) {
    shown.push(
      <Fragment key={start}>
        {text.slice(start, slash + 1)}
        <wbr />
      </Fragment>,
    );
    start = slash + 1;
  }
  shown.push(text.slice(start));
  return shown;
}
