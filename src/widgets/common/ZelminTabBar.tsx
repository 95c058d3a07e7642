import {
  gameController, gameControllerOutline, home, homeOutline, library, libraryOutline, musicalNotes, musicalNotesOutline, person, personOutline, search,
} from 'ionicons/icons';
import { appLocalizations, useL10n, type AppLocalizations } from '../../l10n/appLocalizations';
import { AppFonts, Colors } from '../../theme/appTheme';
import { AppIcon } from './AppIcon';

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

const DIM = 'rgba(255, 255, 255, 0.55)';

function TabItem({ tab, active, label, onTap }: { tab: ZelminTab; active: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-tap zelmin-tab"
      role="tab"
      aria-selected={active}
      data-tab={tab}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: active ? 'row' : 'column',
        alignItems: 'center',
        gap: active ? 6 : 3,
        padding: active ? '10px 14px' : '8px 10px',
        borderRadius: 16,
        background: active ? Colors.lightOlive : 'transparent',
        color: active ? Colors.ink : DIM,
        transition: 'background-color 180ms, padding 180ms, color 180ms',
        fontFamily: AppFonts.dana,
      }}
    >
      <AppIcon icon={ICONS[tab][active ? 1 : 0]} size={active ? 18 : 22} />
      <span style={{ fontSize: active ? 12 : 10, fontWeight: active ? 700 : 500, whiteSpace: 'nowrap', lineHeight: 1.3 }}>{label}</span>
    </button>
  );
}

export interface ZelminTabBarProps {
  active: ZelminTab;
  onTap: (tab: ZelminTab) => void;
  tabs: readonly ZelminTab[];
}

/** The floating dark tab bar; a tap calls `onTap`, also on the active tab. Same colours in both modes. */
export function ZelminTabBar({ active, onTap, tabs }: ZelminTabBarProps) {
  const l = useL10n();
  return (
    <nav className="zelmin-tab-bar" style={{ margin: '0 12px 22px', flex: 'none' }}>
      <div
        role="tablist"
        style={{
          height: 64,
          boxSizing: 'border-box',
          padding: '0 6px',
          borderRadius: 22,
          background: Colors.ink,
          boxShadow: '0 14px 30px rgba(0, 0, 0, 0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        {tabs.map((t) => (
          <TabItem key={t} tab={t} active={t === active} label={tabLabel(t, l)} onTap={() => onTap(t)} />
        ))}
      </div>
    </nav>
  );
}
