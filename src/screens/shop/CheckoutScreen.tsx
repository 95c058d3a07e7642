import { cardOutline, checkmarkCircle, chevronDown, walletOutline } from 'ionicons/icons';
import { useContext, useState } from 'react';
import { RouteEntryContext, useNavigator } from '../../app/routeContext';
import type { Navigator } from '../../app/navigator';
import { useHolder } from '../../providers/appHolders';
import { walletHolder } from '../../providers/walletProvider';
import { ShopService } from '../../services/shopService';
import { faAmount } from '../../utils/money';
import { tomanText } from './shopFormat';
import { useController } from '../../utils/screenController';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { BottomSheet } from '../../widgets/common/PromptDialog';
import { Spinner } from '../../widgets/common/Spinner';
import { CheckoutController, type CheckoutRoutes, type Place } from './CheckoutController';
import type { CheckoutOrder } from './ProductController';
import { BUTTON_FILL, ShopPage } from './shopViews';

/** The ways out of the checkout, on this page's own navigator entry. */
function checkoutRoutes(nav: Navigator, ownKey: () => number | null): CheckoutRoutes {
  return {
    receipt: (args) => void nav.replace('/payment-success', args),
    gateway: async (args) => {
      await nav.push('/payment-gateway', args);
      // The gateway page settles when it is closed or when the receipt takes its place.
      const key = ownKey();
      const stack = nav.stack;
      const mine = stack.findIndex((e) => e.key === key);
      return mine >= 0 && mine === stack.length - 2 && stack[stack.length - 1].name === '/payment-success';
    },
    orders: () => void nav.replace('/shop/orders'),
    leave: () => {
      const key = ownKey();
      if (key !== null) nav.remove(key);
    },
  };
}

