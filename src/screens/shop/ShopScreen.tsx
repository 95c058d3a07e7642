import { IonContent } from '@ionic/react';
import { appsOutline, bagHandleOutline, closeCircle, gridOutline, searchOutline, storefrontOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../../app/routeContext';
import { SettingService } from '../../services/settingService';
import { ShopService } from '../../services/shopService';
import { asInt, asMapList, asText, asWholeId, type JsonMap } from '../../utils/json';
import { faDigits, faThousands } from '../../utils/persianNumbers';
import { useController } from '../../utils/screenController';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { Spinner } from '../../widgets/common/Spinner';
import { useScrollWindow, useWidth } from '../../widgets/common/pageViews';
import { StorefrontController, bannerTappable } from './StorefrontController';
import { openProduct } from './shopPages';
import { Dots, ShopAppBar, ShopPage, ShopPicture, pagerIndex, scrollPager, useNearEnd } from './shopViews';

const GAP = 10;
/** Each grid cell is 0.72 times as wide as it is high. */
const CELL_RATIO = 0.72;

function BannerImage({ banner }: { banner: JsonMap }) {
  return <OfflineImage source={asText(banner.image)} alt="" />;
}

function Banner({ banner, onOpen, index }: { banner: JsonMap; onOpen: (b: JsonMap) => void; index: number }) {
  if (!bannerTappable(banner)) {
    return (
      <div className="shp-banner" data-banner={index}>
        <BannerImage banner={banner} />
      </div>
    );
  }
  return (
    <button type="button" className="shp-tap shp-banner" data-banner={index} aria-label={`بنر ${faDigits(String(index + 1))}`} onClick={() => onOpen(banner)}>
      <BannerImage banner={banner} />
    </button>
  );
}

/** The banners as a pager that moves on by itself every 5 seconds, with dots below. */
function BannerCarousel({ banners, onOpen }: { banners: JsonMap[]; onOpen: (b: JsonMap) => void }) {
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    if (banners.length < 2) return;
    const t = setInterval(() => {
      const el = pager.current;
      if (!el || el.clientWidth === 0) return;
      const next = (current.current + 1) % banners.length;
      scrollPager(el, next, true);
    }, 5000);
    return () => clearInterval(t);
  }, [banners.length]);
  return (
    <div className="shp-banners" data-look="carousel" data-index={index}>
      <div
        ref={pager}
        className="shp-carousel"
        onScroll={(e) => {
          const i = pagerIndex(e.currentTarget, banners.length);
          current.current = i;
          setIndex(i);
        }}
      >
        {banners.map((b, i) => (
          <Banner key={i} banner={b} index={i} onOpen={onOpen} />
        ))}
      </div>
      <Dots count={banners.length} current={index} />
    </div>
  );
}

function BannerGrid({ banners, onOpen }: { banners: JsonMap[]; onOpen: (b: JsonMap) => void }) {
  return (
    <div className="shp-banners shp-banner-grid" data-look="grid">
      {banners.map((b, i) => (
        <Banner key={i} banner={b} index={i} onOpen={onOpen} />
      ))}
    </div>
  );
}

function CategoryCard({ name, picture, sub, selected, onTap }: { name: string; picture: string | null | 'all'; sub: string | null; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="shp-tap shp-category" aria-pressed={selected} onClick={onTap}>
      <span className="shp-category-picture" aria-hidden="true">
        {picture === 'all' ? <AppIcon icon={appsOutline} size={24} /> : picture ? <OfflineImage source={picture} fallback={<AppIcon icon={gridOutline} size={24} />} /> : <AppIcon icon={gridOutline} size={24} />}
      </span>
      <span className="shp-category-name" dir="auto">
        {name}
      </span>
      {sub && <span className="shp-category-sub">{sub}</span>}
    </button>
  );
}

function Categories({ ctl }: { ctl: StorefrontController }) {
  const chosen = ctl.shownFilter.categoryId;
  return (
    <nav className="shp-categories" aria-label="دسته‌بندی‌ها">
      <CategoryCard name="همه" picture="all" sub={null} selected={chosen === null} onTap={() => void ctl.selectCategory(null)} />
      {ctl.categories.map((c, i) => {
        const id = asWholeId(c.id);
        const children = Array.isArray(c.children) ? c.children.length : 0;
        const image = asText(c.image);
        return (
          <CategoryCard
            key={`${asText(c.id)}-${i}`}
            name={asText(c.name)}
            picture={image === '' ? null : image}
            sub={children > 0 ? `${children} زیردسته` : null}
            selected={id !== null && id === chosen}
            onTap={() => id !== null && void ctl.selectCategory(id, asText(c.name))}
          />
        );
      })}
    </nav>
  );
}

