import { add, remove, timerOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useNavigator } from '../../app/routeContext';
import { ShopService } from '../../services/shopService';
import { asInt, asMapList, asStrictInt, asText, type JsonMap } from '../../utils/json';
import { faAmount } from '../../utils/money';
import { useController } from '../../utils/screenController';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { HtmlBody } from '../../widgets/common/HtmlBody';
import { Spinner } from '../../widgets/common/Spinner';
import { ProductController } from './ProductController';
import { countdownText, hexColor, relatedPrice } from './shopFormat';
import { openCheckout, replaceWithProduct } from './shopPages';
import { BUTTON_FILL, Dots, ShopPage, ShopPicture, pagerIndex } from './shopViews';

function Gallery({ ctl }: { ctl: ProductController }) {
  const images = ctl.images;
  const pager = useRef<HTMLDivElement>(null);
  if (images.length === 0) {
    return (
      <div className="shp-no-picture">
        <ShopPicture source={null} iconSize={40} />
      </div>
    );
  }
  return (
    <div data-testid="product-gallery" data-index={ctl.galleryIndex}>
      <div ref={pager} className="shp-gallery" role="region" aria-label="تصاویر محصول" tabIndex={0} onScroll={(e) => ctl.setGalleryIndex(pagerIndex(e.currentTarget, images.length))}>
        {images.map((url, i) => (
          <div key={i} className="shp-gallery-page">
            <ShopPicture source={url} iconSize={40} />
          </div>
        ))}
      </div>
      <Dots count={images.length} current={ctl.galleryIndex} gallery />
    </div>
  );
}

function Attributes({ ctl }: { ctl: ProductController }) {
  return (
    <>
      {ctl.attributes.map((a, ai) => {
        const aid = asStrictInt(a.id);
        const name = asText(a.name);
        return (
          <div key={`${asText(a.id)}-${ai}`} className="shp-attribute" role="group" aria-label={name}>
            <h2 className="shp-attribute-name" dir="auto">
              {name}
            </h2>
            <div className="shp-chips">
              {asMapList(a.values).map((v, vi) => {
                const vid = asStrictInt(v.id);
                const swatch = hexColor(v.color_hex);
                const chosen = aid !== null && vid !== null && ctl.isChosen(aid, vid);
                return (
                  <button
                    key={`${asText(v.id)}-${vi}`}
                    type="button"
                    className="shp-tap shp-chip"
                    aria-pressed={chosen}
                    onClick={() => aid !== null && vid !== null && ctl.selectValue(aid, vid)}
                  >
                    {/* The swatch's colour is the service's own. */}
                    {swatch && <span className="shp-swatch" data-swatch={swatch} style={{ ['--swatch' as string]: swatch }} aria-hidden="true" />}
                    <span dir="auto">{asText(v.value)}</span>
                  </button>
                );
              })}
            </div>
          </div>
        );
      })}
    </>
  );
}

function Related({ list, onOpen }: { list: JsonMap[]; onOpen: (r: JsonMap) => void }) {
  return (
    <section aria-labelledby="product-related">
      <hr className="shp-divider" />
      <h2 id="product-related" className="shp-heading">
        محصولات مرتبط
      </h2>
      <div className="shp-related">
        {list.map((r, i) => (
          <button key={`${asText(r.id)}-${i}`} type="button" className="shp-tap shp-related-card" data-related={asText(r.id)} onClick={() => onOpen(r)}>
            <span className="shp-related-picture">
              <ShopPicture source={asText(r.main_image)} iconSize={28} />
            </span>
            <span className="shp-related-name" dir="auto">
              {asText(r.name)}
            </span>
            <span className="shp-related-price" dir="auto">{relatedPrice(asInt(r.price, 0))}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** One product: gallery, price, sale countdown, choices, quantity, description, related products. */
export default function ProductDetailScreen({ productId, productName }: { productId: number | null; productName: string }) {
  const nav = useNavigator();
  const ctl = useController(() => new ProductController(new ShopService(), productId, productName, (order) => openCheckout(nav, order)));
  const p = ctl.product;
  if (ctl.loading || !p) {
    return (
      <ShopPage title={ctl.title} testId="product-screen">
        <div className="shp-center" data-state={ctl.loading ? 'loading' : 'not-found'}>
          {ctl.loading ? <Spinner size={28} stroke={3} /> : 'محصول یافت نشد'}
        </div>
      </ShopPage>
    );
  }
  const compare = ctl.comparePrice;
  const discount = ctl.discountPercent;
  const bottom = (
    <div className="shp-bottom-bar">
      <AppButton label={ctl.buttonLabel} expand large fill={BUTTON_FILL} onTap={ctl.inStock ? () => ctl.goToCheckout() : null} />
    </div>
  );
  return (
    <ShopPage title={ctl.title} testId="product-screen" bottom={bottom}>
      <Gallery ctl={ctl} />
      <h2 className="shp-product-name" dir="auto">
        {asText(p.name)}
      </h2>
      <div className="shp-price-row">
        <span className="shp-price" data-testid="product-price" dir="auto">
          {faAmount(ctl.effectivePrice)} تومان
        </span>
        {compare !== null && (
          <>
            <span className="shp-old-price" dir="auto">{faAmount(compare)} تومان</span>
            {discount !== null && discount > 0 && <span className="shp-discount">{discount}٪ تخفیف</span>}
          </>
        )}
      </div>
      {ctl.saleShown && (
        <div className="shp-sale" data-testid="product-sale">
          <AppIcon icon={timerOutline} size={18} />
          <span>پایان حراج: </span>
          <span className="shp-countdown" dir="ltr">
            {countdownText(ctl.remaining)}
          </span>
        </div>
      )}
      <Attributes ctl={ctl} />
      {ctl.noSuchCombination && (
        <div className="shp-notice" role="status">
          این ترکیب موجود نیست
        </div>
      )}
      <div className="shp-qty">
        <span>تعداد:</span>
        <button type="button" className="shp-tap shp-qty-button" aria-label="کم کردن" disabled={!ctl.canDecrease} onClick={() => ctl.decrease()}>
          <span>
            <AppIcon icon={remove} size={18} />
          </span>
        </button>
        <span className="shp-qty-value" aria-live="polite">
          {String(ctl.quantity)}
        </span>
        <button type="button" className="shp-tap shp-qty-button" aria-label="افزودن" onClick={() => ctl.increase()}>
          <span>
            <AppIcon icon={add} size={18} />
          </span>
        </button>
      </div>
      {ctl.description.trim() !== '' && (
        <section aria-labelledby="product-description">
          <hr className="shp-divider" />
          <h2 id="product-description" className="shp-heading">
            توضیحات
          </h2>
          <div className="shp-description" dir="auto">
            <HtmlBody html={ctl.description} fontSize={13} />
          </div>
        </section>
      )}
      {ctl.related.length > 0 && <Related list={ctl.related} onOpen={(r) => openRelated(nav, r)} />}
    </ShopPage>
  );
}

function openRelated(nav: ReturnType<typeof useNavigator>, r: JsonMap): void {
  const id = asStrictInt(r.id);
  if (id !== null) replaceWithProduct(nav, id, asText(r.name));
}
