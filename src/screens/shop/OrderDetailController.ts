import type { ShopService } from '../../services/shopService';
import { asMapList, isMap, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';

export type OrderDetailSource = Pick<ShopService, 'getMyOrder'>;

/** One order with its recipient, address and items. */
export class OrderDetailController extends ScreenController {
  loading = true;
  order: JsonMap | null = null;

  constructor(
    private readonly service: OrderDetailSource,
    readonly orderId: number,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  get items(): JsonMap[] {
    return this.order ? asMapList(this.order.items) : [];
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    let order: JsonMap | null = null;
    try {
      const reply = await this.service.getMyOrder(this.orderId);
      order = isMap(reply.data) ? reply.data : null;
    } catch {
      order = null;
    }
    if (!this.isCurrent(request)) return;
    this.order = order;
    this.loading = false;
    this.emit();
  }
}
