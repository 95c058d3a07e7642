// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext, RouteEntryContext } from '../../app/routeContext';
import { clipboard, memoryClipboard } from '../../platform/clipboard';
import { AppHolders, HoldersProvider } from '../../providers/appHolders';
import { authHolder, type AuthProvider } from '../../providers/authProvider';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { ApiClient } from '../../services/apiClient';
import { useService } from '../../test/serviceFixture';
import { snackBar } from '../../widgets/common/snackBar';
import ReferralScreen from './ReferralScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  snackBar.hide();
  clipboard.reset();
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 80)));

async function show(profileCode = 'PROFILE1') {
  await ApiClient.instance.saveToken('test-token');
  const clip = memoryClipboard();
  clipboard.set(clip);
  const holders = new AppHolders();
  holders.provide(authHolder, Object.assign(new ChangeNotifier(), { user: { referralCode: profileCode } }) as unknown as AuthProvider);
  const nav = new Navigator(() => ({ '/referral': () => null }));
  nav.clearAndPush('/referral');
  render(
    <HoldersProvider holders={holders}>
      <NavigatorContext.Provider value={nav}>
        <RouteEntryContext.Provider value={nav.top}>
          <ReferralScreen />
        </RouteEntryContext.Provider>
      </NavigatorContext.Provider>
    </HoldersProvider>,
  );
  // Loaded once the code card or the switched-off view is up; the service's reply takes what the machine gives it.
  await waitFor(() => expect(document.querySelector('.referral-code') ?? screen.queryByText('سیستم کد معرف در حال حاضر غیرفعال است')).not.toBeNull(), { timeout: 5000 });
  await settle();
  return clip;
}

const code = () => document.querySelector('.referral-code')!.textContent;

describe('referral page', () => {
  const t = useService();
  const record = (data: unknown) => t.s.ctx.switches.failures.push({ prefix: '/user/referral', status: 200, body: { success: true, data } });

  it('without a code: a dash, edit and copy disabled, no invite button', async () => {
    record({ enabled: true, referral_code: '', bonus_per_invite: 0 });
    await show('');
    expect(code()).toBe('—');
    expect((document.querySelector('.edit-code') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByText('کپی کد').closest('button') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText('دعوت از دوستان')).toBeNull();
    expect(screen.getByText('با معرفی زلمین به دوستانتان، هر دو از مزایای ویژه بهره‌مند می‌شوید.')).toBeTruthy();
  });

  it('a record in another shape falls back to the profile code with zero counters; a refused load shows no message', async () => {
    record({ referral_code: 'REC1', invites_count: '3', total_earned: 10 });
    await show('PROFILE1');
    expect(code()).toBe('PROFILE1');
    expect([...document.querySelectorAll('.counter-value')].map((e) => e.textContent)).toEqual(['0', '0']);
    expect(snackBar.current).toBeNull();
  });

  it('shows the whole part of the total earned and copies the one-line invitation without an install address', async () => {
    record({ referral_code: 'AB-12', invites_count: 2, total_earned: 1234.9, bonus_per_invite: 5000 });
    const clip = await show();
    expect([...document.querySelectorAll('.counter-value')].map((e) => e.textContent)).toEqual(['2', '1234']);
    expect(screen.getByText('با معرفی زلمین به دوستانتان، به ازای هر دعوت 5000 تومان جایزه می‌گیرید.')).toBeTruthy();
    fireEvent.click(screen.getByText('دعوت از دوستان'));
    await waitFor(() => expect(snackBar.current).not.toBeNull(), { timeout: 5000 });
    expect(clip.texts).toEqual(['با کد معرف من «AB-12» در زلمین ثبت‌نام کن و جایزه بگیر!']);
    expect(snackBar.current?.text).toBe('متن دعوت کپی شد');
  });

  it('a save that the service refuses in a 200 reply shows its message and keeps the old code', async () => {
    await show();
    expect(code()).toBe('SARA2026');
    fireEvent.click(document.querySelector('.edit-code')!);
    fireEvent.change(document.querySelector('.prompt-input')!, { target: { value: 'tavlan' } });
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(snackBar.current).not.toBeNull(), { timeout: 5000 });
    expect(snackBar.current?.text).toBe('این کد قبلاً توسط کاربر دیگری انتخاب شده است');
    expect(code()).toBe('SARA2026');
  });
});
