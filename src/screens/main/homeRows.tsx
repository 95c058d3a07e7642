import { bagHandleOutline, headset, play, storefrontOutline, videocamOutline } from 'ionicons/icons';
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { LinkRouter } from '../../services/linkRouter';
import { ShopService } from '../../services/shopService';
import { asInt, asNumberOrNull, asText, asWholeId, isMap, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { openProduct } from '../shop/shopPages';
import { BannerPagerController } from './bannerPagerController';
import { ShopRowController } from './shopRowController';
import { groupedInt } from '../../utils/money';
import { AppIcon } from '../../widgets/common/AppIcon';
import { OfflineImage } from '../../widgets/common/OfflineImage';

/** The classes of a home row's box: over the home's picture it stays light in both modes. */
const rowClass = (overPicture: boolean) => 'home-row' + (overPicture ? ' over-picture' : '');

function RowHeader({ icon, title, end }: { icon: string; title: string; end?: React.ReactNode }) {
  return (
    <div className="home-row-header">
      <AppIcon icon={icon} size={18} className="home-row-icon" />
      <h2 className="home-row-title">{title}</h2>
      {end}
    </div>
  );
}

/** How far along a card is, between 0 and 1, or null for no bar. */
export function cardProgress(item: JsonMap): number | null {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const pos = asNumberOrNull(item.position_ms);
  const dur = asNumberOrNull(item.duration_ms);
  if (pos !== null && dur !== null && dur > 0) return clamp(pos / dur);
  const pct = asNumberOrNull(item.progress_percentage);
  if (pct !== null && pct > 0) return clamp(pct / 100);
  return null;
}

function ContentCard({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const type = asText(item.content_type, '') || asText(item.type, '');
  const progress = cardProgress(item);
  const placeholder = (
    <div className="content-card-placeholder">
      <AppIcon icon={type === 'video' ? videocamOutline : headset} size={30} />
    </div>
  );
  return (
    <button type="button" className="content-card" onClick={onTap}>
      <span className="content-card-picture">
        <OfflineImage source={asText(item.thumbnail, '') || null} fallback={placeholder} />
        {(type === 'audio' || type === 'video') && (
          <span className="content-card-play">
            <AppIcon icon={play} size={14} />
          </span>
        )}
        {progress !== null && (
          <span className="content-card-progress" data-progress={progress.toFixed(3)} aria-hidden="true">
            <span style={{ ['--progress' as string]: `${progress * 100}%` }} />
          </span>
        )}
      </span>
      <span className="content-card-title" dir="auto">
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
    const id = asWholeId(item.id) ?? asWholeId(item.content_id);
    if (id !== null) void nav.push('/content-detail', id);
  };
  return (
    <section className={rowClass(overPicture)} data-row={name}>
      <RowHeader icon={icon} title={title} />
      <div className="home-row-strip content-strip">
        {items.map((it, i) => (
          <ContentCard key={`${asText(it.id, '') || asText(it.content_id, '')}-${i}`} item={it} onTap={() => tap(it)} />
        ))}
      </div>
    </section>
  );
}

// ----- banner carousel -----

/** The most banners the pager holds: each is a page and a dot, so a long list would not fit. */
export const BANNER_MAX = 20;

/** The banner pager: swiped by hand, moving on by itself every 5 seconds. */
export function HomeBannerCarousel({ banners: all }: { banners: JsonMap[] }) {
  const l = useL10n();
  const banners = all.length > BANNER_MAX ? all.slice(0, BANNER_MAX) : all;
  const nav = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const count = banners.length;
  const ctl = useController(
    () =>
      new BannerPagerController(() => {
        const el = pager.current;
        return !!el && el.isConnected && el.closest('[hidden]') === null;
      }),
  );
  useEffect(() => ctl.setCount(count), [ctl, count]);

  if (count === 0) return null;
  const current = Math.min(ctl.index, count - 1);
  const up = (e: ReactPointerEvent) => {
    const el = pager.current;
    ctl.up(e.clientX, e.pointerId, el?.clientWidth ?? 1, el ? getComputedStyle(el).direction === 'rtl' : true);
  };
  const tap = (b: JsonMap) => {
    if (ctl.takeTap() && asText(b.link_type, 'none') !== 'none') LinkRouter.openBanner(nav, b);
  };

  return (
    <div className="home-banners" role="region" aria-label={l.banners} data-count={count} data-index={current}>
      <div
        ref={pager}
        className="home-banner-pager"
        onPointerDown={(e) => ctl.down(e.clientX, e.pointerId)}
        onPointerMove={(e) => ctl.move(e.clientX, e.pointerId)}
        onPointerUp={up}
        onPointerCancel={() => ctl.cancel()}
      >
        <div
          className={'home-banner-track' + (ctl.drag !== 0 ? ' dragging' : '')}
          style={{ ['--banner-index' as string]: current, ['--banner-drag' as string]: `${ctl.drag}px` }}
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
                // Only the banner in view is in the Tab order; Enter or Space opens it.
                tabIndex={tappable && i === current ? 0 : undefined}
                onClick={() => tap(b)}
                onKeyDown={(e) => {
                  if (!tappable || (e.key !== 'Enter' && e.key !== ' ')) return;
                  e.preventDefault();
                  tap(b);
                }}
              >
                <OfflineImage source={asText(b.image, '') || null} alt={tappable ? '' : asText(b.title, '')} />
              </div>
            );
          })}
        </div>
      </div>
      {count > 1 && (
        <div className="home-banner-dots" aria-hidden="true">
          {banners.map((_, i) => (
            <span key={i} className={'home-banner-dot' + (i === current ? ' current' : '')} />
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
  const nav = useNavigator();
  const id = typeof product.id === 'number' && Number.isSafeInteger(product.id) ? product.id : null;
  const open = () => id !== null && openProduct(nav, id, asText(product.name, ''));
  const picture = productPicture(product);
  const hasPrice = product.price !== undefined && product.price !== null;
  return (
    <div
      role="button"
      tabIndex={0}
      className="app-tap shop-card"
      data-product={asText(product.id, '')}
      onClick={open}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && open()}
    >
      <div className="shop-card-picture">
        {picture ? (
          <OfflineImage source={picture} fallback={<div className="shop-card-tint" />} />
        ) : (
          <div className="shop-card-tint">
            <AppIcon icon={bagHandleOutline} size={36} />
          </div>
        )}
      </div>
      <div className="shop-card-name" dir="auto">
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
  return (
    <div className="shop-card shop-skeleton" aria-hidden="true">
      <div className="shop-card-picture" />
      <div className="shop-skeleton-bar" />
      <div className="shop-skeleton-bar short" />
    </div>
  );
}


/** The first shop products, loaded once when the row is created; hidden when there are none. */
export function ShopRow() {
  const nav = useNavigator();
  const l = useL10n();
  const ctl = useController(() => new ShopRowController(new ShopService()));
  if (ctl.loaded && ctl.products.length === 0) return null;
  return (
    <section className="home-row shop-row" data-row="shop" data-loaded={ctl.loaded ? '1' : '0'}>
      <RowHeader
        icon={storefrontOutline}
        title={l.shop}
        end={
          <button type="button" className="home-row-more" onClick={() => void nav.push('/shop')}>
            {l.allProducts}
          </button>
        }
      />
      {/* Reached by Tab so the strip can be scrolled from the keyboard: the cards themselves open nothing. */}
      <div className="home-row-strip shop-strip" role="group" aria-label={l.shop} tabIndex={0}>
        {ctl.loaded ? ctl.products.map((p, i) => <ShopProductCard key={`${asText(p.id, '')}-${i}`} product={p} />) : [0, 1, 2, 3].map((i) => <ShopProductSkeleton key={i} />)}
      </div>
    </section>
  );
}
