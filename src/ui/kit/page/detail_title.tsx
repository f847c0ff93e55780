/**
 * A detail page's own level-1 heading (the record's name). Lines break only between words: when the
 * longest word is wider than the page, the title is drawn smaller until it fits, never below the body
 * size; only a word too long even then is broken.
 */
import type { CSSProperties } from "react";
import "./page.css";

/** The length of the longest blank-free run of `text`, in UTF-16 code units. */
export function longestWord(text: string): number {
  return Math.max(1, ...text.split(/\s+/).map((word) => word.length));
}

export function DetailTitle({ text }: { readonly text: string }) {
  return (
    <div className="ov-detail-title">
      <h1
        className="ov-detail-page-title"
        style={{ "--ov-detail-title-chars": longestWord(text) } as CSSProperties}
      >
        {text}
      </h1>
    </div>
  );
}
