import { ShopService } from '../../services/shopService';
import { asInt, asStrictText, asText, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { Spinner } from '../../widgets/common/Spinner';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { OrderDetailController } from './OrderDetailController';
import { paymentMethodLabel, tomanText } from './shopFormat';
import { ShopPage } from './shopViews';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="shp-row">
      <span className="shp-row-label">{label}</span>
      <span className="shp-row-value" dir="auto">
        {value}
      </span>
    </div>
  );
}

function Item({ item }: { item: JsonMap }) {
  const image = asText(item.image);
  const variant = asText(item.variant_label);
  return (
    <div className="shp-card-box shp-item">
      {image !== '' && (
        <span className="shp-item-picture">
          <OfflineImage source={image} />
        </span>
      )}
      <span className="shp-item-text">
        <span className="shp-item-name" dir="auto">
          {asText(item.product_name)}
        </span>
        {variant.trim() !== '' && <span dir="auto">{variant}</span>}
        <span>
          × {asText(item.qty)} — {tomanText(asInt(item.unit_price, 0))}
        </span>
      </span>
    </div>
  );
}

/** One order: its state, total, payment, recipient, address and items. */
export default function OrderDetailScreen({ orderId }: { orderId: number }) {
  const ctl = useController(() => new OrderDetailController(new ShopService(), orderId));
  const o = ctl.order;
  if (ctl.loading || !o) {
    return (
      <ShopPage title="جزئیات سفارش" testId="order-detail-screen">
        <div className="shp-center" data-state={ctl.loading ? 'loading' : 'failed'}>
          {ctl.loading ? <Spinner size={28} stroke={3} /> : 'خطا در بارگذاری'}
        </div>
      </ShopPage>
    );
  }
  const notes = asStrictText(o.notes) ?? '';
  return (
    <ShopPage title={`سفارش #${asText(o.id)}`} testId="order-detail-screen">
      <section className="shp-card-box shp-rows" aria-label="جزئیات سفارش">
        <Row label="وضعیت" value={asText(o.status_label)} />
        <Row label="مبلغ" value={tomanText(asInt(o.total, 0))} />
        <Row label="روش پرداخت" value={paymentMethodLabel(o.payment_method)} />
        <Row label="گیرنده" value={`${asText(o.recipient_name)} — ${asText(o.recipient_phone)}`} />
        <Row label="آدرس" value={`${asText(o.province)} ${asText(o.city)}, ${asText(o.address)}`} />
        <Row label="کد پستی" value={asText(o.postal_code)} />
        {notes !== '' && <Row label="یادداشت" value={notes} />}
      </section>
      <h2 className="shp-heading">اقلام سفارش</h2>
      {ctl.items.map((it, i) => (
        <Item key={i} item={it} />
      ))}
    </ShopPage>
  );
}
