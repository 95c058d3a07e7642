import './kit.css';

/** A dashed hairline across the available width: dashes 5 long with gaps of 4. */
export function DashedDivider() {
  return (
    <svg aria-hidden="true" className="dashed-divider">
      <line x1={0} y1={0.5} x2="100%" y2={0.5} strokeWidth={1} strokeDasharray="5 4" />
    </svg>
  );
}
