import {
  gameController, gameControllerOutline, home, homeOutline, library, libraryOutline, musicalNotes, musicalNotesOutline, person, personOutline, search,
} from 'ionicons/icons';
import { appLocalizations, useL10n, type AppLocalizations } from '../../l10n/appLocalizations';
import { AppIcon } from './AppIcon';
import './kit.css';

export type ZelminTab = 'home' | 'library' | 'games' | 'search' | 'profile' | 'playlists';

/** The tabs of each edition, in order. */
export const MAIN_TABS: readonly ZelminTab[] = ['home', 'library', 'games', 'search', 'profile'];
export const TAVLAN_TABS: readonly ZelminTab[] = ['home', 'playlists', 'search', 'profile'];

const ICONS: Record<ZelminTab, [inactive: string, active: string]> = {
  home: [homeOutline, home],
  library: [libraryOutline, library],
  games: [gameControllerOutline, gameController],
  search: [search, search],
  profile: [personOutline, person],
  playlists: [musicalNotesOutline, musicalNotes],
};

/** A tab's label in the current language. */
export function tabLabel(tab: ZelminTab, l: AppLocalizations = appLocalizations('fa')): string {
  if (tab === 'playlists') return l.isEn ? 'Playlists' : 'پلی‌لیست';
  return l[tab];
}

function TabItem({ tab, active, label, onTap }: { tab: ZelminTab; active: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" className={'app-tap zelmin-tab' + (active ? ' active' : '')} role="tab" aria-selected={active} data-tab={tab} onClick={onTap}>
      <AppIcon icon={ICONS[tab][active ? 1 : 0]} size={active ? 18 : 22} />
      <span className="zelmin-tab-label">{label}</span>
    </button>
  );
}

export interface ZelminTabBarProps {
  active: ZelminTab;
  onTap: (tab: ZelminTab) => void;
  tabs: readonly ZelminTab[];
}

/** The floating dark tab bar, the app's main navigation; a tap calls `onTap`, also on the active tab. Same colours in both modes. */
export function ZelminTabBar({ active, onTap, tabs }: ZelminTabBarProps) {
  const l = useL10n();
  return (
    <nav className="zelmin-tab-bar" aria-label={l.mainSections}>
      <div role="tablist" className="zelmin-tab-list">
        {tabs.map((t) => (
          <TabItem key={t} tab={t} active={t === active} label={tabLabel(t, l)} onTap={() => onTap(t)} />
        ))}
      </div>
    </nav>
  );
}
