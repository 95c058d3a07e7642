// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext, RouteEntryContext } from '../../app/routeContext';
import { AppConfig } from '../../config/appConfig';
import { webView, type WebPageEvents, type WebPageOptions } from '../../platform/webView';
import PaymentGatewayScreen from './PaymentGatewayScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  webView.reset();
  AppConfig._setHostForTest(null);
});

/** The phone's in-app browser, recording what the app asks of it. */
function phonePage() {
  const rec = { opened: [] as WebPageOptions[], events: null as WebPageEvents | null, closed: 0 };
  webView.set({
    native: true,
    open: async (o, e) => {
      rec.opened.push(o);
      rec.events = e;
      return { close: async () => void rec.closed++, run: async () => {} };
    },
  });
  return rec;
}

const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

function mountGateway(args: unknown) {
  const nav = new Navigator(() => ({ '/home': () => null, '/payment-gateway': () => null, '/payment-success': () => null }));
  nav.clearAndPush('/home');
  void nav.pushUnchecked('/payment-gateway', args);
  render(
    <NavigatorContext.Provider value={nav}>
      <RouteEntryContext.Provider value={nav.top}>
        <PaymentGatewayScreen />
      </RouteEntryContext.Provider>
    </NavigatorContext.Provider>,
  );
  return nav;
}

describe('the gateway page on the phone', () => {
  it('opens the gateway in the in-app browser, never in a frame, and closes it on the service\'s return', async () => {
    AppConfig._setHostForTest('https://api.zelmin.app');
    const rec = phonePage();
    const nav = mountGateway({ url: 'https://bank.example/pay?o=3', payment_id: '3' });
    await flush();
    expect(rec.opened.map((o) => o.url)).toEqual(['https://bank.example/pay?o=3']);
    expect(document.querySelector('iframe')).toBeNull();
    await act(async () => rec.events!.onUrlChange!('https://api.zelmin.app/api/subscription/done?status=success&order_id=3'));
    await flush();
    expect(nav.top?.name).toBe('/payment-success');
    expect(nav.top?.args).toMatchObject({ payment_id: '3', order_id: '3', message: 'پرداخت با موفقیت انجام شد.' });
    expect(rec.closed).toBe(1);
  });

  it('the user closing the in-app page goes back with no message', async () => {
    const rec = phonePage();
    const nav = mountGateway({ url: 'https://bank.example/pay' });
    await flush();
    await act(async () => rec.events!.onClosed!());
    await flush();
    expect(nav.top?.name).toBe('/home');
  });
});
