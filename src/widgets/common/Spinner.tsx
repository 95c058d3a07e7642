import { useL10n } from '../../l10n/appLocalizations';

/** A small circular mark of work going on, in the given colour; readers hear `label` ("loading" by default). */
export function Spinner({ size = 16, stroke = 2, color = 'currentColor', label }: { size?: number; stroke?: number; color?: string; label?: string }) {
  const l = useL10n();
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg className="app-spinner spinner-mark" role="progressbar" aria-label={label ?? l.loading} aria-busy="true" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${c * 0.7} ${c}`} />
    </svg>
  );
}
