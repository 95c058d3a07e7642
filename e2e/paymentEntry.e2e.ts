import { afterAll, describe, it } from 'vitest';
import { browser } from './harness';
import { withBuild, push, seeCount, seeText, top, waitRoute, type Build } from './paymentKit';

afterAll(async () => {
  await (await browser()).close();
});

describe('ways into the payment pages', () => {
  it.each([
    ['gateway', ['/subscription', '/wallet', '/donate']],
    ['tavlan', ['/subscription', '/wallet', '/donate']],
    ['bazaar', ['/subscription']],
  ] as [Build, string[]][])('%s build: the profile rows open their pages', async (build, routes) => {
    await withBuild(build, {}, async (app) => {
      const { page } = app;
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
    });
  });

  it('the plans page shows a failed first load with a retry that loads the plans', async () => {
    await withBuild('gateway', { before: (s) => void s.ctx.switches.failures.push({ prefix: '/subscription/status', status: 500, body: { success: false, message: 'سرویس اشتراک در دسترس نیست' } }) }, async (app) => {
      const { page } = app;
      await push(page, '/subscription');
      await seeText(top(page).getByTestId('pay-error'), 'سرویس اشتراک در دسترس نیست', { contains: true });
      app.switches({ failures: [] });
      await top(page).getByRole('button', { name: 'تلاش مجدد' }).click();
      await seeCount(top(page).locator('.pay-plan'), 4);
    });
  });
});
