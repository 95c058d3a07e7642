import { pal } from '../../theme/appTheme';
import { useThemeMode } from './themeMode';

/** A dashed hairline across the available width: dashes 5 long with gaps of 4. */
export function DashedDivider() {
  useThemeMode();
  return (
    <svg aria-hidden="true" className="dashed-divider" style={{ display: 'block', width: '100%', height: 1 }}>
      <line x1={0} y1={0.5} x2="100%" y2={0.5} stroke={pal('hairline')} strokeWidth={1} strokeDasharray="5 4" />
    </svg>
  );
}
