import type { CSSProperties } from 'react';
import './kit.css';

/**
 * A thin bar: gold from the start side for the value, clamped to 0..1, over the track colour (the
 * hairline when none). Readers hear `label` and the value in per cent.
 */
export function AppProgress({ value, trackColor, label }: { value: number; trackColor?: string; label?: string }) {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const pct = Math.round(v * 100);
  const track = trackColor === undefined ? undefined : ({ '--kit-track': trackColor } as CSSProperties);
  if (label === undefined)
    return (
      <div className="app-progress" aria-hidden="true" style={track}>
        <div className="app-progress-fill" style={{ width: `${v * 100}%` }} />
      </div>
    );
  return (
    <div className="app-progress" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={pct} aria-valuetext={`${pct}%`} style={track}>
      <div className="app-progress-fill" style={{ width: `${v * 100}%` }} />
    </div>
  );
}
