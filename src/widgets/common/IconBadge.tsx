import { AppIcon } from './AppIcon';
import { kitVars } from './IconBtn';
import './kit.css';

/** A rounded tile with a centred icon; decorative (the text beside it says what it is). */
export function IconBadge({ icon, size = 40, fill, iconColor, iconSize = 20, radius = 12 }: { icon: string; size?: number; fill?: string; iconColor?: string; iconSize?: number; radius?: number }) {
  return (
    <span className="icon-badge" aria-hidden="true" style={{ ...kitVars({ fill, ink: iconColor }), width: size, height: size, borderRadius: radius }}>
      <AppIcon icon={icon} size={iconSize} />
    </span>
  );
}

/** The unread mark: a small rose circle. */
export function BadgeDot() {
  return <span className="badge-dot" aria-hidden="true" />;
}
