import { useState } from 'react';
import { kitVars } from './IconBtn';
import './kit.css';

export interface AppAvatarProps {
  letter: string;
  size: number;
  fill?: string;
  /** A CSS border. */
  border?: string;
  imageUrl?: string | null;
}

/** A round avatar: the picture when it loads, else the letter on the fill (an olive gradient by default). Decorative: the name is shown beside it. */
export function AppAvatar({ letter, size, fill, border, imageUrl }: AppAvatarProps) {
  // What failed or loaded belongs to one address; another address starts afresh.
  const [state, setState] = useState<{ url: string | null | undefined; failed: boolean; loaded: boolean }>({ url: imageUrl, failed: false, loaded: false });
  const cur = state.url === imageUrl ? state : { url: imageUrl, failed: false, loaded: false };
  const showImage = !!imageUrl && !cur.failed;
  return (
    <div className="app-avatar" aria-hidden="true" style={{ ...kitVars({ fill }), width: size, height: size, border }}>
      {(!showImage || !cur.loaded) && (
        <span className="app-avatar-letter" style={{ fontSize: size * 0.42 }}>
          {letter}
        </span>
      )}
      {showImage && (
        <img
          className={'app-avatar-image' + (cur.loaded ? ' loaded' : '')}
          src={imageUrl!}
          alt=""
          onLoad={() => setState({ url: imageUrl, failed: false, loaded: true })}
          onError={() => setState({ url: imageUrl, failed: true, loaded: false })}
        />
      )}
    </div>
  );
}
