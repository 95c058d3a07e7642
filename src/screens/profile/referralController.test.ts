import { afterEach, describe, expect, it } from 'vitest';
import { snackBar } from '../../widgets/common/snackBar';
import { ReferralController, type ReferralSource } from './referralController';

afterEach(() => snackBar.hide());

/** A referral service whose replies the test hands out. */
function source(opts: { show?: () => Promise<Record<string, unknown>>; save?: (code: string) => Promise<string> } = {}) {
  const saved: string[] = [];
  const s: ReferralSource = {
    show: opts.show ?? (async () => ({ referral_code: 'SARA2026', invites_count: 1 })),
    updateCode: async (code) => {
      saved.push(code);
      return opts.save ? opts.save(code) : code;
    },
  };
  return { s, saved };
}

describe('referral controller', () => {
  it('an unreadable record falls back to the profile code; a reply after disposal changes nothing', async () => {
    const bad = new ReferralController(source({ show: async () => ({ invites_count: 'three' }) }).s, () => 'PROFILE1');
    await bad.load();
    expect([bad.loading, bad.shownCode, bad.record.invites]).toEqual([false, 'PROFILE1', 0]);

    let answer!: (r: Record<string, unknown>) => void;
    const late = new ReferralController(source({ show: () => new Promise((r) => (answer = r)) }).s, () => '');
    const load = late.load();
    late.dispose();
    answer({ referral_code: 'LATE' });
    await load;
    expect([late.loading, late.shownCode, late.hasCode]).toEqual([true, '—', false]);
  });

  it.each([
    [null, [], null, 'SARA2026'],
    ['  sara2026 ', [], null, 'SARA2026'],
    ['ab', [], 'کد معرف باید ۴ تا ۲۰ کاراکتر و فقط حروف انگلیسی/عدد باشد', 'SARA2026'],
    [' new-code ', ['NEW-CODE'], 'کد معرف ذخیره شد', 'NEW-CODE'],
  ])('typed %j: saves %j, says %j, shows %j', async (typed, wantSaved, said, shown) => {
    const { s, saved } = source();
    const c = new ReferralController(s, () => '');
    await c.load();
    await c.saveCode(typed);
    expect([saved, snackBar.current?.text ?? null, c.shownCode]).toEqual([wantSaved, said, shown]);
  });

  it('a failed save keeps the old code and says why; a failed copy says so', async () => {
    const c = new ReferralController(source({ save: async () => Promise.reject(new Error('offline')) }).s, () => '', async () => false);
    await c.load();
    await c.saveCode('OTHER1');
    expect([c.shownCode, snackBar.current?.text]).toEqual(['SARA2026', 'ذخیره کد معرف ممکن نشد؛ اینترنت را بررسی کنید']);
    await c.copy(c.invitation, 'متن دعوت کپی شد');
    expect(snackBar.current?.text).toBe('کپی ممکن نشد');
  });
});
