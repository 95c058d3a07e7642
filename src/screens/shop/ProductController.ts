import type { ShopService } from '../../services/shopService';
import { parseIsoTime } from '../../utils/localTime';
import { asInt, asMapList, asStrictInt, asStrictText, asText, isMap, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';

export type ProductSource = Pick<ShopService, 'getProduct'>;

export const CHOOSE_ALL = 'لطفاً همه ویژگی‌ها را انتخاب کنید';

/** One order line: the product, the chosen variant (none without attributes) and the quantity. */
export interface ShopOrderLine {
  product_id: number;
  variant_id: number | null;
  qty: number;
}

/** What the checkout is opened with. */
export interface CheckoutOrder {
  items: ShopOrderLine[];
  productName: string;
  amount: number;
}

/** The first variant that holds every chosen (attribute, value) pair; other attributes do not matter. */
export function matchVariant(variants: readonly JsonMap[], chosen: ReadonlyMap<number, number>, attributeCount: number): JsonMap | null {
  if (variants.length === 0 || chosen.size < attributeCount) return null;
  for (const v of variants) {
    const pairs = asMapList(v.attribute_values);
    let all = true;
    for (const [attr, value] of chosen) {
      if (!pairs.some((p) => asStrictInt(p.attribute_id) === attr && asStrictInt(p.value_id) === value)) {
        all = false;
        break;
      }
    }
    if (all) return v;
  }
  return null;
}

/**
 * One product: its detail, the chosen attribute values and the variant they match, the quantity, the
 * sale countdown, and the order line it hands to the checkout.
 */
export class ProductController extends ScreenController {
  loading = true;
  product: JsonMap | null = null;
  chosen = new Map<number, number>();
  variant: JsonMap | null = null;
  quantity = 1;
  galleryIndex = 0;
  /** Milliseconds left in the sale; 0 when there is none or it has ended. */
  remaining = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly service: ProductSource,
    readonly productId: number | null,
    readonly productName: string,
    private readonly openCheckout: (order: CheckoutOrder) => void,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  get title(): string {
    return this.product ? asText(this.product.name) : this.productName;
  }

  get attributes(): JsonMap[] {
    return this.product ? asMapList(this.product.attributes) : [];
  }

  get variants(): JsonMap[] {
    return this.product ? asMapList(this.product.variants) : [];
  }

  get images(): string[] {
    if (!this.product) return [];
    return asMapList(this.product.images)
      .map((i) => asText(i.url))
      .filter((u) => u !== '');
  }

  get related(): JsonMap[] {
    return this.product ? asMapList(this.product.related_products) : [];
  }

  get description(): string {
    return this.product ? asText(this.product.description) : '';
  }

  get needsSelection(): boolean {
    const n = this.attributes.length;
    return n > 0 && this.chosen.size < n;
  }

  /** Every attribute chosen and still no variant: the combination is not sold. */
  get noSuchCombination(): boolean {
    const n = this.attributes.length;
    return n > 0 && this.chosen.size >= n && this.variant === null;
  }

  get inStock(): boolean {
    if (this.variant) return this.variant.in_stock === true;
    if (this.attributes.length > 0) return true;
    return this.product?.in_stock === true;
  }

  /** The chosen variant's price, else the product's; 0 when neither is given. */
  get effectivePrice(): number {
    const own = this.product ? asInt(this.product.price, 0) : 0;
    if (this.variant && this.variant.price !== undefined && this.variant.price !== null) return asInt(this.variant.price, own);
    return own;
  }

  /** The struck former price, only when it is above the price in effect. */
  get comparePrice(): number | null {
    if (!this.product) return null;
    const c = this.product.compare_price;
    if (c === undefined || c === null) return null;
    const n = asInt(c, 0);
    return n > this.effectivePrice ? n : null;
  }

  /** The discount badge's percentage: the service's own, else worked out against the price in effect. */
  get discountPercent(): number | null {
    const c = this.comparePrice;
    if (c === null) return null;
    const own = this.product ? asInt(this.product.discount_percent, 0) : 0;
    // The service's figure belongs to the product's own price; with a variant of another price it would mislead.
    const ownPriceInEffect = !this.variant || this.variant.price === undefined || this.variant.price === null;
    if (own > 0 && ownPriceInEffect) return own;
    return Math.round((1 - this.effectivePrice / c) * 100);
  }

  get saleShown(): boolean {
    return this.remaining > 0;
  }

  get canDecrease(): boolean {
    return this.quantity >= 2;
  }

  get buttonLabel(): string {
    if (!this.inStock) return 'ناموجود';
    return this.needsSelection ? 'انتخاب گزینه و ادامه' : 'ادامه و انتخاب روش پرداخت';
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    if (this.productId === null) {
      this.loading = false;
      this.emit();
      return;
    }
    let reply: JsonMap;
    try {
      reply = await this.service.getProduct(this.productId);
    } catch {
      if (!this.isCurrent(request)) return;
      this.loading = false;
      this.emit();
      return;
    }
    if (!this.isCurrent(request)) return;
    this.product = isMap(reply.data) ? reply.data : null;
    this.loading = false;
    this.emit();
    const ends = asStrictText(this.product?.sale_ends_at);
    if (ends !== null) this.startCountdown(ends);
  }

  startCountdown(endText: string): void {
    this.stopTimer();
    const end = parseIsoTime(endText);
    if (!end) return;
    const tick = () => {
      if (this.disposed) return this.stopTimer();
      const left = end.getTime() - this.now();
      this.remaining = Math.max(0, left);
      if (left <= 0) this.stopTimer();
      this.emit();
    };
    tick();
    if (this.remaining > 0) this.timer = setInterval(tick, 1000);
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  selectValue(attributeId: number, valueId: number): void {
    if (this.chosen.get(attributeId) === valueId) return;
    const next = new Map(this.chosen);
    next.set(attributeId, valueId);
    this.chosen = next;
    this.variant = matchVariant(this.variants, this.chosen, this.attributes.length);
    this.emit();
  }

  isChosen(attributeId: number, valueId: number): boolean {
    return this.chosen.get(attributeId) === valueId;
  }

  increase(): void {
    this.quantity++;
    this.emit();
  }

  decrease(): void {
    if (!this.canDecrease) return;
    this.quantity--;
    this.emit();
  }

  setGalleryIndex(i: number): void {
    if (i === this.galleryIndex) return;
    this.galleryIndex = i;
    this.emit();
  }

  /** The bottom button: the checkout with one line, or the reminder to choose a sold combination. */
  goToCheckout(): void {
    const p = this.product;
    if (!p || !this.inStock) return;
    if (this.attributes.length > 0 && !this.variant) {
      snackBar.show(CHOOSE_ALL, { durationMs: 4000 });
      return;
    }
    const productId = asStrictInt(p.id);
    if (productId === null) return;
    const variantId = this.variant ? asStrictInt(this.variant.id) : null;
    this.openCheckout({
      items: [{ product_id: productId, variant_id: variantId, qty: this.quantity }],
      productName: asText(p.name),
      amount: this.effectivePrice * this.quantity,
    });
  }

  dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
