/**
 * A title that wraps only between words: each word is kept whole on its line (a hyphen inside a code
 * such as "OT-0002" is no break), and a word wider than the line is cut with an ellipsis rather than
 * broken letter by letter. The text reads the same to assistive technology and to text queries.
 */
import type { ReactNode } from "react";

export function WholeWords({ text }: { text: ReactNode }): ReactNode {
  if (typeof text !== "string") return text;
  const parts = text.split(/(\s+)/);
  return parts.map((part, index) =>
    part === "" || /^\s+$/.test(part) ? (
      part
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the words of one text, in their fixed order
      <span key={index} className="ov-whole-word">
        {part}
      </span>
    ),
  );
}
