import { IonContent, IonRefresher, IonRefresherContent, useIonActionSheet, useIonAlert } from '@ionic/react';
import { add, chevronBack, chevronForward, ellipsisVertical, musicalNotes, pencil, trash } from 'ionicons/icons';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { RouteEntryContext, useNavigator } from '../../app/routeContext';
import { useL10n, type AppLocalizations } from '../../l10n/appLocalizations';
import { useWatched } from '../../providers/appHolders';
import { playerHolder } from '../../providers/playerProvider';
import { accountGeneration, DeviceKeys, setForAccount } from '../../services/deviceKeys';
import { PlaylistService } from '../../services/playlistService';
import { AppFonts, Colors, pal } from '../../theme/appTheme';
import { asInt, asItemId, asStrictInt, asText, type JsonMap } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { SectionHeader } from '../../widgets/common/SectionHeader';
import { Spinner } from '../../widgets/common/Spinner';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { useThemeMode } from '../../widgets/common/themeMode';
import { snackBar } from '../../widgets/common/snackBar';
import './playlists.css';

/**
 * Fills the list: the stored copy at once (when it holds any playlist), then the service's list,
 * which is stored and shown. A failed request leaves what is shown; nothing is thrown.
 */
export async function loadPlaylists(service: PlaylistService, show: (list: JsonMap[]) => void, alive: () => boolean): Promise<void> {
  const since = accountGeneration();
  const cached = await DeviceKeys.playlists.get();
  if (cached.length > 0 && alive()) show(cached);
  try {
    const fresh = await service.list();
    await setForAccount(DeviceKeys.playlists, since, fresh);
    if (alive()) show(fresh);
  } catch {
    // offline or refused: the stored copy (or nothing) stays on screen
  }
}

const isMine = (p: JsonMap) => p.is_mine === true;

function Cover({ url }: { url: string }) {
  const placeholder = (
    <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: pal('oliveTint'), color: pal('deepOlive') }}>
      <AppIcon icon={musicalNotes} size={26} />
    </span>
  );
  return (
    <span style={{ width: 60, height: 60, borderRadius: 12, overflow: 'hidden', flex: 'none', display: 'block' }}>
      <OfflineImage source={url} fallback={placeholder} />
    </span>
  );
}

function PlaylistTile({ p, l, onOpen, onMenu }: { p: JsonMap; l: AppLocalizations; onOpen: () => void; onMenu: (() => void) | null }) {
  const ltr = l.isEn;
  return (
    <div
      className="app-tap playlist-tile"
      role="button"
      tabIndex={0}
      data-playlist-id={asText(p.id)}
      onClick={onOpen}
      onKeyDown={(e) => e.key === 'Enter' && onOpen()}
      style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '0 16px 10px', padding: 10, borderRadius: 16, background: pal('surface'), border: `1px solid ${pal('hairline')}` }}
    >
      <Cover url={asText(p.cover_url)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontFamily: AppFonts.dana, fontWeight: 700, fontSize: 15, color: pal('heading'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {asText(p.title, 'بدون نام') || 'بدون نام'}
        </div>
        <div style={{ fontFamily: AppFonts.dana, fontSize: 12, color: pal('muted'), marginTop: 4 }}>{l.tracks(asInt(p.items_count))}</div>
      </div>
      {onMenu ? (
        <button
          type="button"
          className="app-tap"
          aria-label="menu"
          onClick={(e) => {
            e.stopPropagation();
            onMenu();
          }}
          style={{ width: 36, height: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: pal('muted') }}
        >
          <AppIcon icon={ellipsisVertical} size={20} />
        </button>
      ) : (
        <AppIcon icon={ltr ? chevronForward : chevronBack} size={18} color={pal('muted')} />
      )}
    </div>
  );
}

function QuietLine({ text }: { text: string }) {
  return <p style={{ margin: '0 16px 8px', fontFamily: AppFonts.dana, fontSize: 13, lineHeight: 1.7, color: pal('muted') }}>{text}</p>;
}

