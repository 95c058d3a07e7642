import { bagHandleOutline, headset, play, storefrontOutline, videocamOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { LinkRouter } from '../../services/linkRouter';
import { ShopService } from '../../services/shopService';
import { ld } from '../../theme/appTheme';
import { asInt, asIntOrNull, asMapList, asText, isMap, type JsonMap } from '../../utils/json';
import { groupedInt } from '../../utils/money';
import { AppIcon } from '../../widgets/common/AppIcon';
import { OfflineImage } from '../../widgets/common/OfflineImage';

const ICON_OLIVE = '#556E37';

/** The light and dark box of a home row. */
function rowBox(overPicture: boolean) {
  return {
    border: `1px solid ${ld('#E5E3D6', '#2F3127')}`,
    background: overPicture ? 'rgba(255, 255, 255, 0.92)' : ld('#FFFFFF', '#1D1F17'),
  };
}

function RowHeader({ icon, title, overPicture, end }: { icon: string; title: string; overPicture: boolean; end?: React.ReactNode }) {
  return (
    <div className="home-row-header">
      <AppIcon icon={icon} size={18} color={ICON_OLIVE} />
      <span className="home-row-title" style={{ color: overPicture ? '#2D1B69' : ld('#1C1D18', '#F0EEE0') }}>
        {title}
      </span>
      {end}
    </div>
  );
}

/** How far along a card is, between 0 and 1, or null for no bar. */
export function cardProgress(item: JsonMap): number | null {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const pos = item.position_ms;
  const dur = item.duration_ms;
  if (typeof pos === 'number' && typeof dur === 'number' && Number.isFinite(pos) && dur > 0) return clamp(pos / dur);
  const pct = item.progress_percentage;
  if (typeof pct === 'number' && pct > 0) return clamp(pct / 100);
  return null;
}

function ContentCard({ item, onTap, overPicture }: { item: JsonMap; onTap: () => void; overPicture: boolean }) {
  const type = asText(item.content_type, '') || asText(item.type, '');
  const progress = cardProgress(item);
  const placeholder = (
    <div className="content-card-placeholder" style={{ background: ld('#E8EFD6', '#2A3320') }}>
      <AppIcon icon={type === 'video' ? videocamOutline : headset} size={30} color="#6B8845" />
    </div>
  );
  // Over the home's picture the row's box stays white in both modes, so its titles stay dark.
  const titleColor = overPicture ? '#1C1D18' : ld('#1C1D18', '#F0EEE0');
  return (
    <button type="button" className="content-card" onClick={onTap}>
      <span className="content-card-picture">
        <OfflineImage source={asText(item.thumbnail, '') || null} fallback={placeholder} />
        {(type === 'audio' || type === 'video') && (
          <span className="content-card-play">
            <AppIcon icon={play} size={14} color="#FFFFFF" />
          </span>
        )}
        {progress !== null && (
          <span className="content-card-progress" data-progress={progress.toFixed(3)}>
            <span style={{ width: `${progress * 100}%` }} />
          </span>
        )}
      </span>
      <span className="content-card-title" style={{ color: titleColor }}>
        {asText(item.title, '')}
      </span>
    </button>
  );
}

export interface ContentRowProps {
  title: string;
  icon: string;
  items: JsonMap[];
  overPicture: boolean;
  onTap?: (item: JsonMap) => void;
  /** Names the row for tests. */
  name?: string;
}

/** The most cards a row draws: a home row is a short strip, however long the list it is given. */
export const ROW_MAX = 30;

/** A titled strip of item cards; nothing when there are no items. */
export function ContentRow({ title, icon, items: all, overPicture, onTap, name }: ContentRowProps) {
  const nav = useNavigator();
  const items = all.length > ROW_MAX ? all.slice(0, ROW_MAX) : all;
  if (items.length === 0) return null;
  const tap = (item: JsonMap) => {
    if (onTap) return onTap(item);
    const id = asIntOrNull(item.id) ?? asIntOrNull(item.content_id);
    if (id !== null) void nav.push('/content-detail', id);
  };
  return (
    <section className="home-row" data-row={name} style={rowBox(overPicture)}>
      <RowHeader icon={icon} title={title} overPicture={overPicture} />
      <div className="home-row-strip content-strip">
        {items.map((it, i) => (
          <ContentCard key={`${asText(it.id, '') || asText(it.content_id, '')}-${i}`} item={it} overPicture={overPicture} onTap={() => tap(it)} />
        ))}
      </div>
    </section>
  );
}

// ----- banner carousel -----

const ADVANCE_MS = 5000;
const SLIDE_MS = 450;

/** The most banners the pager holds: each is a page and a dot, so a long list would not fit. */
export const BANNER_MAX = 20;

/** The banner pager: swiped by hand, moving on by itself every 5 seconds. */
export function HomeBannerCarousel({ banners: all }: { banners: JsonMap[] }) {
  const banners = all.length > BANNER_MAX ? all.slice(0, BANNER_MAX) : all;
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const [drag, setDrag] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const count = banners.length;
  const live = useRef({ count });
  live.current = { count };
  const start = useRef<{ x: number; id: number; moved: boolean } | null>(null);

  // A shorter list brings the page back inside it.
  const current = count === 0 ? 0 : Math.min(index, count - 1);
  useEffect(() => {
    if (current !== index) setIndex(current);
  }, [current, index]);

  useEffect(() => {
    const t = setInterval(() => {
      const n = live.current.count;
      const el = pager.current;
      // Only while the pager is on screen (its tab shown).
      if (n > 1 && el && el.isConnected && el.closest('[hidden]') === null) setIndex((i) => (Math.min(i, n - 1) + 1) % n);
    }, ADVANCE_MS);
    return () => clearInterval(t);
  }, []);

  if (count === 0) return null;
  const rtl = pager.current ? getComputedStyle(pager.current).direction === 'rtl' : document.documentElement.dir !== 'ltr';
  const sign = rtl ? 1 : -1;

  const down = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, id: e.pointerId, moved: false };
  };
  const move = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) > 6) s.moved = true;
    if (s.moved) setDrag(dx);
  };
  const up = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const width = pager.current?.clientWidth ?? 1;
    if (s.moved && Math.abs(dx) > width * 0.18) {
      // Towards the reading end brings the next page.
      const step = (rtl ? dx > 0 : dx < 0) ? 1 : -1;
      setIndex(Math.min(count - 1, Math.max(0, current + step)));
    }
    setDrag(0);
    if (!s.moved) start.current = null;
  };
  const tap = (b: JsonMap) => {
    const moved = start.current?.moved ?? false;
    start.current = null;
    if (moved) return;
    if (asText(b.link_type, 'none') !== 'none') LinkRouter.openBanner(nav, b);
  };

  return (
    <div className="home-banners" data-count={count} data-index={current}>
      <div
        ref={pager}
        className="home-banner-pager"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          start.current = null;
          setDrag(0);
        }}
      >
        <div
          className="home-banner-track"
          style={{
            transform: `translateX(calc(${sign * current * 100}% + ${drag}px))`,
            transition: drag !== 0 ? 'none' : `transform ${SLIDE_MS}ms ease-in-out`,
          }}
        >
          {banners.map((b, i) => {
            const tappable = asText(b.link_type, 'none') !== 'none';
            return (
              <div
                key={i}
                className="home-banner-page"
                data-tappable={tappable ? '1' : '0'}
                role={tappable ? 'link' : undefined}
                aria-label={tappable ? asText(b.title, '') : undefined}
                aria-hidden={i !== current}
                style={{ cursor: tappable ? 'pointer' : 'default' }}
                onClick={() => tap(b)}
              >
                <OfflineImage source={asText(b.image, '') || null} alt={asText(b.title, '')} />
              </div>
            );
          })}
        </div>
      </div>
      {count > 1 && (
        <div className="home-banner-dots">
          {banners.map((_, i) => (
            <span
              key={i}
              className={'home-banner-dot' + (i === current ? ' current' : '')}
              style={{ width: i === current ? 18 : 6, background: i === current ? '#6B8845' : ld('#B6B6A8', '#5A5A4D') }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

// ----- shop row -----

/** A price as whole toman grouped by three with ","; text (also with a fraction) counts, anything unreadable is 0. */
export function shopPrice(price: unknown): string {
  return groupedInt(asInt(price, 0));
}

/** The picture of a product card: its main picture, else the first gallery entry's. */
export function productPicture(p: JsonMap): string | null {
  const main = asText(p.main_image, '');
  if (main !== '') return main;
  const first = Array.isArray(p.images) && p.images.length > 0 && isMap(p.images[0]) ? asText(p.images[0].image, '') : '';
  return first !== '' ? first : null;
}

function ShopProductCard({ product }: { product: JsonMap }) {
  const l = useL10n();
  const tint = ld('#F5F8EC', '#1E2416');
  const picture = productPicture(product);
  const hasPrice = product.price !== undefined && product.price !== null;
  return (
    // The product page comes with the shop's own screens; until then a card opens nothing.
    <div className="shop-card" data-product={asText(product.id, '')} style={{ border: `1px solid ${ld('#E5E3D6', '#2F3127')}`, background: ld('#FAF9F4', '#14150F') }}>
      <div className="shop-card-picture" style={{ background: tint }}>
        {picture ? (
          <OfflineImage source={picture} fallback={<div className="shop-card-tint" style={{ background: tint }} />} />
        ) : (
          <div className="shop-card-tint">
            <AppIcon icon={bagHandleOutline} size={36} color="#AEC588" />
          </div>
        )}
      </div>
      <div className="shop-card-name" style={{ color: ld('#1C1D18', '#F0EEE0') }}>
        {asText(product.name, '')}
      </div>
      {hasPrice && (
        <div className="shop-card-price">
          {shopPrice(product.price)} {l.toman}
        </div>
      )}
    </div>
  );
}

function ShopProductSkeleton() {
  const block = ld('#F5F8EC', '#1E2416');
  const bar = ld('#E5E3D6', '#2F3127');
  return (
    <div className="shop-card shop-skeleton" style={{ border: `1px solid ${ld('#E5E3D6', '#2F3127')}`, background: ld('#FAF9F4', '#14150F') }}>
      <div className="shop-card-picture" style={{ background: block }} />
      <div className="shop-skeleton-bar" style={{ background: bar, marginTop: 6 }} />
      <div className="shop-skeleton-bar" style={{ background: bar, marginTop: 4, width: 60 }} />
    </div>
  );
}

const SHOP_ROW_MAX = 10;

/** The first shop products, loaded once when the row is created; hidden when there are none. */
export function ShopRow() {
  const nav = useNavigator();
  const l = useL10n();
  const [state, setState] = useState<{ loaded: boolean; products: JsonMap[] }>({ loaded: false, products: [] });

  useEffect(() => {
    let shown = true;
    new ShopService()
      .getProducts(1)
      .then((reply) => asMapList(reply.data).slice(0, SHOP_ROW_MAX).map((p) => ({ ...p })))
      .then(
        (products) => shown && setState({ loaded: true, products }),
        () => shown && setState({ loaded: true, products: [] }),
      );
    return () => {
      shown = false;
    };
  }, []);

  if (state.loaded && state.products.length === 0) return null;
  return (
    <section className="home-row shop-row" data-row="shop" data-loaded={state.loaded ? '1' : '0'} style={rowBox(false)}>
      <RowHeader
        icon={storefrontOutline}
        title={l.shop}
        overPicture={false}
        end={
          <button type="button" className="home-row-more" onClick={() => void nav.push('/shop')}>
            {l.allProducts}
          </button>
        }
      />
      <div className="home-row-strip shop-strip">
        {state.loaded ? state.products.map((p, i) => <ShopProductCard key={`${asText(p.id, '')}-${i}`} product={p} />) : [0, 1, 2, 3].map((i) => <ShopProductSkeleton key={i} />)}
      </div>
    </section>
  );
}
