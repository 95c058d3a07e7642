import { AppFonts, Colors, ld, pal } from '../../theme/appTheme';
import { useThemeMode } from './themeMode';

export type ChipTone = 'neutral' | 'active' | 'olive' | 'gold';

function toneLook(t: ChipTone): { fill: string; text: string } {
  switch (t) {
    case 'active':
      return { fill: Colors.primaryOlive, text: '#FFFFFF' };
    case 'olive':
      return { fill: pal('oliveTint'), text: pal('deepOlive') };
    case 'gold':
      return { fill: ld('#F6E9C0', '#3D3316'), text: '#8A6D12' };
    default:
      return { fill: pal('neutralTint'), text: pal('body') };
  }
}

/** A pill label; filter rows show the selected one `active` and the others `neutral`. */
export function AppChip({ label, tone = 'neutral', onTap, padding = '6px 12px' }: { label: string; tone?: ChipTone; onTap?: () => void; padding?: string | number }) {
  useThemeMode();
  const look = toneLook(tone);
  return (
    <button
      type="button"
      className="app-tap app-chip"
      data-tone={tone}
      aria-pressed={tone === 'active'}
      onClick={() => onTap?.()}
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        borderRadius: 999,
        padding,
        background: look.fill,
        color: look.text,
        fontFamily: AppFonts.dana,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}
