import { ApiError } from '../../services/apiError';
import { asMessage, asText, isMap, type JsonMap } from '../../utils/json';
import { faThousands, faWords } from '../../utils/persianNumbers';
import { ScreenController } from '../../utils/screenController';
import { gatewayAddress, paymentIdText } from './paymentFormat';
import type { GatewayArgs } from './paymentRoutes';
import type { PaymentSnack } from './paymentSnack';

export const PRESETS = [50_000, 100_000, 200_000, 500_000] as const;
export const MIN_DONATION = 10_000;
const SERVER_FAILED = 'خطا در ارتباط با سرور';

/** The typed amount: its ASCII digits only, at most 10, as an integer (0 when none). */
export function typedAmount(text: string): number {
  const digits = text.replace(/[^0-9]/g, '').slice(0, 10);
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** What the amount field keeps of a typed or pasted text. */
export const amountFieldText = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 10);

export interface DonateDeps {
  isTavlan: boolean;
  /** The server settings' "donate_text", read when drawn. */
  donateText: () => string | null;
  /** Posts the donation and answers the reply body. */
  post: (body: JsonMap) => Promise<unknown>;
  openGateway: (args: GatewayArgs) => void;
  snack: PaymentSnack;
}

/** The donation page: a preset or a typed amount of at least 10,000 toman, paid through the gateway. */
export class DonateController extends ScreenController {
  preset: number | null = null;
  custom = false;
  busy = false;
  text = '';

  constructor(private readonly deps: DonateDeps) {
    super();
  }

  get title(): string {
    return this.deps.isTavlan ? 'حمایت از کستین تاولان' : 'دونیت';
  }

  get heading(): string {
    return this.deps.isTavlan ? 'حمایت مالی از کستین تاولان' : 'حمایت از تیم زلمین';
  }

  get intro(): string {
    const t = this.deps.donateText();
    if (t !== null && t !== '') return t;
    return this.deps.isTavlan ? 'با حمایت شما موزیک بهتری می‌سازیم' : 'کمک شما به توسعه محتوای آموزشی بیشتر می‌انجامد';
  }

  get amount(): number {
    if (this.custom) return typedAmount(this.text);
    return this.preset === null ? 0 : PRESETS[this.preset];
  }

  get canPay(): boolean {
    return !this.busy && this.amount >= MIN_DONATION;
  }

  get buttonLabel(): string {
    if (this.busy) return 'در حال اتصال...';
    return this.amount >= MIN_DONATION ? 'پرداخت ' + faThousands(this.amount) + ' تومان' : 'پرداخت';
  }

  /** The amount in words, shown once it can be paid. */
  get words(): string | null {
    return this.amount >= MIN_DONATION ? faWords(this.amount) + ' تومان' : null;
  }

  /** The typed amount at the end of the box, in custom mode. */
  get typedShown(): string | null {
    const a = typedAmount(this.text);
    return this.custom && a > 0 ? faThousands(a) : null;
  }

  selectPreset(i: number): void {
    this.preset = i;
    this.custom = false;
    this.text = '';
    this.emit();
  }

  startCustom(): void {
    if (this.custom) return;
    this.custom = true;
    this.preset = null;
    this.emit();
  }

  setText(text: string): void {
    this.text = amountFieldText(text);
    this.custom = true;
    this.emit();
  }

  async pay(): Promise<void> {
    if (!this.canPay) return;
    const amount = this.amount;
    this.busy = true;
    this.emit();
    try {
      const raw = await this.deps.post({ amount, gateway: 'bitpay' });
      if (this.disposed) return;
      const r = isMap(raw) ? raw : {};
      if (r.success === true) {
        const url = gatewayAddress(r, ['payment_url', 'pay_url']);
        if (url !== null) {
          this.deps.openGateway({ url, payment_id: paymentIdText(r.order_id), is_donate: true });
        } else {
          this.deps.snack(asText(r.message) || 'پرداخت انجام شد', 'plain');
        }
      } else {
        this.deps.snack(asText(r.message) || 'خطا در اتصال به درگاه', 'plain');
      }
    } catch (e) {
      if (this.disposed) return;
      const body = e instanceof ApiError ? e.bodyMap : null;
      this.deps.snack(asMessage(body?.message, SERVER_FAILED), 'plain');
    }
    this.busy = false;
    this.emit();
  }
}
