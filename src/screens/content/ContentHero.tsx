// The content page's header, the coloured stand-in for a missing picture and the error view's back bar.
import { arrowBack, arrowForward, bookmark, bookmarkOutline, documentText, headset, heart, heartOutline, play, playCircle, shareSocialOutline, videocam } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { minutesSeconds } from '../../utils/durationText';
import './content.css';

function placeholderIcon(type: string): string {
  switch (type) {
    case 'audio':
      return headset;
    case 'video':
      return videocam;
    case 'text':
      return documentText;
    default:
      return playCircle;
  }
}

const coverHeight = (height: number | string): CSSProperties => ({ ['--cover-height' as string]: typeof height === 'number' ? `${height}px` : height });

/** A flat colour with the type's icon, for an item without a picture. */
export function TypePlaceholder({ type, height }: { type: string; height: number | string }) {
  return (
    <div className="type-placeholder" data-type-placeholder={type} style={coverHeight(height)} aria-hidden="true">
      <AppIcon icon={placeholderIcon(type)} size={typeof height === 'number' && height < 120 ? 32 : 56} />
    </div>
  );
}

/** A network picture covering its box; the type's placeholder when there is none or it fails. */
export function CoverImage({ src, type, height }: { src: string | null; type: string; height: number | string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <TypePlaceholder type={type} height={height} />;
  return <img className="cover-image" src={src} alt="" onError={() => setFailed(src)} style={coverHeight(height)} />;
}

function useBackIcon(): string {
  return typeof document !== 'undefined' && document.documentElement.dir === 'ltr' ? arrowBack : arrowForward;
}

export interface HeroProps {
  thumbnail: string | null;
  type: string;
  duration: number | null;
  bookmarked: boolean;
  favorite: boolean;
  bookmarkBusy: boolean;
  onBack: () => void;
  onBookmark: () => void;
  onFavorite: () => void;
}

/** The page header: cover, back, bookmark, favourite and share, and the duration badge. */
export function HeroSection({ thumbnail, type, duration, bookmarked, favorite, bookmarkBusy, onBack, onBookmark, onFavorite }: HeroProps) {
  const t = useL10n();
  const back = useBackIcon();
  return (
    <div className="content-hero">
      <CoverImage src={thumbnail} type={type} height={220} />
      <div aria-hidden="true" className="content-hero-shade" />
      <div className="content-hero-bar">
        <button type="button" className="app-tap content-hero-btn" aria-label={t.back} onClick={onBack}>
          <span className="content-hero-face">
            <AppIcon icon={back} size={20} />
          </span>
        </button>
        <div className="content-hero-gap" />
        {bookmarkBusy ? (
          <span className="content-hero-btn" role="status" aria-label={t.loading}>
            <span className="content-hero-face">
              <Spinner size={16} color="var(--c-fixed-primary-olive)" />
            </span>
          </span>
        ) : (
          <button type="button" className="app-tap content-hero-btn content-bookmark" aria-label={t.bookmark} aria-pressed={bookmarked} onClick={onBookmark}>
            <span className="content-hero-face is-bookmark">
              <AppIcon icon={bookmarked ? bookmark : bookmarkOutline} size={20} />
            </span>
          </button>
        )}
        <button type="button" className="app-tap content-hero-btn content-favorite" aria-label={t.favorite} aria-pressed={favorite} onClick={onFavorite}>
          <span className="content-hero-face is-favorite">
            <AppIcon icon={favorite ? heart : heartOutline} size={20} />
          </span>
        </button>
        <button type="button" className="app-tap content-hero-btn" aria-label={t.share}>
          <span className="content-hero-face">
            <AppIcon icon={shareSocialOutline} size={20} />
          </span>
        </button>
      </div>
      {duration !== null && type !== 'text' && (
        <div className="hero-duration" dir="ltr">
          <AppIcon icon={type === 'audio' ? headset : play} size={13} />
          {minutesSeconds(duration)}
        </div>
      )}
    </div>
  );
}

/** One back button that closes the page when it can. */
export function BackBar() {
  const t = useL10n();
  const nav = useNavigator();
  const back = useBackIcon();
  return (
    <div className="content-back-bar">
      <button type="button" className="app-tap content-back-btn" aria-label={t.back} onClick={() => nav.canPop() && nav.pop()}>
        <AppIcon icon={back} size={22} />
      </button>
    </div>
  );
}
