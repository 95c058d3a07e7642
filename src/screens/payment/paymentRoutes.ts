import type { JsonMap } from '../../utils/json';

/** The arguments of "/payment": the chosen plan. */
export interface PaymentArgs {
  planId: string;
  planName: string;
  /** Whole toman. */
  price: number;
  /** The plan's product id in this build's store; empty when it has none. */
  sku: string;
}

/** The arguments of "/payment-gateway": the gateway address and what is being paid. */
export interface GatewayArgs {
  url: string;
  payment_id: string;
  is_shop?: boolean;
  is_donate?: boolean;
  is_wallet?: boolean;
}

/** The arguments of "/payment-success": a receipt map (see `readReceipt`). */
export type ReceiptArgs = JsonMap;
