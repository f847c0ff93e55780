import "./brand.css";

/** An overline label: the text in capitals, small and widely spaced, in the given colour. */
export function Eyebrow({ text, color }: { text: string; color?: string }) {
  return (
    <span className="ov-eyebrow" style={color ? { color } : undefined}>
      {text}
    </span>
  );
}
