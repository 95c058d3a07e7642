/** A small circular progress mark in the given colour. */
export function Spinner({ size = 16, stroke = 2, color = 'currentColor', label = 'در حال بارگذاری' }: { size?: number; stroke?: number; color?: string; label?: string }) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg className="app-spinner" role="progressbar" aria-busy="true" aria-label={label} width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ flex: 'none' }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${c * 0.7} ${c}`} />
    </svg>
  );
}
