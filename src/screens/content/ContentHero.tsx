// The content page's header, the coloured stand-in for a missing picture and the error view's back bar.
import { arrowBack, arrowForward, bookmark, bookmarkOutline, documentText, headset, heart, heartOutline, play, playCircle, shareSocialOutline, videocam } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '../../app/routeContext';
import { AppFonts } from '../../theme/appTheme';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { useThemeMode } from '../../widgets/common/themeMode';
import { minutesSeconds } from '../../utils/durationText';

function placeholderLook(type: string): { icon: string; color: string } {
  switch (type) {
    case 'audio':
      return { icon: headset, color: '#41552A' };
    case 'video':
      return { icon: videocam, color: '#5A82C9' };
    case 'text':
      return { icon: documentText, color: '#4A8A82' };
    default:
      return { icon: playCircle, color: '#6B8845' };
  }
}

/** A flat colour with the type's icon, for an item without a picture. */
export function TypePlaceholder({ type, height }: { type: string; height: number | string }) {
  const look = placeholderLook(type);
  return (
    <div data-type-placeholder={type} style={{ width: '100%', height, background: look.color, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255, 255, 255, 0.6)' }}>
      <AppIcon icon={look.icon} size={typeof height === 'number' && height < 120 ? 32 : 56} />
    </div>
  );
}

/** A network picture covering its box; the type's placeholder when there is none or it fails. */
export function CoverImage({ src, type, height }: { src: string | null; type: string; height: number | string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <TypePlaceholder type={type} height={height} />;
  return <img src={src} alt="" onError={() => setFailed(src)} style={{ width: '100%', height, objectFit: 'cover', display: 'block' }} />;
}

const squareBtn: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: 12,
  background: '#FFFFFF',
  color: '#1C1D18',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
};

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
  useThemeMode();
  const back = useBackIcon();
  return (
    <div className="content-hero" style={{ position: 'relative', height: 220, width: '100%', overflow: 'hidden', flex: 'none' }}>
      <CoverImage src={thumbnail} type={type} height={220} />
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.45))', pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', top: 12, insetInline: 12, display: 'flex', alignItems: 'center', gap: 8 }}>
        <button type="button" className="app-tap" aria-label="back" onClick={onBack} style={squareBtn}>
          <AppIcon icon={back} size={20} />
        </button>
        <div style={{ flex: 1 }} />
        {bookmarkBusy ? (
          <span aria-label="bookmark-busy" style={squareBtn}>
            <Spinner size={16} color="#6B8845" />
          </span>
        ) : (
          <button type="button" className="app-tap" aria-label="bookmark" aria-pressed={bookmarked} onClick={onBookmark} style={{ ...squareBtn, color: bookmarked ? '#6B8845' : '#1C1D18' }}>
            <AppIcon icon={bookmarked ? bookmark : bookmarkOutline} size={20} />
          </button>
        )}
        <button type="button" className="app-tap" aria-label="favorite" aria-pressed={favorite} onClick={onFavorite} style={{ ...squareBtn, color: favorite ? '#E53935' : '#1C1D18' }}>
          <AppIcon icon={favorite ? heart : heartOutline} size={20} />
        </button>
        <button type="button" className="app-tap" aria-label="share" style={squareBtn}>
          <AppIcon icon={shareSocialOutline} size={20} />
        </button>
      </div>
      {duration !== null && type !== 'text' && (
        <div
          className="hero-duration"
          dir="ltr"
          style={{ position: 'absolute', bottom: 12, right: 12, display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 999, background: 'rgba(0, 0, 0, 0.55)', color: '#FFFFFF', fontFamily: AppFonts.dana, fontSize: 11, fontWeight: 700 }}
        >
          <AppIcon icon={type === 'audio' ? headset : play} size={13} />
          {minutesSeconds(duration)}
        </div>
      )}
    </div>
  );
}

/** One back button that closes the page when it can. */
export function BackBar() {
  useThemeMode();
  const nav = useNavigator();
  const back = useBackIcon();
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', paddingInline: 4, flex: 'none' }}>
      <button type="button" className="app-tap" aria-label="back" onClick={() => nav.canPop() && nav.pop()} style={{ width: 48, height: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={back} size={22} />
      </button>
    </div>
  );
}
