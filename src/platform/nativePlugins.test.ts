import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  appDir,
  compileFlavor,
  javaFiles,
  javaPlugins,
  registeredPlugins,
  runPluginChecks,
  runUploadChecks,
  stubsDir,
  tsChannels,
} from '../../scripts/android-check/sources';

// javac and the JVM start slowly on a busy machine.
const JVM = 90_000;

describe('the app\'s native plugins', () => {
  // One flavour of each store folder, compiled with main and its BuildConfig the way Gradle
  // compiles it, against declarations of only the libraries that flavour depends on.
  it.each([['gateway'], ['tavlan'], ['tavlanMyket']])('compile with javac for the flavour %s', (flavor) => {
    const r = compileFlavor(flavor);
    expect(r.output).toBe('');
    expect(r.ok).toBe(true);
  }, JVM);

  it('answer every channel the app registers, by its plugin name and with its methods', () => {
    const channels = tsChannels();
    expect(channels.map((c) => c.name).sort()).toEqual([
      'com.zelmin.app/bazaar_updater',
      'com.zelmin.app/billing',
      'com.zelmin.app/flavor',
      'com.zelmin.app/formUpload',
    ]);
    const plugins = javaPlugins();
    expect(plugins.map((p) => p.name).sort()).toEqual(channels.map((c) => c.name).sort());
    for (const c of channels) {
      expect(plugins.find((p) => p.name === c.name)?.methods, c.name).toEqual(c.methods);
    }
    expect(channels.find((c) => c.name === 'com.zelmin.app/billing')?.methods).toEqual([
      'configureBilling',
      'consumePurchase',
      'launchPurchase',
      'queryPurchases',
    ]);
  });

  it('are all registered by MainActivity', () => {
    expect(registeredPlugins()).toEqual(javaPlugins().map((p) => p.className).sort());
  });

  it('never write to the log, so no purchase token reaches it', () => {
    const store = javaFiles(join(appDir, 'src')).filter((f) => f.includes('/store/'));
    expect(store.length).toBeGreaterThan(5);
    for (const file of store) {
      const text = readFileSync(file, 'utf8');
      expect(text, file).not.toMatch(/\b(Log|Logger)\.\w+\(|System\.(out|err)|printStackTrace|enableDebugLogging/);
    }
  });

  // The Capacitor declarations are checked against the Capacitor release the app installs.
  it('use only Capacitor members that the installed Capacitor declares', () => {
    const real = join(root(), 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
    const missing: string[] = [];
    let checked = 0;
    for (const name of ['Plugin', 'PluginCall', 'JSObject', 'JSArray', 'BridgeActivity']) {
      const stub = readFileSync(join(stubsDir, `platform/com/getcapacitor/${name}.java`), 'utf8');
      const source = normalise(readFileSync(join(real, `${name}.java`), 'utf8'));
      for (const m of stub.matchAll(/^ {4}(public|protected) ([\w<>?,. ]+?)\s*\(([^)]*)\)/gm)) {
        const signature = `${m[1]} ${m[2]}(${paramTypes(m[3])})`;
        checked++;
        if (!source.includes(signature)) missing.push(`${name}: ${signature}`);
      }
    }
    expect(missing).toEqual([]);
    expect(checked).toBeGreaterThan(15);
  });
});

function root(): string {
  return join(appDir, '../..');
}

/** A Java source with annotations dropped and each declaration's parameters reduced to types. */
function normalise(java: string): string {
  return java
    .replace(/@\w+(\([^)]*\))?\s+/g, '')
    .replace(/^\s*(public|protected) ([\w<>?,. ]+?)\s*\(([^)]*)\)/gm, (_, vis, head, params) => `${vis} ${head}(${paramTypes(params)})`);
}

function paramTypes(params: string): string {
  return params
    .split(',')
    .map((p) => p.trim().replace(/^final\s+/, '').replace(/@\w+\s+/g, ''))
    .filter(Boolean)
    .map((p) => p.replace(/\s+\w+$/, ''))
    .join(', ');
}

