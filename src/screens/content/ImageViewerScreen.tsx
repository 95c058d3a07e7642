import { chevronForward, imageOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { haptics } from '../../platform/haptics';
import { useL10n } from '../../l10n/appLocalizations';
import { asText, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { ImageViewerController } from './imageViewerController';
import './viewers.css';

const MAX_SCALE = 4;

interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(1, s));

/** One picture, fitted inside the page; pinch (or ctrl + wheel) zooms 1 to 4 times, a drag pans it. */
function ZoomPage({ image, onZoomed, onTap }: { image: JsonMap; onZoomed: (zoomed: boolean) => void; onTap: () => void }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ dist: number; scale: number; x: number; y: number; px: number; py: number; moved: boolean } | null>(null);

  const apply = (v: View) => {
    const next = v.scale <= 1 ? { scale: 1, x: 0, y: 0 } : v;
    setView(next);
    onZoomed(next.scale > 1);
  };

  const start = () => {
    const pts = [...pointers.current.values()];
    const [a, b] = pts;
    gesture.current = {
      dist: b ? Math.hypot(a.x - b.x, a.y - b.y) : 0,
      scale: view.scale,
      x: view.x,
      y: view.y,
      px: a?.x ?? 0,
      py: a?.y ?? 0,
      moved: gesture.current?.moved ?? false,
    };
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1 && gesture.current) gesture.current.moved = false;
    if (pointers.current.size === 1) gesture.current = null;
    start();
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    const pts = [...pointers.current.values()];
    if (pts.length >= 2 && g.dist > 0) {
      g.moved = true;
      const d = Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y);
      apply({ scale: clampScale((g.scale * d) / g.dist), x: g.x, y: g.y });
    } else if (pts.length === 1) {
      const dx = pts[0].x - g.px;
      const dy = pts[0].y - g.py;
      if (Math.hypot(dx, dy) > 8) g.moved = true;
      if (view.scale > 1) apply({ scale: view.scale, x: g.x + dx, y: g.y + dy });
    }
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) start();
  };
  const wheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    if (!e.ctrlKey) return;
    apply({ ...view, scale: clampScale(view.scale * Math.exp(-e.deltaY / 200)) });
  };

  const url = asText(image.file_url);
  return (
    <div
      className={'iv-page' + (view.scale > 1 ? ' iv-zoomed' : '')}
      data-scale={view.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      onClick={() => {
        if (!gesture.current?.moved) onTap();
      }}
    >
      {state === 'loading' && <Spinner size={32} stroke={3} color="white" />}
      {state === 'failed' && (
        <div className="viewer-message">
          <AppIcon icon={imageOutline} size={48} className="viewer-icon-dim" />
          <div>تصویر بارگذاری نشد</div>
        </div>
      )}
      <img
        className={'iv-img' + (state === 'shown' ? ' iv-shown' : '')}
        src={url}
        alt={asText(image.file_name)}
        draggable={false}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ ['--iv-x' as string]: `${view.x}px`, ['--iv-y' as string]: `${view.y}px`, ['--iv-scale' as string]: view.scale }}
      />
    </div>
  );
}

/** Pages through an item's pictures, one per screen. */
export default function ImageViewerScreen() {
  const t = useL10n();
  const nav = useNavigator();
  const args = useRouteArgs<unknown>();
  const ctl = useController(() => new ImageViewerController(args, () => haptics.get().selectionClick()));
  const { images, title, startIndex } = ctl;
  const pager = useRef<HTMLDivElement | null>(null);

  const offsetFor = (el: HTMLElement, i: number) => (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * i * el.clientWidth;

  // Opens at the start picture.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el && startIndex > 0) el.scrollLeft = offsetFor(el, startIndex);
  }, [startIndex]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // A change of the page's size keeps the current picture in view.
    const ro = new ResizeObserver(() => (el.scrollLeft = offsetFor(el, ctl.index)));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ctl]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth <= 0) return;
    ctl.showIndex(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  };

  const topBar = (
    <header className="viewer-bar iv-bar">
      <button type="button" className="app-tap viewer-back" aria-label={t.back} onClick={() => nav.canPop() && nav.pop()}>
        <AppIcon icon={chevronForward} size={22} className="app-start-arrow" />
      </button>
      <h1 className="viewer-title iv-title" dir="auto">
        {title}
      </h1>
      <span className="iv-counter" dir="ltr">
        {ctl.counter}
      </span>
    </header>
  );

  return (
    <div className="image-viewer viewer-page">
      {images.length === 0 ? (
        <>
          {topBar}
          <div className="viewer-message">تصویری برای نمایش وجود ندارد</div>
        </>
      ) : (
        <>
          <div className={'iv-pager' + (ctl.zoomed ? ' iv-zoomed' : '')} ref={pager} onScroll={onScroll} tabIndex={0} role="region" aria-label={title !== '' ? title : ctl.counter}>
            {images.map((img, i) => (
              <ZoomPage key={i} image={img} onZoomed={(z) => ctl.zoomChanged(i, z)} onTap={() => ctl.toggleChrome()} />
            ))}
          </div>
          {ctl.chrome && <div className="iv-top">{topBar}</div>}
          {ctl.chrome && images.length >= 2 && (
            <div className="iv-dots" aria-hidden="true">
              {images.map((_, i) => (
                <span key={i} className={'iv-dot' + (i === ctl.index ? ' iv-current' : '')} />
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
