import { BrandMarkPainter } from "./brand_mark_painter";
import "./brand.css";

export interface BrandLockupProps {
  /** The Zel brand's lockup instead of the maker's. */
  zel?: boolean;
  compact?: boolean;
}

/**
 * The maker's mark (assets/radarorodidu-mark.svg, the page's icon) drawn inline: as an image, an SVG
 * costs the browser a document of its own on the first screen's first frame.
 */
function MakerMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 88 88" aria-hidden="true" focusable="false">
      <rect width="88" height="88" fill="#172943" />
      <g fill="none" strokeLinecap="round">
        <path d="M24 64a28 28 0 0 1 40-40" stroke="#9DCEFF" strokeWidth="5" />
        <path d="M34 64a18 18 0 0 1 30-24" stroke="#9DCEFF" strokeWidth="5" opacity=".7" />
        <path d="M24 64L58 30" stroke="#FFF4D6" strokeWidth="4" />
      </g>
      <circle cx="24" cy="64" r="7" fill="#0759C6" stroke="#FFF4D6" strokeWidth="3" />
      <circle cx="58" cy="30" r="4.5" fill="#FFF4D6" />
    </svg>
  );
}

/** The maker's (or the Zel brand's) mark beside its two-line wordmark; the same in every language. */
export function BrandLockup({ zel = false, compact = false }: BrandLockupProps) {
  const classes = [
    "ov-brand-lockup",
    zel ? "ov-brand-lockup-zel" : "",
    compact ? "ov-brand-lockup-compact" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <span className={classes}>
      {zel ? (
        <span className="ov-brand-lockup-mark" aria-hidden="true">
          <BrandMarkPainter size={compact ? 30 : 38} />
        </span>
      ) : (
        <span
          className="ov-brand-lockup-mark"
          aria-hidden="true"
          style={{ width: compact ? 36 : 44, height: compact ? 36 : 44, borderRadius: compact ? 7 : 9 }}
        >
          <MakerMark size={compact ? 36 : 44} />
        </span>
      )}
      <span className="ov-brand-lockup-words">
        {/* fixed text: the brand's own name, the same in every language */}
        <span className="ov-brand-lockup-name">{zel ? "ZEL" : "RadarOrodidu"}</span>
        {/* fixed text: the brand's own tagline */}
        <span className="ov-brand-lockup-tagline">{zel ? "Security" : "Tenuras"}</span>
      </span>
    </span>
  );
}
