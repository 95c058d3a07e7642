import type { AxiosInstance } from 'axios';
import { AppConfig } from '../config/appConfig';
import { AppFlavor } from '../config/appFlavor';
import { type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { replyMap } from './subscriptionService';

/** The wallet: balance and movements, the store's top-up products, and gateway top-ups. Transport errors go to the caller. */
export class WalletService {
  constructor(private readonly _api: ApiClient | null = null) {}

  private get client(): AxiosInstance {
    return (this._api ?? ApiClient.instance).client;
  }

  async getWallet(): Promise<JsonMap> {
    const res = await this.client.get(AppConfig.walletEndpoint, { params: { per_page: 20 } });
    const body = replyMap(res.data);
    return { success: body.success ?? true, data: body.data, message: body.message };
  }

  async getWalletTopUpPackages(): Promise<JsonMap> {
    const res = await this.client.get('/market/wallet-packages', {
      params: { market: AppFlavor.market ?? 'bazaar', app: AppFlavor.editionValue },
    });
    const body = replyMap(res.data);
    return { success: body.success ?? true, data: body.data };
  }

  /** Asks for a gateway top-up of `amount` toman; the reply's fields are read at its top level. */
  async deposit(amount: number): Promise<JsonMap> {
    const res = await this.client.post(AppConfig.walletDepositEndpoint, { amount, gateway: 'bitpay' });
    const body = replyMap(res.data);
    return {
      success: body.success ?? false,
      payment_url: body.payment_url ?? body.pay_url,
      pay_url: body.pay_url ?? body.payment_url,
      order_id: body.order_id,
      message: body.message,
    };
  }
}
