import { afterAll, describe, it } from 'vitest';
import { browser } from './harness';
import { openBuild, push, seeCount, seeText, top, waitRoute, type Build } from './paymentKit';

afterAll(async () => {
  await (await browser()).close();
});

describe('ways into the payment pages', () => {
  it.each([
    ['gateway', ['/subscription', '/wallet', '/donate']],
    ['tavlan', ['/subscription', '/wallet', '/donate']],
    ['bazaar', ['/subscription']],
  ] as [Build, string[]][])('%s build: the profile rows open their pages', async (build, routes) => {
    const app = await openBuild(build);
    const { page } = app;
    try {
      await page.locator('.zelmin-tab[data-tab=profile]').click();
      await page.locator('.profile-screen').waitFor();
      for (const route of ['/subscription', '/wallet', '/donate']) {
        const row = page.locator(`[data-testid="menu-row:${route}"]`);
        if (!routes.includes(route)) {
          await seeCount(row, 0);
          continue;
        }
        await row.click();
        await waitRoute(page, route);
        await top(page).getByRole('button', { name: 'بازگشت' }).click();
        await waitRoute(page, '/home');
      }
    } finally {
      await app.close();
    }
  });

  it('the plans page shows a failed first load with a retry that loads the plans', async () => {
    const app = await openBuild('gateway', { before: (s) => void s.ctx.switches.failures.push({ prefix: '/subscription/status', status: 500, body: { success: false, message: 'سرویس اشتراک در دسترس نیست' } }) });
    const { page } = app;
    try {
      await push(page, '/subscription');
      await seeText(top(page).getByTestId('pay-error'), 'سرویس اشتراک در دسترس نیست', { contains: true });
      app.switches({ failures: [] });
      await top(page).getByRole('button', { name: 'تلاش مجدد' }).click();
      await seeCount(top(page).locator('.pay-plan'), 4);
    } finally {
      await app.close();
    }
  });
});
