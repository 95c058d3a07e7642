import type { AxiosInstance } from 'axios';
import { AppConfig } from '../config/appConfig';
import { asMap, asText, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import { checkDiscount, errorMessage, replyMap } from './subscriptionService';

export type PaymentMethod = 'bitpay' | 'wallet';

/** Plan checkout through the bank gateway or the wallet, discount codes, and donations. */
export class PaymentService {
  constructor(private readonly _api: ApiClient | null = null) {}

  private get client(): AxiosInstance {
    return (this._api ?? ApiClient.instance).client;
  }

  /** Posts a donation; answers the reply body as it came, and a failed call throws its ApiError. */
  async donate(body: JsonMap): Promise<unknown> {
    return (await this.client.post(AppConfig.donateEndpoint, body)).data;
  }

  applyDiscount(code: string): Promise<JsonMap> {
    return checkDiscount(this.client, '/discount/apply', code);
  }

  /**
   * Starts the checkout of a plan. The result's "payment_url" is where the gateway page goes
   * (empty when nothing is left to pay there); "code" carries reasons such as "insufficient_wallet".
   */
  async initPayment(
    paymentMethod: PaymentMethod,
    planId: string,
    useWallet: boolean,
    { discountCode }: { discountCode?: string | null } = {},
  ): Promise<JsonMap> {
    const body: JsonMap = { package_id: planId, payment_method: paymentMethod };
    if (discountCode) body.discount_code = discountCode;
    body.use_wallet = useWallet;
    try {
      const res = await this.client.post('/subscription/checkout', body);
      const reply = replyMap(res.data);
      const data = asMap(reply.data);
      const paymentId = data.payment_id;
      return {
        success: reply.success ?? false,
        data: reply.data,
        message: asText(reply.message),
        code: reply.code,
        payment_url: asText(data.redirect_url) || asText(data.payment_url),
        order_id:
          paymentId !== undefined && paymentId !== null ? String(paymentId) : data.order_id ?? '',
      };
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      return {
        success: false,
        message: errorMessage(e, 'خطا در اتصال به درگاه پرداخت'),
        code: e.bodyMap?.code,
      };
    }
  }
}