/** A product of the list: picture with its discount and stock marks, name, former and current price. */
const ProductCard = memo(function ProductCard({ product, onOpen }: { product: JsonMap; onOpen: (p: JsonMap) => void }) {
  const price = asInt(product.price, 0);
  const compare = product.compare_price === undefined || product.compare_price === null ? null : asInt(product.compare_price, 0);
  const discount = asInt(product.discount_percent, 0);
  const out = product.in_stock === false;
  return (
    <button type="button" className="shp-tap shp-card" data-product={asText(product.id)} onClick={() => onOpen(product)}>
      <span className="shp-card-picture">
        <ShopPicture source={asText(product.main_image)} />
        {discount > 0 && <span className="shp-card-badge">{faDigits(String(discount))}٪</span>}
        {out && <span className="shp-card-veil">ناموجود</span>}
      </span>
      <span className="shp-card-text">
        <span className="shp-card-name" dir="auto">
          {asText(product.name)}
        </span>
        {compare !== null && compare > price && <span className="shp-old-price" dir="auto">{faThousands(compare)} تومان</span>}
        <span className="shp-price" dir="auto">{faThousands(price)} تومان</span>
      </span>
    </button>
  );
});

/** The products in two columns; only the rows in and near view are drawn. */
function ProductGrid({ ctl, content, onOpen }: { ctl: StorefrontController; content: RefObject<HTMLIonContentElement | null>; onOpen: (p: JsonMap) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const cellW = Math.max(1, (width - GAP) / 2);
  const cellH = Math.round(cellW / CELL_RATIO);
  const pitch = cellH + GAP;
  const cells = ctl.products.length + (ctl.loadingMore ? 1 : 0);
  const rows = Math.ceil(cells / 2);
  const win = useScrollWindow(content, box, pitch, width > 0);
  const drawn: ReactNode[] = [];
  for (let r = win.from; r < Math.min(win.to, rows); r++) {
    for (let c = 0; c < 2; c++) {
      const i = r * 2 + c;
      if (i >= cells) break;
      const place = { top: r * pitch, width: cellW, height: cellH, insetInlineStart: c * (cellW + GAP) };
      drawn.push(
        i < ctl.products.length ? (
          // The place of a cell in the grid is worked out here; its looks come from the stylesheet.
          <div key={`p${i}`} className="shp-grid-cell" style={place}>
            <ProductCard product={ctl.products[i]} onOpen={onOpen} />
          </div>
        ) : (
          <div key="more" className="shp-grid-cell shp-more" style={place} aria-label="در حال بارگذاری">
            <Spinner size={20} stroke={2} />
          </div>
        ),
      );
    }
  }
  return (
    <div ref={box} className="shp-grid" data-items={ctl.products.length} style={{ height: Math.max(0, rows * pitch - GAP) }}>
      {drawn}
    </div>
  );
}

const STRIP_CARD = 150;
const STRIP_PITCH = STRIP_CARD + GAP;

/** A chosen category's products in one row; only the cards in and near view are drawn. */
function ProductStrip({ products, onOpen }: { products: JsonMap[]; onOpen: (p: JsonMap) => void }) {
  const [win, setWin] = useState({ from: 0, to: 8 });
  const place = (el: HTMLElement) => {
    const left = Math.abs(el.scrollLeft);
    const from = Math.max(0, Math.floor(left / STRIP_PITCH) - 3);
    const to = Math.ceil((left + el.clientWidth) / STRIP_PITCH) + 3;
    setWin((w) => (w.from === from && w.to === to ? w : { from, to }));
  };
  return (
    <div className="shp-strip" data-look="carousel" data-items={products.length} onScroll={(e) => place(e.currentTarget)}>
      <div className="shp-strip-track" style={{ width: Math.max(0, products.length * STRIP_PITCH - GAP) }}>
        {products.slice(win.from, Math.min(win.to, products.length)).map((p, k) => {
          const i = win.from + k;
          return (
            // The card's place in the row is worked out here; its looks come from the stylesheet.
            <div key={`${asText(p.id)}-${i}`} className="shp-strip-cell" style={{ insetInlineStart: i * STRIP_PITCH, width: STRIP_CARD }}>
              <ProductCard product={p} onOpen={onOpen} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function Products({ ctl, content, onOpen }: { ctl: StorefrontController; content: RefObject<HTMLIonContentElement | null>; onOpen: (p: JsonMap) => void }) {
  const f = ctl.shownFilter;
  const title = f.categoryId === null ? 'همه محصولات' : f.categoryName;
  let body;
  if (ctl.products.length === 0 && ctl.loading) {
    body = (
      <div className="shp-center">
        <Spinner size={24} stroke={3} />
      </div>
    );
  } else if (ctl.products.length === 0) {
    body = ctl.productsError ? (
      <div className="shp-center" data-testid="shop-products-error">
        <div>{ctl.productsError}</div>
        <AppButton label="تلاش مجدد" variant="soft" onTap={() => void ctl.retry()} />
      </div>
    ) : (
      <div className="shp-center" data-testid="shop-no-products">
        محصولی یافت نشد
      </div>
    );
  } else if (ctl.productsAsCarousel) {
    body = <ProductStrip products={ctl.products} onOpen={onOpen} />;
  } else {
    body = <ProductGrid ctl={ctl} content={content} onOpen={onOpen} />;
  }
  return (
    <section aria-labelledby="shp-products-title">
      <div className="shp-products-head">
        <AppIcon icon={gridOutline} size={18} />
        <h2 id="shp-products-title" className="shp-products-title" dir="auto">
          {title}
        </h2>
        {f.categoryId !== null && (
          <button type="button" className="shp-tap shp-unfilter" onClick={() => void ctl.selectCategory(null)}>
            <span>حذف فیلتر</span>
          </button>
        )}
      </div>
      {body}
    </section>
  );
}

/** "/shop": banners, categories, search and the paged products; a closed notice when the shop is off. */
export default function ShopScreen() {
  const nav = useNavigator();
  const ctl = useController(() => new StorefrontController(new ShopService(), () => new SettingService().getSettings(), (id, name) => openProduct(nav, id, name)));
  const content = useRef<HTMLIonContentElement>(null);
  useNearEnd(content, ctl.products.length, () => {
    if (ctl.shopActive && ctl.showsProducts) void ctl.loadMore();
  });
  const [onOpen] = useState(() => (p: JsonMap) => ctl.openEntry(p));
  const [onBanner] = useState(() => (b: JsonMap) => ctl.openBanner(b));

  if (!ctl.shopActive) {
    return (
      <ShopPage title="فروشگاه" testId="shp-screen" content={content}>
        <div className="shp-center" data-testid="shop-closed">
          <span className="shp-center-icon">
            <AppIcon icon={storefrontOutline} size={56} />
          </span>
          <div>فروشگاه در حال حاضر در دسترس نیست</div>
        </div>
      </ShopPage>
    );
  }

  const orders = (
    <button type="button" className="shp-tap shp-icon-button" aria-label="سفارشات من" onClick={() => void nav.push('/shop/orders')}>
      <AppIcon icon={bagHandleOutline} size={20} />
    </button>
  );
  const nothingYet = ctl.loading && ctl.products.length === 0 && ctl.banners.length === 0 && ctl.categories.length === 0;
  return (
    <div className="shp-page" data-testid="shop-screen" data-loading={ctl.loading ? '1' : '0'}>
      <ShopPageHead orders={orders} ctl={ctl} />
      <ShopBody ctl={ctl} content={content} nothingYet={nothingYet} onOpen={onOpen} onBanner={onBanner} />
    </div>
  );
}

function ShopPageHead({ orders, ctl }: { orders: ReactNode; ctl: StorefrontController }) {
  return (
    <>
      <ShopAppBar title="فروشگاه" trailing={orders} />
      <form
        role="search"
        className="shp-search"
        onSubmit={(e) => {
          e.preventDefault();
          void ctl.submitSearch();
        }}
      >
        <AppIcon icon={searchOutline} size={18} />
        <input
          className="shp-search-input"
          type="search"
          dir="auto"
          enterKeyHint="search"
          placeholder="جستجو در محصولات..."
          aria-label="جستجو در محصولات"
          value={ctl.searchText}
          onChange={(e) => ctl.setSearchText(e.target.value)}
        />
        {ctl.searchText !== '' && (
          <button type="button" className="shp-tap shp-clear" aria-label="پاک کردن جستجو" onClick={() => void ctl.clearSearch()}>
            <AppIcon icon={closeCircle} size={18} />
          </button>
        )}
      </form>
    </>
  );
}

function ShopBody({
  ctl,
  content,
  nothingYet,
  onOpen,
  onBanner,
}: {
  ctl: StorefrontController;
  content: RefObject<HTMLIonContentElement | null>;
  nothingYet: boolean;
  onOpen: (p: JsonMap) => void;
  onBanner: (b: JsonMap) => void;
}) {
  const banners = asMapList(ctl.banners);
  return (
    <IonContent ref={content} className="shp-content">
      <div className="shp-main">
        {nothingYet ? (
          <div className="shp-center">
            <Spinner size={28} stroke={3} />
          </div>
        ) : (
          <>
            {banners.length > 0 && (ctl.bannerCols === 2 ? <BannerGrid banners={banners} onOpen={onBanner} /> : <BannerCarousel banners={banners} onOpen={onBanner} />)}
            {ctl.categories.length > 0 && ctl.showCategoryButtons && <Categories ctl={ctl} />}
            {ctl.showsProducts && <Products ctl={ctl} content={content} onOpen={onOpen} />}
          </>
        )}
      </div>
    </IonContent>
  );
}
