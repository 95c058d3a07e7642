import { useEffect, useState } from 'react';
import { AppFonts } from '../../theme/appTheme';

export interface AppAvatarProps {
  letter: string;
  size: number;
  fill?: string;
  /** A CSS border. */
  border?: string;
  imageUrl?: string | null;
}

/** A round avatar: the picture when it loads, else the letter on the fill (an olive gradient by default). */
export function AppAvatar({ letter, size, fill, border, imageUrl }: AppAvatarProps) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    setFailed(false);
    setLoaded(false);
  }, [imageUrl]);
  const showImage = !!imageUrl && !failed;
  return (
    <div
      className="app-avatar"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        position: 'relative',
        boxSizing: 'border-box',
        border,
        background: fill ?? 'linear-gradient(135deg, #AEC588, #6B8845)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {(!showImage || !loaded) && (
        <span style={{ color: '#FFFFFF', fontFamily: AppFonts.dana, fontSize: size * 0.42, fontWeight: 800, lineHeight: 1 }}>{letter}</span>
      )}
      {showImage && (
        <img
          src={imageUrl!}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}
