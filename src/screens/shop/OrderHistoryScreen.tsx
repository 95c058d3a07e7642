import { bagHandleOutline } from 'ionicons/icons';
import { memo, useRef, useState, type RefObject } from 'react';
import { useNavigator } from '../../app/routeContext';
import { ShopService } from '../../services/shopService';
import { asInt, asStrictInt, asText, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { useScrollWindow } from '../../widgets/common/pageViews';
import { OrderHistoryController } from './OrderHistoryController';
import { orderDate, paymentMethodLabel, statusChip, tomanText } from './shopFormat';
import { openOrder } from './shopPages';
import { ShopPage, useNearEnd } from './shopViews';

/** Every order card has one height, so a long history draws only the cards in view. */
const ORDER_HEIGHT = 112;
const ORDER_GAP = 10;
const ORDER_PITCH = ORDER_HEIGHT + ORDER_GAP;

export function StatusChip({ status }: { status: string }) {
  const chip = statusChip(status);
  return (
    // The chip's colour is picked by the order's state; the stylesheet gives its looks.
    <span className="shp-status" data-status={status} style={{ ['--chip' as string]: chip.color }}>
      {chip.label}
    </span>
  );
}

const OrderCard = memo(function OrderCard({ order, top, onOpen }: { order: JsonMap; top: number; onOpen: (o: JsonMap) => void }) {
  const id = asText(order.id);
  return (
    <button type="button" className="shp-tap shp-order" data-order={id} style={{ top, height: ORDER_HEIGHT }} onClick={() => onOpen(order)}>
      <span className="shp-order-line">
        <StatusChip status={asText(order.status)} />
        <strong dir="auto">سفارش #{id}</strong>
      </span>
      <span className="shp-order-line">
        <span dir="auto">{asText(order.items_count)} محصول</span>
        <strong dir="auto">{tomanText(asInt(order.total, 0))}</strong>
      </span>
      <span className="shp-order-line">
        <span dir="auto">{paymentMethodLabel(order.payment_method)}</span>
        <span dir="ltr">{orderDate(asText(order.created_at))}</span>
      </span>
    </button>
  );
});

function OrderRows({ ctl, content, onOpen }: { ctl: OrderHistoryController; content: RefObject<HTMLIonContentElement | null>; onOpen: (o: JsonMap) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const win = useScrollWindow(content, box, ORDER_PITCH, true);
  const list = ctl.orders;
  return (
    <>
      <div ref={box} className="shp-orders" data-items={list.length} style={{ height: Math.max(0, list.length * ORDER_PITCH - ORDER_GAP) }}>
        {list.slice(win.from, Math.min(win.to, list.length)).map((o, k) => {
          const i = win.from + k;
          return <OrderCard key={`${asText(o.id)}-${i}`} order={o} top={i * ORDER_PITCH} onOpen={onOpen} />;
        })}
      </div>
      {ctl.loadingMore && (
        <div className="shp-more" aria-label="در حال بارگذاری">
          <Spinner size={20} stroke={2} />
        </div>
      )}
    </>
  );
}

/** "/shop/orders": the user's orders, page by page; a tap opens the order. */
export default function OrderHistoryScreen() {
  const nav = useNavigator();
  const ctl = useController(() => new OrderHistoryController(new ShopService()));
  const content = useRef<HTMLIonContentElement>(null);
  useNearEnd(content, ctl.orders.length, () => {
    if (!ctl.loading) void ctl.load();
  });
  const [onOpen] = useState(() => (o: JsonMap) => {
    const id = asStrictInt(o.id);
    if (id !== null) openOrder(nav, id);
  });
  let body;
  if (ctl.loading) {
    body = (
      <div className="shp-center">
        <Spinner size={28} stroke={3} />
      </div>
    );
  } else if (ctl.error && ctl.orders.length === 0) {
    body = (
      <div className="shp-center" data-testid="orders-error">
        <div>{ctl.error}</div>
        <AppButton label="تلاش مجدد" variant="soft" onTap={() => void ctl.retry()} />
      </div>
    );
  } else if (ctl.orders.length === 0) {
    body = (
      <div className="shp-center" data-testid="orders-empty">
        <span className="shp-center-icon">
          <AppIcon icon={bagHandleOutline} size={56} />
        </span>
        <div>سفارشی ثبت نشده</div>
      </div>
    );
  } else {
    body = <OrderRows ctl={ctl} content={content} onOpen={onOpen} />;
  }
  return (
    <ShopPage title="سفارشات من" testId="orders-screen" content={content}>
      {body}
    </ShopPage>
  );
}
