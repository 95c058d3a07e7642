import type { CSSProperties } from 'react';
import './kit.css';

export type ChipTone = 'neutral' | 'active' | 'olive' | 'gold';

/**
 * A pill label; filter rows show the selected one `active` and the others `neutral`. With a handler
 * it is a toggle button (pressed when active), without one a plain label. The text is laid out by its
 * own direction (tags from the service come in either language).
 */
export function AppChip({ label, tone = 'neutral', onTap, padding }: { label: string; tone?: ChipTone; onTap?: () => void; padding?: string | number }) {
  const style = padding === undefined ? undefined : ({ '--kit-pad': typeof padding === 'number' ? `${padding}px` : padding } as CSSProperties);
  if (!onTap)
    return (
      <span className="app-chip" data-tone={tone} dir="auto" style={style}>
        {label}
      </span>
    );
  return (
    <button type="button" className="app-tap app-chip" data-tone={tone} aria-pressed={tone === 'active'} dir="auto" onClick={() => onTap()} style={style}>
      {label}
    </button>
  );
}