// The plugins run on the JVM against scripted stores (scripts/android-check/fakes) whose answers
// arrive on a main-thread queue, as the store libraries post theirs.
describe('the app\'s native plugins, run against scripted stores', () => {
  const gatewayUpdater = {
    'updater, store app on the phone': [
      'checkAndEnableAutoUpdate -> resolve {"state":"NOT_SUPPORTED","action":"none"}',
      'updateNow -> resolve {"value":false}',
    ],
    'updater, no store app': [
      'checkAndEnableAutoUpdate -> resolve {"state":"NOT_SUPPORTED","action":"none"}',
      'updateNow -> resolve {"value":false}',
    ],
  };
  const storeUpdater = (scheme: string, pkg: string) => ({
    'updater, store app on the phone': [
      'checkAndEnableAutoUpdate -> resolve {"state":"STORE_INSTALLED","action":"none"}',
      'updateNow -> resolve {"value":true}',
      `android.intent.action.VIEW ${scheme}://details?id=com.zelmin.app ${pkg} new-task`,
    ],
    'updater, no store app': [
      'checkAndEnableAutoUpdate -> resolve {"state":"STORE_MISSING","action":"none"}',
      'updateNow -> resolve {"value":false}',
    ],
  });
  const paid = (token: string, order: string, sku: string) =>
    `resolve {"value":{"purchase_token":"${token}","order_id":"${order}","sku":"${sku}"}}`;
  const configured = 'configureBilling -> resolve {"value":true}';
  const notConfigured =
    'launchPurchase -> reject NOT_CONFIGURED پرداخت درون\u200cبرنامه\u200cای هنوز آماده نیست؛ کمی بعد دوباره تلاش کنید';
  const unimplemented = 'reject UNIMPLEMENTED store billing is not part of this build';

  it('gateway build: the flavour id, no updater, and "unimplemented" for every billing method', () => {
    expect(runPluginChecks('tavlanGateway')).toEqual({
      flavour: ['getFlavor -> resolve {"value":"tavlanGateway"}'],
      ...gatewayUpdater,
      billing: ['configureBilling', 'launchPurchase', 'consumePurchase', 'queryPurchases'].map((m) => `${m} -> ${unimplemented}`),
    });
  }, JVM);

  it('Cafe Bazaar build: purchase, cancel and failure answers, one purchase page at a time, keys and connection', () => {
    const store = 'کافه\u200cبازار';
    const r = runPluginChecks('tavlan');
    expect(r).toEqual({
      flavour: ['getFlavor -> resolve {"value":"tavlan"}'],
      ...storeUpdater('bazaar', 'com.farsitel.bazaar'),
      'a purchase before any key': [notConfigured],
      'a malformed key keeps billing unconfigured': [
        `configureBilling -> reject INVALID_KEY کلید پرداخت ${store} معتبر نیست`,
        notConfigured,
        'configureBilling -> reject INVALID_ARGUMENT درخواست پرداخت ناقص است',
      ],
      'paid, cancelled, failed, no purchase page': [
        configured,
        `launchPurchase -> ${paid('T1', 'O1', 's1')}`,
        'launchPurchase -> resolve {"value":null}',
        `launchPurchase -> reject PURCHASE_FAILED خرید در ${store} انجام نشد`,
        `launchPurchase -> reject PURCHASE_FAILED خرید در ${store} انجام نشد`,
        'store: connect MIa',
        'store: purchase s1',
        'store: purchase s1',
        'store: purchase s1',
        'store: purchase s1',
      ],
      'the same key keeps the connection, another key reconnects': [
        ...[1, 2, 3].flatMap(() => [configured, 'queryPurchases -> resolve {"value":[]}']),
        'store: connect MIa',
        'store: query',
        'store: query',
        'store: disconnect',
        'store: connect MIb',
        'store: query',
        // the activity went
        'store: disconnect',
      ],
      // The second page opens only once the first has answered (the store logs "OVERLAP" otherwise).
      'two purchase pages asked at once open one after the other': [
        configured,
        paid('T1', 'O1', 's1'),
        paid('T2', 'O2', 's2'),
        'store: connect MIa',
        'store: purchase s1',
        'store: purchase s2',
      ],
      'store app missing, then unreachable, then back': [
        configured,
        `launchPurchase -> reject STORE_MISSING ${store} روی این دستگاه نصب نیست`,
        `queryPurchases -> reject SERVICE_UNAVAILABLE اتصال به ${store} برقرار نشد`,
        'queryPurchases -> resolve {"value":[]}',
      ],
      // A refunded purchase is not handed over for settling.
      'held purchases and their consumption': [
        configured,
        'queryPurchases -> resolve {"value":[{"purchase_token":"T1","order_id":"O1","sku":"s1"}]}',
        'consumePurchase -> resolve {"value":true}',
        `consumePurchase -> reject CONSUME_FAILED ثبت خرید در ${store} انجام نشد`,
        'consumePurchase -> reject INVALID_ARGUMENT درخواست پرداخت ناقص است',
      ],
    });
    expectNoTokenInFailures(r);
  }, JVM);

  it('Myket build: both kinds of cancel, store codes, set-up retried, a purchase of an earlier run consumed', () => {
    const store = 'مایکت';
    const r = runPluginChecks('myket');
    expect(r).toEqual({
      flavour: ['getFlavor -> resolve {"value":"myket"}'],
      ...storeUpdater('myket', 'ir.mservices.market'),
      'a purchase before any key': [notConfigured],
      'paid, cancelled in the store, cancelled on the page, already owned': [
        configured,
        `launchPurchase -> ${paid('T1', 'O1', 's1')}`,
        'launchPurchase -> resolve {"value":null}',
        'launchPurchase -> resolve {"value":null}',
        'launchPurchase -> reject ITEM_ALREADY_OWNED خرید قبلی این محصول هنوز ثبت نشده است',
        'consumePurchase -> resolve {"value":true}',
        'store: setup MIa',
        'store: purchase s1',
        'store: purchase s1',
        'store: purchase s1',
        'store: purchase s1',
        'store: consume T1',
      ],
      'set-up fails without the store app, then succeeds': [
        configured,
        `launchPurchase -> reject STORE_MISSING ${store} روی این دستگاه نصب نیست`,
        `launchPurchase -> ${paid('T1', 'O1', 's1')}`,
        'store: setup MIa',
        'store: dispose',
        'store: setup MIa',
        'store: purchase s1',
      ],
      // Only completed payments are listed; consuming takes the library's own purchase record,
      // which a new key's set-up has to fetch again.
      'a purchase of an earlier run is consumed after asking the store for it': [
        configured,
        'queryPurchases -> resolve {"value":[{"purchase_token":"T9","order_id":"O9","sku":"s9"}]}',
        `consumePurchase -> reject ITEM_NOT_OWNED این خرید در ${store} پیدا نشد`,
        configured,
        'consumePurchase -> resolve {"value":true}',
        `consumePurchase -> reject CONSUME_FAILED ثبت خرید در ${store} انجام نشد`,
        'store: setup MIa',
        'store: query',
        'store: query',
        'store: dispose',
        'store: setup MIb',
        'store: query',
        'store: consume T9',
        'store: consume T8',
      ],
    });
    expectNoTokenInFailures(r);
  }, JVM);
});

function expectNoTokenInFailures(r: Record<string, string[]>): void {
  const failures = Object.values(r).flat().filter((line) => line.includes('reject'));
  expect(failures.length).toBeGreaterThan(3);
  for (const line of failures) expect(line).not.toMatch(/T\d/);
}

describe('the form upload plugin, run against a local server', () => {
  it('streams the parts in order with a fixed length, the file intact, and answers each failure by its code', () => {
    expect(runUploadChecks()).toEqual([
      'server: auth Bearer t1',
      'server: fixed length true',
      'server: Content-Disposition: form-data; name="title" = آهنگ تولد',
      'server: Content-Disposition: form-data; name="message" = ',
      // A quote in the name cannot end the header value.
      'server: Content-Disposition: form-data; name="files[]"; filename="clip %221%22.mp4" | Content-Type: video/mp4 = 3145735 bytes, intact true',
      'server: end',
      'answer: resolve {"status":201,"body":"{\\"success\\":true}","contentType":"application/json"}',
      'progress events: true, last progress {"id":"u1","sent":S,"total":T}',
      'progress ends whole: true',
      'missing file: reject CONNECTION_ERROR upload failed',
      'no server: reject CONNECTION_ERROR upload failed',
    ]);
  }, JVM);
});
