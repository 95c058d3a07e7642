import { describe, expect, it } from 'vitest';
import { useService } from '../test/serviceFixture';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import { AppConfig } from '../config/appConfig';
import { AppFlavor } from '../config/appFlavor';
import { startService } from '../../dev/service/server';

const svc = useService();

async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    return e as ApiError;
  }
  throw new Error('expected a failure');
}

describe('ApiClient', () => {
  it('sends the JSON and edition headers, and no Authorization without a token', async () => {
    await ApiClient.instance.client.get('/settings');
    const seen = svc.s.ctx.seen.at(-1)!;
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers['accept']).toBe('application/json');
    expect(seen.headers['x-app-variant']).toBe('default');
    expect(seen.headers['authorization']).toBeUndefined();
  });

  it('sends the artist edition value in the artist build', async () => {
    AppFlavor._setForTest('tavlanGateway');
    try {
      ApiClient._reset();
      await ApiClient.instance.client.get('/settings');
      expect(svc.s.ctx.seen.at(-1)!.headers['x-app-variant']).toBe('tavlan');
    } finally {
      AppFlavor._setForTest('gateway');
      ApiClient._reset();
    }
  });

  it('attaches the stored token to its own host and to no other', async () => {
    await ApiClient.instance.saveToken('tok-1');
    await ApiClient.instance.client.get(AppConfig.appSettingsEndpoint);
    expect(svc.s.ctx.seen.at(-1)!.headers['authorization']).toBe('Bearer tok-1');
    const other = await startService();
    try {
      await ApiClient.instance.client.get(other.url + '/api/settings', { headers: { Authorization: 'Bearer x' } });
      expect(other.ctx.seen.at(-1)!.headers['authorization']).toBeUndefined();
    } finally {
      await other.close();
    }
  });

  it('keeps a token in memory for this run when secure storage refuses it', async () => {
    svc.secure.failWrites = true;
    await ApiClient.instance.saveToken('mem-tok');
    await ApiClient.instance.client.get('/settings');
    expect(svc.s.ctx.seen.at(-1)!.headers['authorization']).toBe('Bearer mem-tok');
    expect(svc.prefs.data.size).toBe(0);
    ApiClient._reset(); // a restart
    expect(await ApiClient.instance.hasToken()).toBe(false);
  });

  it('moves an old plain-preference token into secure storage once', async () => {
    svc.prefs.data.set('auth_token_fallback', 'old-tok');
    expect(await ApiClient.instance.getToken()).toBe('old-tok');
    expect(svc.secure.data.get('auth_token')).toBe('old-tok');
    expect(svc.prefs.data.has('auth_token_fallback')).toBe(false);
    await ApiClient.instance.deleteToken();
    expect(await ApiClient.instance.hasToken()).toBe(false);
  });

  it('treats an empty stored token as none', async () => {
    svc.secure.data.set('auth_token', '');
    expect(await ApiClient.instance.hasToken()).toBe(false);
  });

  it('tells each kind of failure apart', async () => {
    const client = ApiClient.instance;
    svc.s.ctx.switches.failures = [{ prefix: '/pay', status: 402, body: { success: false, message: 'موجودی کافی نیست', code: 'insufficient_wallet' } }];
    const e402 = await failure(client.client.post('/pay', { a: 1 }));
    expect([e402.kind, e402.status, e402.bodyMap?.code, e402.bodyMap?.message]).toEqual(['badResponse', 402, 'insufficient_wallet', 'موجودی کافی نیست']);

    // Short time-outs only for the calls that never get their reply.
    client.timeouts.connectMs = 300;
    client.timeouts.receiveMs = 300;

    svc.s.ctx.switches.hangPrefixes = ['/hang'];
    expect((await failure(client.client.get('/hang'))).kind).toBe('connectTimeout');

    svc.s.ctx.switches.stallBodyPrefixes = ['/stall'];
    expect((await failure(client.client.get('/stall'))).kind).toBe('receiveTimeout');

    const gone = await startService();
    const url = gone.url;
    await gone.close();
    expect((await failure(client.client.get(url + '/api/settings'))).kind).toBe('connectionError');
  });

  it('has the documented time-outs', () => {
    expect(ApiClient.instance.timeouts).toEqual({ connectMs: 10_000, receiveMs: 30_000 });
  });
});
