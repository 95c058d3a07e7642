import { Colors, pal } from '../../theme/appTheme';
import { AppIcon } from './AppIcon';
import { useThemeMode } from './themeMode';

/** A rounded tile with a centred icon. */
export function IconBadge({ icon, size = 40, fill, iconColor, iconSize = 20, radius = 12 }: { icon: string; size?: number; fill?: string; iconColor?: string; iconSize?: number; radius?: number }) {
  useThemeMode();
  return (
    <span style={{ width: size, height: size, flex: 'none', borderRadius: radius, background: fill ?? pal('oliveTint'), color: iconColor ?? pal('deepOlive'), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon icon={icon} size={iconSize} />
    </span>
  );
}

/** The unread mark: a small rose circle. */
export function BadgeDot() {
  return <span className="badge-dot" style={{ display: 'inline-block', flex: 'none', width: 8, height: 8, borderRadius: '50%', background: Colors.rose }} />;
}