/** The playlists the user can see: suggested ones, then the user's own, with create, rename and delete. */
export default function PlaylistsScreen() {
  useThemeMode();
  const l = useL10n();
  // Read when a write fails, so its text is in the language of that moment.
  const texts = useRef(l);
  texts.current = l;
  const nav = useNavigator();
  const entry = useContext(RouteEntryContext);
  // As a tab of the artist's scaffold the page has no page of its own to leave.
  const inTab = entry?.name !== '/playlists';
  const player = useWatched(playerHolder);
  const [present] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  const service = useRef(new PlaylistService()).current;
  const [playlists, setPlaylists] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);

  const load = useCallback(async () => {
    await loadPlaylists(service, setPlaylists, () => alive.current);
    if (alive.current) setLoading(false);
  }, [service]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  /** A failed write shows the page's own text in the current language, whatever the service said. */
  const failed = (text: (t: typeof l) => string) => {
    if (alive.current) snackBar.show(text(texts.current));
  };

  /** A one-field dialog; resolves with the trimmed text, or null when cancelled. */
  const askTitle = (header: string, confirm: string, value: string) =>
    new Promise<string | null>((resolve) => {
      void present({
        header,
        cssClass: 'playlist-title-dialog',
        inputs: [{ name: 'title', type: 'text', placeholder: l.newPlaylistHint, value, attributes: { autofocus: true, enterkeyhint: 'done' } }],
        buttons: [
          { text: l.cancel, role: 'cancel' },
          { text: confirm, role: 'confirm' },
        ],
        onDidDismiss: (ev) => {
          const d = ev.detail as { role?: string; data?: { values?: { title?: unknown } } };
          resolve(d.role === 'confirm' ? String(d.data?.values?.title ?? '').trim() : null);
        },
      });
    });

  const create = async () => {
    const title = await askTitle(l.newPlaylist, l.createPlaylist, '');
    if (!title) return;
    try {
      await service.create(title);
      await load();
    } catch {
      failed((t) => t.createPlaylistFailed);
    }
  };

  const rename = async (p: JsonMap) => {
    const title = await askTitle(l.renamePlaylist, l.renamePlaylist, asText(p.title));
    if (!title) return;
    try {
      const id = asStrictInt(p.id);
      if (id === null) throw new Error('playlist id is not a whole number');
      await service.update(id, title);
      await load();
    } catch {
      failed((t) => t.renamePlaylistFailed);
    }
  };

  const remove = async (p: JsonMap) => {
    const yes = await new Promise<boolean>((resolve) => {
      void present({
        header: l.deletePlaylistConfirm,
        cssClass: 'playlists-confirm',
        buttons: [
          { text: l.cancel, role: 'cancel' },
          { text: l.delete, role: 'destructive', cssClass: 'alert-danger' },
        ],
        onDidDismiss: (ev) => resolve((ev.detail as { role?: string }).role === 'destructive'),
      });
    });
    if (!yes) return;
    try {
      const id = asStrictInt(p.id);
      if (id === null) throw new Error('playlist id is not a whole number');
      await service.delete(id);
      await load();
    } catch {
      failed((t) => t.deletePlaylistFailed);
    }
  };

  const menu = (p: JsonMap) =>
    void presentSheet({
      cssClass: 'playlists-menu',
      buttons: [
        { text: l.renamePlaylist, icon: pencil, handler: () => void rename(p) },
        { text: l.deletePlaylist, icon: trash, role: 'destructive', handler: () => void remove(p) },
      ],
    });

  const queued = player.active && player.tracks.length > 0;
  // On the scaffold's tab the floating tab bar lies over the page's lower edge as well; the FAB's
  // own margin (56 of its 72 points) already clears part of it.
  const room = (px: number) => (inTab ? `calc(${px - 56}px + var(--scaffold-bottom-room, 0px))` : px);
  const suggested = playlists.filter((p) => !isMine(p));
  const own = playlists.filter(isMine);
  const open = (p: JsonMap) => void nav.push('/playlist', asItemId(p.id));

  return (
    <div className="playlists-screen" style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0, background: pal('pageBg') }}>
      <ZelminAppBar title={l.playlists} showBack={!inTab} />
      {loading && playlists.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Colors.primaryOlive }}>
          <Spinner size={32} stroke={3} />
        </div>
      ) : (
        <IonContent style={{ '--background': pal('pageBg') } as React.CSSProperties}>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <section aria-label={l.suggestedPlaylists}>
            <SectionHeader title={l.suggestedPlaylists} />
            {suggested.length === 0 && <QuietLine text={l.noSuggestedPlaylists} />}
            {suggested.map((p, i) => (
              <PlaylistTile key={asText(p.id, `s${i}`)} p={p} l={l} onOpen={() => open(p)} onMenu={null} />
            ))}
          </section>
          <div style={{ height: 18 }} />
          <section aria-label={l.myPlaylists}>
            <SectionHeader title={l.myPlaylists} />
            {own.length === 0 && <QuietLine text={l.noMyPlaylists} />}
            {own.map((p, i) => (
              <PlaylistTile key={asText(p.id, `m${i}`)} p={p} l={l} onOpen={() => open(p)} onMenu={() => menu(p)} />
            ))}
          </section>
          <div style={{ height: room(queued ? 220 : 110) }} />
        </IonContent>
      )}
      <button
        type="button"
        className="app-tap new-playlist-button"
        onClick={() => void create()}
        style={{
          position: 'absolute',
          bottom: room(queued ? 140 : 72),
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: 5,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '14px 22px',
          borderRadius: 18,
          background: Colors.primaryOlive,
          color: '#FFFFFF',
          fontFamily: AppFonts.dana,
          fontWeight: 700,
          fontSize: 15,
          boxShadow: '0 6px 18px rgba(65, 85, 42, 0.35)',
        }}
      >
        <AppIcon icon={add} size={20} />
        <span>{l.newPlaylist}</span>
      </button>
    </div>
  );
}
