import { useWatch } from '../../utils/changeNotifier';
import { AppTheme, themeChanges } from '../../theme/appTheme';

/** Redraws the calling view when dark mode changes; answers the current flag. */
export function useThemeMode(): boolean {
  useWatch(themeChanges);
  return AppTheme.isDark;
}
