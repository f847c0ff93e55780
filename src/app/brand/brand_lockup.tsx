import makerMark from "./assets/radarorodidu-mark.svg?url";
import { BrandMarkPainter } from "./brand_mark_painter";
import "./brand.css";

export interface BrandLockupProps {
  /** The Zel brand's lockup instead of the maker's. */
  zel?: boolean;
  compact?: boolean;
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
          <img
            src={makerMark}
            alt=""
            width={compact ? 36 : 44}
            height={compact ? 36 : 44}
            draggable={false}
          />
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
