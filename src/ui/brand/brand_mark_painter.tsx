import { memo } from "react";

const SHIELD = "#79B9FF";
const INK = "#080F19";

/**
 * The Zel brand's mark: a light-blue shield with a dark "Z" monogram of rounded bars, drawn on a 100 by
 * 100 grid scaled to `size`. Decorative: the texts beside it name the brand.
 */
export const BrandMarkPainter = memo(function BrandMarkPainter({ size }: { size: number }) {
  return (
    <svg
      className="ov-brand-mark"
      width={size}
      height={size}
      viewBox="0 0 100 100"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M50 4L89 20L85 56Q78 80 50 96Q22 80 15 56L11 20Z" fill={SHIELD} />
      <rect x="29" y="29" width="42" height="11" rx="4" fill={INK} />
      <rect x="29" y="62" width="42" height="11" rx="4" fill={INK} />
      <rect x="27" y="45.5" width="46" height="11" rx="4" fill={INK} transform="rotate(-35.5 50 51)" />
      <rect x="34" y="33.5" width="16" height="2.5" rx="1.25" fill={SHIELD} />
      <rect x="50" y="66.5" width="16" height="2.5" rx="1.25" fill={SHIELD} />
    </svg>
  );
});
