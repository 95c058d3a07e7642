import { describe, expect, it } from 'vitest';
import { sessions } from '../../dev/service/session';
import { useService } from '../test/serviceFixture';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import { ReferralService } from './referralService';

describe('ReferralService', () => {
  const t = useService();
  const svc = async () => {
    await ApiClient.instance.saveToken('test-token');
    return new ReferralService();
  };
  const fails = (prefix: string, status: number, body: unknown) => t.s.ctx.switches.failures.push({ prefix, status, body });

  it('shows the referral record', async () => {
    expect(await (await svc()).show()).toEqual({
      enabled: true,
      referral_code: 'SARA2026',
      invites_count: 3,
      total_earned: 60000,
      bonus_per_invite: 20000,
      install_url: 'https://zelmin.app/download',
    });
  });

  it('answers an empty map for a reply without "data", and the sent code for a save without one', async () => {
    fails('/user/referral/code', 200, { success: true });
    fails('/user/referral', 200, { success: true, data: null });
    const s = await svc();
    expect(await s.show()).toEqual({});
    expect(await s.updateCode('NEW-1234')).toBe('NEW-1234');
  });

  it('changes the code, and the profile then carries it', async () => {
    expect(await (await svc()).updateCode('SARA-7777')).toBe('SARA-7777');
    expect(sessions(t.s.ctx).users.get(1)!.referral_code).toBe('SARA-7777');
  });

  it('treats a reply whose "success" is not true as a failure with its message', async () => {
    const s = await svc();
    const e = await s.updateCode('ZELMIN').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).bodyMap?.message).toBe('این کد قبلاً توسط کاربر دیگری انتخاب شده است');
    expect(sessions(t.s.ctx).users.get(1)!.referral_code).toBe('SARA2026');
    fails('/user/referral', 200, { data: { enabled: true } });
    await expect(s.show()).rejects.toBeInstanceOf(ApiError);
  });

  it('lets error statuses, unreadable data and a lost connection reach the caller', async () => {
    const s = await svc();
    const e = await s.use('NOPE').catch((x: unknown) => x);
    expect(e).toMatchObject({ kind: 'badResponse', status: 404 });
    fails('/user/referral', 200, { success: true, data: [1, 2] });
    await expect(s.show()).rejects.toThrow();
    t.s.ctx.switches.gone = true;
    await expect(s.updateCode('ABCD')).rejects.toMatchObject({ kind: 'connectionError' });
  });

  it("refuses the user's own code as a referral", async () => {
    await expect((await svc()).use('sara2026')).rejects.toMatchObject({ status: 422 });
  });
});
