import { AppFonts, pal } from '../../theme/appTheme';
import { useThemeMode } from './themeMode';

/** A section title with an optional tappable action text. */
export function SectionHeader({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  useThemeMode();
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', padding: '18px 16px 10px', fontFamily: AppFonts.dana }}>
      <h2 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 15, fontWeight: 700, color: pal('heading') }}>{title}</h2>
      {action && (
        <button type="button" className="app-tap" onClick={() => onAction?.()} style={{ fontSize: 12, fontWeight: 600, color: pal('deepOlive') }}>
          {action}
        </button>
      )}
    </div>
  );
}
