import { chevronForward } from 'ionicons/icons';
import { useContext, type ReactNode } from 'react';
import { NavigatorContext } from '../../app/routeContext';
import { AppFonts, pal } from '../../theme/appTheme';
import { IconBtn } from './IconBtn';
import { useThemeMode } from './themeMode';

export interface ZelminAppBarProps {
  title: string;
  /** Default true. The back button pops the current page when the navigator can pop. */
  showBack?: boolean;
  trailing?: ReactNode;
  /** The back button's accessible name, in the page's language. */
  backLabel?: string;
  /** The back button's side in pixels (touch targets want 48). */
  backSize?: number;
}

/** The page header: back button, title, and an optional trailing view. */
export function ZelminAppBar({ title, showBack = true, trailing, backLabel = 'back', backSize = 38 }: ZelminAppBarProps) {
  useThemeMode();
  const nav = useContext(NavigatorContext);
  return (
    <header
      className="zelmin-app-bar"
      style={{ background: pal('pageBg'), padding: '8px 16px 14px', display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      {showBack && (
        <>
          <IconBtn icon={chevronForward} className="app-start-arrow" label={backLabel} size={backSize} iconSize={18} onTap={() => nav?.canPop() && nav.pop()} />
          <span style={{ width: 10, flex: 'none' }} />
        </>
      )}
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          fontFamily: AppFonts.dana,
          fontSize: 18,
          fontWeight: 800,
          letterSpacing: -0.2,
          color: pal('heading'),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      {trailing}
    </header>
  );
}
