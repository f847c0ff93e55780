import "./spinner.css";

/**
 * The waiting views' circular progress indicator: the toolkit's circular spinner (its size, colour,
 * stroke, and the arc's growing, shrinking and travel round the circle in the same rhythm), drawn so
 * that the browser animates it on the compositor alone. The toolkit's spinner animates its stroke's
 * dashes, which is drawn again on the main thread every frame (about 7 ms a frame at 4x CPU slowdown,
 * while a start's code runs beside it); here each half of the arc is a fixed half circle turned in its
 * half of the box, and only turns are animated (spinner.css). Decorative: the view around it carries
 * the role and the name.
 */
export function Spinner() {
  return (
    <span className="ov-spinner" aria-hidden="true">
      <span className="ov-spinner-sweep">
        <span className="ov-spinner-half">
          <SpinnerArc />
        </span>
        <span className="ov-spinner-half ov-spinner-half-end">
          <SpinnerArc />
        </span>
        <SpinnerArc className="ov-spinner-middle" />
      </span>
    </span>
  );
}

/** The toolkit's circle (its radius and stroke in the same drawing box); its styles draw a piece of it. */
function SpinnerArc({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="24 24 48 48" focusable="false" aria-hidden="true">
      <circle cx="48" cy="48" r="20" />
    </svg>
  );
}
