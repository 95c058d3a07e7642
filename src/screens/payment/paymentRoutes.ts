import type { RouteArgs } from '../../app/routeTypes';

/** The arguments of "/payment": the chosen plan. */
export type PaymentArgs = RouteArgs['/payment'];

/** The arguments of "/payment-gateway": the gateway address and what is being paid. */
export type GatewayArgs = RouteArgs['/payment-gateway'];

/** The arguments of "/payment-success": a receipt map (see `readReceipt`). */
export type ReceiptArgs = RouteArgs['/payment-success'];
