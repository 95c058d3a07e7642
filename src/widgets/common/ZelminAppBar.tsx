import { chevronForward } from 'ionicons/icons';
import { useContext, type ReactNode } from 'react';
import { NavigatorContext } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { IconBtn } from './IconBtn';
import './kit.css';

export interface ZelminAppBarProps {
  title: string;
  /** Default true. The back button pops the current page when the navigator can pop. */
  showBack?: boolean;
  trailing?: ReactNode;
  /** The back button's accessible name; by default "back" in the current language. */
  backLabel?: string;
  /** The back button's drawn side in pixels; it takes taps over at least 48 whatever its side. */
  backSize?: number;
}

/** The page header: back button, title, and an optional trailing view. */
export function ZelminAppBar({ title, showBack = true, trailing, backLabel, backSize = 38 }: ZelminAppBarProps) {
  const nav = useContext(NavigatorContext);
  const l = useL10n();
  return (
    <header className="zelmin-app-bar">
      {showBack && <IconBtn icon={chevronForward} className="app-start-arrow" label={backLabel ?? l.back} size={backSize} iconSize={18} onTap={() => nav?.canPop() && nav.pop()} />}
      {title !== '' && (
        <h1>
          <bdi>{title}</bdi>
        </h1>
      )}
      {trailing}
    </header>
  );
}
