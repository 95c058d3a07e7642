import { Colors } from '../../theme/appTheme';

/** A thin bar: gold from the start side for the value, clamped to 0..1, over the track colour. */
export function AppProgress({ value, trackColor }: { value: number; trackColor: string }) {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={v} style={{ height: 6, borderRadius: 3, background: trackColor, overflow: 'hidden', display: 'flex' }}>
      <div className="app-progress-fill" style={{ width: `${v * 100}%`, height: '100%', borderRadius: 3, background: Colors.gold }} />
    </div>
  );
}
