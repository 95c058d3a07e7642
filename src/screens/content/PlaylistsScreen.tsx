import { IonContent, IonRefresher, IonRefresherContent, useIonActionSheet, useIonAlert } from '@ionic/react';
import { add, chevronBack, chevronForward, ellipsisVertical, musicalNotes, pencil, trash } from 'ionicons/icons';
import { useContext } from 'react';
import { RouteEntryContext, useNavigator } from '../../app/routeContext';
import { appLocalizations, useL10n, type AppLocalizations } from '../../l10n/appLocalizations';
import { useHolders, useWatched } from '../../providers/appHolders';
import { localeHolder } from '../../providers/localeProvider';
import { playerHolder } from '../../providers/playerProvider';
import { PlaylistService } from '../../services/playlistService';
import { asInt, asItemId, asText, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { SectionHeader } from '../../widgets/common/SectionHeader';
import { Spinner } from '../../widgets/common/Spinner';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { ErrorView } from '../../widgets/common/pageViews';
import { snackBar } from '../../widgets/common/snackBar';
import { PlaylistsController, type PlaylistWrite } from './playlistsController';
import './playlists.css';

function Cover({ url }: { url: string }) {
  const placeholder = (
    <span className="playlist-cover-placeholder">
      <AppIcon icon={musicalNotes} size={26} />
    </span>
  );
  return (
    <span className="playlist-cover">
      <OfflineImage source={url} fallback={placeholder} />
    </span>
  );
}

function PlaylistTile({ p, l, onOpen, onMenu }: { p: JsonMap; l: AppLocalizations; onOpen: () => void; onMenu: (() => void) | null }) {
  const ltr = l.isEn;
  return (
    <div className="playlist-tile" data-playlist-id={asText(p.id)}>
      <button type="button" className="app-tap playlist-tile-open" onClick={onOpen}>
        <Cover url={asText(p.cover_url)} />
        <span className="playlist-tile-text">
          <bdi className="playlist-tile-title">{asText(p.title, 'بدون نام') || 'بدون نام'}</bdi>
          <span className="playlist-tile-count">{l.tracks(asInt(p.items_count))}</span>
        </span>
        {!onMenu && <AppIcon icon={ltr ? chevronForward : chevronBack} size={18} className="playlist-tile-chevron" />}
      </button>
      {onMenu && (
        <button type="button" className="app-tap playlist-tile-menu" aria-label={l.moreOptions} onClick={onMenu}>
          <AppIcon icon={ellipsisVertical} size={20} />
        </button>
      )}
    </div>
  );
}

function QuietLine({ text }: { text: string }) {
  return <p className="playlists-quiet">{text}</p>;
}

const failureText = (write: PlaylistWrite, t: AppLocalizations) =>
  write === 'create' ? t.createPlaylistFailed : write === 'rename' ? t.renamePlaylistFailed : t.deletePlaylistFailed;

/** The playlists the user can see: suggested ones, then the user's own, with create, rename and delete. */
export default function PlaylistsScreen() {
  const l = useL10n();
  const holders = useHolders();
  const nav = useNavigator();
  const entry = useContext(RouteEntryContext);
  // As a tab of the artist's scaffold the page has no page of its own to leave.
  const inTab = entry?.name !== '/playlists';
  const player = useWatched(playerHolder);
  const [present] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  // A failed write shows the page's own text in the current language, whatever the service said.
  // Read when a write fails, so its text is in the language of that moment.
  const ctl = useController(
    () => new PlaylistsController(new PlaylistService(), (write) => snackBar.show(failureText(write, appLocalizations(holders.get(localeHolder).locale)))),
  );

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

  const create = async () => ctl.create(await askTitle(l.newPlaylist, l.createPlaylist, ''));

  const rename = async (p: JsonMap) => ctl.rename(p, await askTitle(l.renamePlaylist, l.renamePlaylist, asText(p.title)));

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
    if (yes) await ctl.remove(p);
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
  // On the scaffold's tab the floating tab bar (and the mini player while it shows) lies over the
  // page's lower edge: the scaffold's bottom room already counts both, and the FAB's own margin (56
  // of its 72 points) clears part of it. On a page of its own the room grows while a queue plays.
  const room = (alone: number, queuedPx: number) => (inTab ? `calc(${alone - 56}px + var(--scaffold-bottom-room, 0px))` : `${queued ? queuedPx : alone}px`);
  const suggested = ctl.suggested;
  const own = ctl.own;
  const playlists = ctl.playlists;
  const open = (p: JsonMap) => void nav.push('/playlist', asItemId(p.id));

  return (
    <div className="playlists-screen">
      <ZelminAppBar title={l.playlists} showBack={!inTab} />
      {ctl.loading && playlists.length === 0 ? (
        <div className="playlists-spinner">
          <Spinner size={32} stroke={3} />
        </div>
      ) : ctl.failed && playlists.length === 0 ? (
        <div className="playlists-failed">
          <ErrorView message={l.loadFailed} retryLabel={l.retry} onRetry={() => void ctl.load()} />
        </div>
      ) : (
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void ctl.load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <section aria-label={l.suggestedPlaylists}>
            <SectionHeader title={l.suggestedPlaylists} />
            {suggested.length === 0 && <QuietLine text={l.noSuggestedPlaylists} />}
            {suggested.map((p, i) => (
              <PlaylistTile key={asText(p.id, `s${i}`)} p={p} l={l} onOpen={() => open(p)} onMenu={null} />
            ))}
          </section>
          <div className="playlists-gap" />
          <section aria-label={l.myPlaylists}>
            <SectionHeader title={l.myPlaylists} />
            {own.length === 0 && <QuietLine text={l.noMyPlaylists} />}
            {own.map((p, i) => (
              <PlaylistTile key={asText(p.id, `m${i}`)} p={p} l={l} onOpen={() => open(p)} onMenu={() => menu(p)} />
            ))}
          </section>
          <div className="playlists-room" style={{ ['--room' as string]: room(110, 220) }} />
        </IonContent>
      )}
      <button
        type="button"
        className="app-tap new-playlist-button"
        onClick={() => void create()}
        style={{ ['--fab-bottom' as string]: room(72, 140) }}
      >
        <AppIcon icon={add} size={20} />
        <span>{l.newPlaylist}</span>
      </button>
    </div>
  );
}
