import { useEffect, useRef, useState } from "react";
import { type JsonObject, valueText } from "#core/network/json";
import { useLanguage } from "#l10n/context";
import type { Language } from "#l10n/language";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { tvxDateText, tvxTitle } from "../shared/tarvex_dates";
import { tvxText, tvxValueText } from "../shared/tarvex_text";

/** A row card's subtitle: site, assignee, status (or state), start and end, empty parts left out. */
export function rowLine(language: Language, row: JsonObject): string {
  const status = row.status === null || row.status === undefined ? row.state : row.status;
  const values: string[] = [];
  for (const value of [row.site, row.assignee, status]) {
    if (value === null || value === undefined || value === false || value === "") continue;
    const text = typeof value === "string" ? value : JSON.stringify(value);
    values.push(value === status ? tvxValueText(language, text) : tvxText(language, text));
  }
  for (const value of [row.start, row.end]) {
    if (value !== null && value !== undefined) values.push(tvxDateText(language, value));
  }
  return values.join(" · ");
}

/** The row cards; long lists are drawn a page at a time as the user scrolls to their end. */
export function RowCards({
  rows,
  kind,
  onRecord,
}: {
  rows: readonly JsonObject[];
  kind: string;
  onRecord: (row: JsonObject) => void;
}) {
  const language = useLanguage();
  const [shown, setShown] = useState(ROW_PAGE);
  const end = useRef<HTMLDivElement>(null);
  // A new kind starts from its first page.
  const [shownKind, setShownKind] = useState(kind);
  if (shownKind !== kind) {
    setShownKind(kind);
    setShown(ROW_PAGE);
  }
  useEffect(() => {
    const target = end.current;
    if (!target || typeof IntersectionObserver === "undefined" || shown >= rows.length) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + ROW_PAGE);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, rows.length]);
  return (
    <div className="ov-tvx-rows">
      {rows.slice(0, shown).map((row, index) => (
        <ListCard
          // Rows keep the order of the reply, and ids may repeat across kinds; the position names a row.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          title={tvxTitle(row)}
          lines={[rowLine(language, row)]}
          testId={`tarvexRow_${kind}_${valueText(row.id)}`}
          onOpen={() => onRecord(row)}
        />
      ))}
      <div ref={end} aria-hidden="true" />
    </div>
  );
}

export const ROW_PAGE = 40;
