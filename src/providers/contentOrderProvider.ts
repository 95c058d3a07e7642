import type { PickedFile } from '../platform/pickers';
import { ContentOrderService, type ServiceResult, type UploadProgress } from '../services/contentOrderService';
import { ChangeNotifier } from '../utils/changeNotifier';
import { asMessage, copyMapList, type JsonMap } from '../utils/json';
import { holderKey } from './appHolders';

export type ContentOrderSource = Pick<ContentOrderService, 'getOrders' | 'getOrder' | 'createOrder' | 'reply'>;

/** The user's custom-content requests, shared by the request screens; emptied at sign-out. */
export class ContentOrderProvider extends ChangeNotifier {
  orders: JsonMap[] = [];
  loading = false;
  error: string | null = null;
  /** Bumped at sign-out: a fetch of the previous account that answers later is dropped. */
  private _account = 0;

  constructor(readonly service: ContentOrderSource = new ContentOrderService()) {
    super();
  }

  async fetchOrders(): Promise<void> {
    const account = this._account;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const r = await this.service.getOrders();
    if (account !== this._account) return;
    if (r.success === true) this.orders = copyMapList(r.data);
    else this.error = asMessage(r.message, 'خطا');
    this.loading = false;
    this.notifyListeners();
  }

  getOrder(id: number): Promise<ServiceResult> {
    return this.service.getOrder(id);
  }

  reply(id: number, message: string | null, file: PickedFile | null, onProgress?: UploadProgress): Promise<ServiceResult> {
    return this.service.reply(id, message, file, onProgress);
  }

  /** Sends the request; after a success the list is fetched again before this returns. */
  async createOrder(files: readonly PickedFile[], message: string, title: string, onProgress?: UploadProgress): Promise<ServiceResult> {
    const r = await this.service.createOrder(files, message, title, onProgress);
    if (r.success === true) await this.fetchOrders();
    return r;
  }

  /** Forgets the account's list (sign-out, another account). */
  reset(): void {
    this._account++;
    this.orders = [];
    this.loading = false;
    this.error = null;
    this.notifyListeners();
  }
}

export const contentOrderHolder = holderKey('contentOrders', () => new ContentOrderProvider());
