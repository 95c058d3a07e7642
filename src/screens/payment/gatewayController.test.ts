import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import { GATEWAY_RETURN_FAILED, GatewayController, gatewayReturn } from './GatewayController';
import { ReceiptController, readReceipt } from './ReceiptController';

const HOST = 'https://api.zelmin.app';
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the gateway return', () => {
  it.each([
    ['https://api.zelmin.app/api/subscription/done?status=success&order_id=9', { status: 'success', orderId: '9' }],
    ['https://api.zelmin.app/api/shop/done?status=success', { status: 'success', orderId: null }],
    ['https://api.zelmin.app/api/subscription/done', { status: 'failed', orderId: null }],
    ['https://api.zelmin.app/api/subscription/done?status=Success', { status: 'Success', orderId: null }],
    // A done path on any other host is not a return.
    ['https://evil.example/api/subscription/done?status=success', null],
    ['https://api.zelmin.app.evil.example/subscription/done?status=success', null],
    ['https://api.zelmin.app/pay?next=/subscription/done', null],
    ['https://bank.example/pay', null],
    ['javascript:alert(1)//subscription/done', null],
    ['not an address', null],
  ])('%s', (url, expected) => {
    expect(gatewayReturn(url, HOST)).toEqual(expected);
  });
});

function make(args: unknown, native = false) {
  const log: string[] = [];
  const receipts: JsonMap[] = [];
  const ctl = new GatewayController({
    args,
    serviceHost: HOST,
    native,
    close: () => void log.push('close'),
    openReceipt: (a) => void receipts.push(a),
    snack: (t) => void log.push('snack ' + t),
  });
  return { ctl, log, receipts };
}

describe('GatewayController', () => {
  it('the first return on the service host ends on the receipt; later ones and other hosts change nothing', () => {
    const { ctl, log, receipts } = make({ url: 'https://bank.example/pay?id=1', payment_id: 17, is_donate: true }, true);
    ctl.start();
    expect(ctl.nativePage).toEqual({ url: 'https://bank.example/pay?id=1', title: 'درگاه پرداخت' });
    ctl.onUrlChange('https://other.example/subscription/done?status=success');
    expect(receipts).toEqual([]);
    ctl.onUrlChange(HOST + '/api/subscription/done?status=success&order_id=5');
    ctl.onUrlChange(HOST + '/api/subscription/done?status=failed');
    expect(receipts).toEqual([{ payment_id: '17', order_id: '5', is_shop: false, is_donate: true, message: 'حمایت مالی شما با موفقیت ثبت شد. ممنون!' }]);
    expect(log).toEqual([]);
    // The phone's page goes with the return.
    expect(ctl.nativePage).toBeNull();
  });

  it('a failed return closes with the snack bar; the phone\'s page closed by the user closes quietly', () => {
    const failed = make({ url: 'https://bank.example/pay' }, true);
    failed.ctl.onUrlChange(HOST + '/api/shop/done?status=cancel');
    expect(failed.log).toEqual(['close', 'snack ' + GATEWAY_RETURN_FAILED]);
    const left = make({ url: 'https://bank.example/pay' }, true);
    left.ctl.onNativeGone();
    expect(left.log).toEqual(['close']);
  });

  it.each([
    ['no address: closes without a message', {}, ['close']],
    ['not a web address: closes with the failure', { url: 'intent://pay#Intent;end' }, ['close', 'snack ' + GATEWAY_RETURN_FAILED]],
  ])('%s', async (_n, args, log) => {
    const m = make(args, true);
    m.ctl.start();
    expect(m.ctl.nativePage).toBeNull();
    await tick();
    expect(m.log).toEqual(log);
  });

  it('in the browser build the frame page reports its address; messages of another shape are ignored', () => {
    const m = make({ url: HOST + '/api/gateway/pay?order_id=1', is_shop: true });
    m.ctl.start();
    expect([m.ctl.inFrame, m.ctl.nativePage]).toEqual([true, null]);
    m.ctl.onFrameMessage({ url: HOST + '/api/shop/done?status=success' });
    m.ctl.onFrameMessage('x');
    expect(m.receipts).toEqual([]);
    m.ctl.onFrameMessage({ type: 'url', url: HOST + '/api/shop/done?status=success' });
    expect(m.receipts[0]).toMatchObject({ is_shop: true, message: 'سفارش شما ثبت و پرداخت شد.' });
  });
});

describe('the receipt', () => {
  it.each([
    ['only a message', { message: 'ok' }, 'ok', [['وضعیت', 'تأیید شد']]],
    ['an empty message', { message: '' }, 'پرداخت با موفقیت انجام شد.', [['وضعیت', 'تأیید شد']]],
    ['a plan without expiry ignores the message', { plan_name: 'سالانه', message: 'm' }, 'سالانه شما با موفقیت فعال شد.', [['وضعیت', 'تأیید شد']]],
    ['shop wins over donation', { is_shop: true, is_donate: true }, 'سفارش شما ثبت و پرداخت شد.', [['وضعیت', 'تأیید شد']]],
    ['a donation', { is_donate: true }, 'حمایت مالی شما ثبت شد.', [['وضعیت', 'تأیید شد']]],
    [
      'rows in order, empty id kept, later keys only when earlier are missing',
      { payment_id: '', transaction_id: 'T', total_amount: 50000.7, gateway: 'bazaar', created_at: '2026-01-02' },
      'پرداخت با موفقیت انجام شد.',
      [['شناسه پیگیری', ''], ['مبلغ پرداختی', '50,000 تومان'], ['درگاه', 'بازار / مایکت'], ['تاریخ', '2026-01-02']],
    ],
    ['an unlisted gateway as it came', { gateway: 'wallet' }, 'پرداخت با موفقیت انجام شد.', [['درگاه', 'wallet']]],
  ])('%s', (_n, map, sentence, rows) => {
    const r = readReceipt(map);
    expect(r.sentence.before).toBe(sentence);
    expect(r.rows.map((x) => [x.label, x.value])).toEqual(rows);
  });

  it('with an expiry the sentence names it in bold and drops the message', () => {
    expect(readReceipt({ plan_name: 'سالانه', expires_at: '2027/01/01', message: 'm' }).sentence).toEqual({ before: 'سالانه شما فعال شد و تا تاریخ ', bold: '2027/01/01', after: ' اعتبار دارد.' });
    expect(readReceipt({ end_date: 'x' }).sentence.before).toBe('اشتراک شما فعال شد و تا تاریخ ');
  });
});

describe('ReceiptController', () => {
  it('asks for the status and the profile once it is shown, and a failed refresh stays quiet', async () => {
    const asked: string[] = [];
    const ctl = new ReceiptController({
      args: null,
      isTavlan: true,
      fetchStatus: async () => void asked.push('status'),
      loadProfile: () => {
        asked.push('profile');
        return Promise.reject(new Error('offline'));
      },
      goHome: () => void asked.push('home'),
    });
    expect(asked).toEqual([]);
    ctl.start();
    await tick();
    expect([asked, ctl.buttonLabel, ctl.receipt.rows]).toEqual([['status', 'profile'], 'بریم آهنگ گوش بدیم', [{ label: 'وضعیت', value: 'تأیید شد' }]]);
  });
});
