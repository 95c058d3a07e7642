import { AppConfig } from '../config/appConfig';
import { isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';

/** The body of a shop order: "items", "payment_method", recipient, place, "address", "postal_code", "notes". */
export type ShopOrderRequest = JsonMap;

/** An id or page number as it goes into an address: a whole number in decimal, nothing else. */
function whole(n: number, what: string): string {
  if (!Number.isSafeInteger(n)) throw new TypeError(`${what} must be a whole number`);
  return String(n);
}

/** The decoded body as an object: an empty body is an empty object, anything else that is no object fails. */
function bodyOf(data: unknown): JsonMap {
  if (data === undefined || data === null || data === '') return {};
  if (!isMap(data)) throw new TypeError('shop reply is not a JSON object');
  return data;
}

/** The "data" list of a body; an empty list when it is absent or null. */
function dataList(data: unknown): unknown[] {
  const d = bodyOf(data).data;
  if (d === undefined || d === null) return [];
  if (!Array.isArray(d)) throw new TypeError('shop reply "data" is not a list');
  return d;
}

/**
 * The shop's requests: products, categories, banners, delivery places and orders. Replies come back
 * as the service sent them; nothing is kept, interpreted or caught here, so every failure reaches
 * the caller, which decides what the user sees.
 */
export class ShopService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private async get(url: string, params?: Record<string, unknown>): Promise<unknown> {
    const res = await this.api.client.get(url, params ? { params } : undefined);
    return res.data as unknown;
  }

  /** A page of products (pages count from 1), optionally of one category or matching a search text. */
  async getProducts(page: number, opts: { categoryId?: number | null; search?: string | null } = {}): Promise<JsonMap> {
    const params: Record<string, unknown> = {};
    if (opts.categoryId !== undefined && opts.categoryId !== null) params.category_id = whole(opts.categoryId, 'category id');
    if (opts.search) params.search = opts.search;
    params.page = whole(page, 'page');
    return bodyOf(await this.get(AppConfig.shopProductsEndpoint, params));
  }

  async getProduct(id: number): Promise<JsonMap> {
    return bodyOf(await this.get(`${AppConfig.shopProductsEndpoint}/${whole(id, 'product id')}`));
  }

  async getCategories(): Promise<JsonMap> {
    return bodyOf(await this.get(AppConfig.shopCategoriesEndpoint));
  }

  async getBanners(): Promise<unknown[]> {
    return dataList(await this.get(AppConfig.shopBannersEndpoint));
  }

  async getProvinces(): Promise<unknown[]> {
    return dataList(await this.get(AppConfig.provincesEndpoint));
  }

  async getCities(provinceId: number): Promise<unknown[]> {
    return dataList(await this.get(`${AppConfig.provincesEndpoint}/${whole(provinceId, 'province id')}/cities`));
  }

  async createOrder(body: ShopOrderRequest): Promise<JsonMap> {
    const res = await this.api.client.post(AppConfig.shopOrdersEndpoint, body);
    return bodyOf(res.data as unknown);
  }

  async getMyOrders(page: number): Promise<JsonMap> {
    return bodyOf(await this.get(AppConfig.shopMyOrdersEndpoint, { page: whole(page, 'page') }));
  }

  async getMyOrder(id: number): Promise<JsonMap> {
    return bodyOf(await this.get(`${AppConfig.shopMyOrdersEndpoint}/${whole(id, 'order id')}`));
  }
}
