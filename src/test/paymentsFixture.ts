import { afterEach, beforeEach } from 'vitest';
import { AppFlavor } from '../config/appFlavor';
import { billingChannel } from '../platform/billingChannel';
import { fakeBillingStore } from '../platform/fakeBillingStore';
import { ApiClient } from '../services/apiClient';
import { useService } from './serviceFixture';
import { useStores } from './storeFixture';

/**
 * The stand-in service, stores in a temporary folder, user 1 signed in, the fake store reset, and
 * the flavour given (back to the gateway build after each test).
 */
export function usePayments(flavor = 'gateway') {
  const svc = useService();
  const stores = useStores();
  beforeEach(async () => {
    AppFlavor._setForTest(flavor);
    fakeBillingStore.reset();
    billingChannel.set(fakeBillingStore);
    await ApiClient.instance.saveToken('test-token');
  });
  afterEach(() => {
    AppFlavor._setForTest('gateway');
    fakeBillingStore.reset();
    billingChannel.reset();
  });
  return {
    get s() {
      return svc.s;
    },
    get ctx() {
      return svc.s.ctx;
    },
    stores,
    /** The requests the service saw to paths starting with `prefix`. */
    seen(prefix: string) {
      return svc.s.ctx.seen.filter((r) => r.path.startsWith(prefix));
    },
    /** The next replies under `prefix` are this status and body. */
    answer(prefix: string, status: number, body: unknown) {
      svc.s.ctx.switches.failures.push({ prefix, status, body });
    },
  };
}