function Field({
  label,
  hint,
  value,
  onChange,
  lines = 1,
  inputMode,
  maxLength,
  name,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (t: string) => void;
  lines?: number;
  inputMode?: 'tel' | 'numeric';
  maxLength?: number;
  name: string;
}) {
  const id = `checkout-${name}`;
  return (
    <div className="shp-field">
      <label className="shp-field-label" htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea id={id} name={name} className="shp-field-input" rows={lines} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input
          id={id}
          name={name}
          className="shp-field-input"
          dir={inputMode ? 'ltr' : 'auto'}
          type={inputMode === 'tel' ? 'tel' : 'text'}
          inputMode={inputMode}
          maxLength={maxLength}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}

function PlaceBox({ label, text, empty, chosen, loading, disabled, onTap, name }: { label: string; text: string; empty: boolean; chosen: boolean; loading: boolean; disabled?: boolean; onTap: () => void; name: string }) {
  const id = `checkout-${name}`;
  return (
    <div className="shp-field">
      <span className="shp-field-label" id={id}>
        {label}
      </span>
      <button
        type="button"
        className="shp-tap shp-select"
        aria-labelledby={`${id} ${id}-value`}
        aria-haspopup="dialog"
        data-chosen={chosen ? '1' : '0'}
        data-empty={empty ? '1' : '0'}
        data-testid={`checkout-${name}`}
        disabled={disabled || loading}
        onClick={onTap}
      >
        {loading ? (
          <Spinner size={16} stroke={2} />
        ) : (
          <span className="shp-select-text" id={`${id}-value`} dir="auto">
            {text}
          </span>
        )}
        <AppIcon icon={chevronDown} size={16} />
      </button>
    </div>
  );
}

function PlaceSheet({ open, title, list, chosen, onPick, onClose }: { open: boolean; title: string; list: Place[]; chosen: number | null; onPick: (p: Place) => void; onClose: () => void }) {
  return (
    <BottomSheet open={open} onClose={onClose} label={title}>
      <h2 className="shp-sheet-title">{title}</h2>
      <div className="shp-sheet-list" role="listbox" aria-label={title}>
        {list.length === 0 && <div className="shp-sheet-empty">—</div>}
        {list.map((p) => (
          <button key={p.id} type="button" role="option" aria-selected={p.id === chosen} className="shp-tap shp-sheet-row" onClick={() => onPick(p)}>
            <span dir="auto">{p.name}</span>
            {p.id === chosen && <AppIcon icon={checkmarkCircle} size={18} />}
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}

function PayOption({ icon, title, sub, selected, enabled, onTap, testId }: { icon: string; title: string; sub: string; selected: boolean; enabled: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled}
      data-testid={testId}
      className="shp-tap shp-pay"
      onClick={enabled ? onTap : undefined}
    >
      <span className="shp-pay-icon" aria-hidden="true">
        <AppIcon icon={icon} size={20} />
      </span>
      <span className="shp-pay-text">
        <span className="shp-pay-title">{title}</span>
        <span className="shp-pay-sub">{sub}</span>
      </span>
      {selected && (
        <span className="shp-pay-check" aria-hidden="true">
          <AppIcon icon={checkmarkCircle} size={20} />
        </span>
      )}
    </button>
  );
}

type PlaceKind = 'province' | 'city';

/** The delivery address: the province and city boxes (each opening its sheet) and the address fields. */
function AddressCard({ ctl, openSheet }: { ctl: CheckoutController; openSheet: (kind: PlaceKind) => void }) {
  return (
    <section className="shp-card-box" aria-labelledby="checkout-h-address">
      <h2 id="checkout-h-address" className="shp-card-title">
        آدرس تحویل
      </h2>
      <PlaceBox
        name="province"
        label="استان"
        text={ctl.province ? ctl.province.name : 'انتخاب استان'}
        empty={!ctl.province}
        chosen={!!ctl.province}
        loading={ctl.provincesLoading}
        onTap={() => openSheet('province')}
      />
      <PlaceBox
        name="city"
        label="شهر"
        text={ctl.city ? ctl.city.name : ctl.province ? 'انتخاب شهر' : 'ابتدا استان انتخاب کنید'}
        empty={!ctl.city}
        chosen={!!ctl.city}
        loading={ctl.citiesLoading}
        disabled={!ctl.province}
        onTap={() => openSheet('city')}
      />
      <Field name="address" label="آدرس کامل" hint="خیابان، کوچه، پلاک، واحد" lines={3} value={ctl.address} onChange={(t) => ctl.setField('address', t)} />
      <Field name="postal" label="کد پستی" hint="1234567890" inputMode="numeric" maxLength={10} value={ctl.postalCode} onChange={(t) => ctl.setField('postalCode', t)} />
      <Field name="notes" label="یادداشت (اختیاری)" hint="توضیحات اضافی..." lines={2} value={ctl.notes} onChange={(t) => ctl.setField('notes', t)} />
    </section>
  );
}

/** The gateway or, while the balance covers the order, the wallet. */
function MethodCard({ ctl }: { ctl: CheckoutController }) {
  const covers = ctl.walletCovers;
  return (
    <section className="shp-card-box" aria-labelledby="checkout-h-method">
      <h2 id="checkout-h-method" className="shp-card-title">
        روش پرداخت
      </h2>
      <div role="radiogroup" aria-labelledby="checkout-h-method">
        <PayOption testId="pay-gateway" icon={cardOutline} title="درگاه آنلاین" sub="پرداخت امن از طریق BitPay" selected={ctl.method === 'gateway'} enabled onTap={() => ctl.setMethod('gateway')} />
        <PayOption
          testId="pay-wallet"
          icon={walletOutline}
          title="کیف پول"
          sub={`موجودی: ${faAmount(ctl.balance)} تومان${covers ? '' : ' (ناکافی)'}`}
          selected={ctl.method === 'wallet'}
          enabled={covers}
          onTap={() => ctl.setMethod('wallet')}
        />
      </div>
    </section>
  );
}

/** The order form: summary, recipient, delivery place and payment method, then the order. */
export default function CheckoutScreen({ order }: { order: CheckoutOrder }) {
  const nav = useNavigator();
  const entry = useContext(RouteEntryContext);
  const wallet = useHolder(walletHolder);
  const ctl = useController(() => new CheckoutController(new ShopService(), order, wallet, checkoutRoutes(nav, () => entry?.key ?? null)));
  const [sheet, setSheet] = useState<PlaceKind | null>(null);
  const bottom = (
    <div className="shp-bottom-bar">
      <div className="shp-total">
        <span>مبلغ قابل پرداخت:</span>
        <strong data-testid="checkout-total" dir="auto">{tomanText(order.amount)}</strong>
      </div>
      <AppButton label={ctl.submitting ? 'در حال ثبت...' : 'ثبت سفارش و پرداخت'} expand large loading={ctl.submitting} fill={BUTTON_FILL} onTap={() => void ctl.submit()} />
    </div>
  );
  return (
    <ShopPage title="تکمیل خرید" testId="checkout-screen" bottom={bottom}>
      <section className="shp-card-box" aria-labelledby="checkout-h-summary">
        <h2 id="checkout-h-summary" className="shp-card-title">
          خلاصه سفارش
        </h2>
        <div className="shp-summary">
          <span className="shp-summary-name" dir="auto">
            {order.productName}
          </span>
          <strong dir="auto">{tomanText(order.amount)}</strong>
        </div>
      </section>
      <section className="shp-card-box" aria-labelledby="checkout-h-recipient">
        <h2 id="checkout-h-recipient" className="shp-card-title">
          مشخصات گیرنده
        </h2>
        <Field name="name" label="نام و نام خانوادگی" hint="مثلاً: مریم احمدی" value={ctl.name} onChange={(t) => ctl.setField('name', t)} />
        <Field name="phone" label="شماره تلفن" hint="09..." inputMode="tel" value={ctl.phone} onChange={(t) => ctl.setField('phone', t)} />
      </section>
      <AddressCard ctl={ctl} openSheet={setSheet} />
      <MethodCard ctl={ctl} />
      <PlaceSheet
        open={sheet === 'province'}
        title="انتخاب استان"
        list={ctl.provinces}
        chosen={ctl.province?.id ?? null}
        onClose={() => setSheet(null)}
        onPick={(p) => {
          setSheet(null);
          void ctl.selectProvince(p);
        }}
      />
      <PlaceSheet
        open={sheet === 'city'}
        title="انتخاب شهر"
        list={ctl.cities}
        chosen={ctl.city?.id ?? null}
        onClose={() => setSheet(null)}
        onPick={(c) => {
          setSheet(null);
          ctl.selectCity(c);
        }}
      />
    </ShopPage>
  );
}
