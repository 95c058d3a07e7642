import type { ShopService } from '../../services/shopService';
import { asMapList, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';

/** The most products the home's shop row shows. */
export const SHOP_ROW_MAX = 10;

/** The home's shop row: the first products, loaded once; none when they cannot be read. */
export class ShopRowController extends ScreenController {
  loaded = false;
  products: JsonMap[] = [];

  constructor(private readonly shop: Pick<ShopService, 'getProducts'>) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    let products: JsonMap[] = [];
    try {
      const reply = await this.shop.getProducts(1);
      products = asMapList(reply.data)
        .slice(0, SHOP_ROW_MAX)
        .map((p) => ({ ...p }));
    } catch {
      // no row then
    }
    if (!this.isCurrent(request)) return;
    this.products = products;
    this.loaded = true;
    this.emit();
  }
}
