import { registerPlugin } from '@capacitor/core';
import { facility, isNative } from './facility';

/** What the store hands back for a purchase. */
export type StorePurchaseMap = Record<string, unknown>;

/**
 * A failure of the billing channel: the native side's own code and message. `unimplemented` marks
 * a method the native side (or this browser build) has no handler for.
 */
export class BillingChannelError extends Error {
  readonly code: string;
  readonly unimplemented: boolean;

  constructor(code: string, message: string, unimplemented = false) {
    super(message);
    this.name = 'BillingChannelError';
    this.code = code;
    this.unimplemented = unimplemented;
  }
}

/** The store's in-app billing, reached through the app's own native channel. */
export interface BillingChannel {
  configureBilling(args: { public_key: string }): Promise<unknown>;
  /** Resolves when the store's purchase page closes: null when the user cancelled. */
  launchPurchase(args: { sku: string }): Promise<StorePurchaseMap | null>;
  consumePurchase(args: { purchase_token: string }): Promise<unknown>;
  /** The purchases the store still holds unconsumed, or null. */
  queryPurchases(): Promise<unknown[] | null>;
}

export type BillingMethod = keyof BillingChannel;

interface BillingPlugin {
  configureBilling(args: { public_key: string }): Promise<{ value?: unknown }>;
  launchPurchase(args: { sku: string }): Promise<{ value?: unknown }>;
  consumePurchase(args: { purchase_token: string }): Promise<{ value?: unknown }>;
  queryPurchases(): Promise<{ value?: unknown }>;
}

function channelError(e: unknown): BillingChannelError {
  if (e instanceof BillingChannelError) return e;
  const err = e as { code?: unknown; message?: unknown } | null;
  const code = typeof err?.code === 'string' && err.code ? err.code : 'BILLING_ERROR';
  const message = typeof err?.message === 'string' ? err.message : String(e);
  return new BillingChannelError(code, message, code === 'UNIMPLEMENTED');
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw channelError(e);
  }
}

function nativeChannel(): BillingChannel {
  const plugin = registerPlugin<BillingPlugin>('com.zelmin.app/billing');
  return {
    configureBilling: (args) => call(async () => (await plugin.configureBilling(args))?.value),
    launchPurchase: (args) =>
      call(async () => {
        const v = (await plugin.launchPurchase(args))?.value;
        return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as StorePurchaseMap) : null;
      }),
    consumePurchase: (args) => call(async () => (await plugin.consumePurchase(args))?.value),
    queryPurchases: () =>
      call(async () => {
        const v = (await plugin.queryPurchases())?.value;
        return Array.isArray(v) ? v : null;
      }),
  };
}

/** A browser build's store: every method answers "not supported". */
function unsupportedChannel(): BillingChannel {
  const no = async (): Promise<never> => {
    throw new BillingChannelError('UNIMPLEMENTED', 'store billing: not supported', true);
  };
  return { configureBilling: no, launchPurchase: no, consumePurchase: no, queryPurchases: no };
}

/** On the phone the native channel; in the browser none (test builds put the fake store in place). */
export const billingChannel = facility<BillingChannel>(() => (isNative() ? nativeChannel() : unsupportedChannel()));
