import { groupedInt } from '../../utils/money';
import { asNumberOrNull, isMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { firstPresent as first } from './paymentFormat';

const GATEWAY_LABELS: Record<string, string> = {
  zarinpal: 'زرین‌پال',
  nextpay: 'نکست‌پی',
  bitpay: 'بیت‌پی',
  bazaar: 'بازار / مایکت',
};

const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

export interface ReceiptRow {
  label: string;
  value: string;
  mono?: boolean;
}

/** The receipt sentence: plain text, with an optional bold middle part (the expiry). */
export interface ReceiptSentence {
  before: string;
  bold?: string;
  after?: string;
}

export interface Receipt {
  sentence: ReceiptSentence;
  rows: ReceiptRow[];
}

/** The receipt map, read field by field with its fallbacks. */
export function readReceipt(args: unknown): Receipt {
  const m = isMap(args) ? args : {};
  const tracking = text(first(m, ['payment_id', 'transaction_id', 'reference_id', 'tracking_code']));
  const amount = asNumberOrNull(first(m, ['amount', 'total_amount', 'paid_amount']));
  const gateway = text(m.gateway);
  const date = text(first(m, ['date', 'created_at', 'paid_at']));
  const plan = text(first(m, ['plan_name', 'plan']));
  const expiry = text(first(m, ['expires_at', 'end_date']));
  const rawMessage = text(m.message);
  const message = rawMessage !== null && rawMessage !== '' ? rawMessage : null;
  const isShop = m.is_shop === true;
  const isDonate = m.is_donate === true;

  let sentence: ReceiptSentence;
  if (isShop || isDonate) {
    sentence = { before: message ?? (isShop ? 'سفارش شما ثبت و پرداخت شد.' : 'حمایت مالی شما ثبت شد.') };
  } else if (expiry === null) {
    sentence = { before: plan !== null ? plan + ' شما با موفقیت فعال شد.' : message ?? 'پرداخت با موفقیت انجام شد.' };
  } else {
    sentence = { before: plan !== null ? plan + ' شما فعال شد و تا تاریخ ' : 'اشتراک شما فعال شد و تا تاریخ ', bold: expiry, after: ' اعتبار دارد.' };
  }

  const rows: ReceiptRow[] = [];
  if (tracking !== null) rows.push({ label: 'شناسه پیگیری', value: tracking, mono: true });
  if (amount !== null) rows.push({ label: 'مبلغ پرداختی', value: groupedInt(amount) + ' تومان' });
  if (gateway !== null) rows.push({ label: 'درگاه', value: GATEWAY_LABELS[gateway] ?? gateway });
  if (date !== null) rows.push({ label: 'تاریخ', value: date });
  if (rows.length === 0) rows.push({ label: 'وضعیت', value: 'تأیید شد' });
  return { sentence, rows };
}

export interface ReceiptDeps {
  args: unknown;
  isTavlan: boolean;
  fetchStatus: () => Promise<void>;
  loadProfile: () => Promise<void>;
  goHome: () => void;
}

/** The receipt: what the payment handed over, and fresh copies of the status and the profile. */
export class ReceiptController extends ScreenController {
  readonly receipt: Receipt;

  constructor(private readonly deps: ReceiptDeps) {
    super();
    this.receipt = readReceipt(deps.args);
  }

  override start(): void {
    void this.deps.fetchStatus().catch(() => {});
    void this.deps.loadProfile().catch(() => {});
  }

  get buttonLabel(): string {
    return this.deps.isTavlan ? 'بریم آهنگ گوش بدیم' : 'شروع یادگیری';
  }

  goHome(): void {
    this.deps.goHome();
  }
}
