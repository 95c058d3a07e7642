import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { profileState } from '../dev/service/features/profile';
import { sessions } from '../dev/service/session';
import { browser, screenshot, stack, waitRoute, withApp, type Flavor, type OpenOptions } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJgYGBAQAWAAMBgv8uVQAAAABJRU5ErkJggg==',
  'base64',
);

/** The visible page's root. */
const top = (page: Page) => page.locator('.route-page:not([hidden])');

async function snack(page: Page, text: string): Promise<void> {
  await page.locator('.snack-bar .snack-text', { hasText: text }).waitFor({ timeout: 10_000 });
}

/** The edition opened with user 1 signed in. */
const signedIn = (flavor: Flavor, opts: Partial<OpenOptions> = {}): OpenOptions => ({ flavor, token: 'test-token', ...opts });

/** From the home route to the profile tab, once the profile has loaded. */
async function profileTab(page: Page, name = 'سارا محمدی'): Promise<void> {
  await waitRoute(page, '/home');
  await page.locator('.zelmin-tab[data-tab=profile]').click();
  await page.locator('.profile-screen').waitFor();
  await page.locator('.profile-name', { hasText: name }).waitFor();
}

/** Opens a page by its route name, as the app's own rows do. */
async function push(page: Page, route: string): Promise<void> {
  // The push's promise settles only when the page is popped: not awaited here.
  await page.evaluate((r) => {
    void window.__app!.nav.pushUnchecked(r);
  }, route);
  await waitRoute(page, route);
}

const rowRoutes = (page: Page, card: 'account' | 'app') =>
  page.locator(`.profile-screen [role=group][data-card=${card}] .list-row`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid!.slice('menu-row:'.length)));

describe('profile tab', () => {
  it('main edition gateway: all rows, the balance, name editing, picture upload, sign-out to an empty stack', async () => {
    await withApp(signedIn('gateway'), async (app) => {
      const { page } = app;
      await profileTab(page);
      expect(await rowRoutes(page, 'account')).toEqual(['/subscription', '/wallet', '/donate', '/shop', '/shop/orders', '/referral', '/downloads', '/playlists', '/saved', '/my-requests', '/my-content']);
      expect(await rowRoutes(page, 'app')).toEqual(['/tickets', '/notifications', '/language', '/privacy', '/about']);
      expect(await page.getByTestId('menu-row:/wallet').locator('.row-value').textContent()).toBe('150,000 تومان');
      expect(await page.getByTestId('menu-row:/referral').locator('.row-value').textContent()).toBe('SARA2026');
      expect(await page.locator('.profile-phone').textContent()).toBe('09123456789');
      await screenshot(page, 'profile-gateway-light-fa');

      // A name of blanks sends nothing.
      await page.locator('.profile-name').click();
      await page.locator('.prompt-input').fill('   ');
      await page.locator('.prompt-dialog').getByText('ذخیره').click();
      expect(profileState(app.service.ctx).lastForm).toBeNull();

      await page.locator('.profile-name').click();
      expect(await page.locator('.prompt-input').inputValue()).toBe('سارا محمدی');
      await screenshot(page, 'profile-gateway-edit-name');
      await page.locator('.prompt-input').fill('  مریم رضایی ');
      await page.locator('.prompt-dialog').getByText('ذخیره').click();
      await snack(page, 'نام بروزرسانی شد');
      await page.locator('.profile-name', { hasText: 'مریم رضایی' }).waitFor();
      expect(profileState(app.service.ctx).lastForm).toEqual([{ name: 'full_name', filename: null, contentType: null, size: Buffer.byteLength('مریم رضایی') }]);

      const chooser = page.waitForEvent('filechooser');
      await page.locator('.profile-avatar').click();
      await (await chooser).setFiles({ name: 'me.PNG', mimeType: 'image/png', buffer: PNG });
      await snack(page, 'تصویر پروفایل بروزرسانی شد');
      expect(profileState(app.service.ctx).lastForm).toEqual([{ name: 'avatar', filename: 'me.PNG', contentType: 'image/png', size: PNG.length }]);
      await page.locator('.profile-avatar img[src*="/api/user/avatars/"]').waitFor({ state: 'attached' });
      await screenshot(page, 'profile-gateway-after-upload');

      // A refused upload shows the service's message and keeps the old picture.
      app.switches({ failures: [{ prefix: '/user/profile/update', status: 422, body: { success: false, message: 'فرمت تصویر پشتیبانی نمی‌شود' } }] });
      const chooser2 = page.waitForEvent('filechooser');
      await page.locator('.profile-avatar').click();
      await (await chooser2).setFiles({ name: 'x.gif', mimeType: 'image/gif', buffer: PNG });
      await snack(page, 'فرمت تصویر پشتیبانی نمی‌شود');
      app.switches({ failures: [] });

      await page.getByText('خروج از حساب').click();
      await waitRoute(page, '/login');
      expect(await stack(page)).toEqual({ depth: 1, route: '/login' });
      expect(app.service.ctx.seen.some((r) => r.path === '/auth/logout')).toBe(true);
    });
  });

  it('offline: the cached profile shows, and sign-out still ends on "/login" with an empty stack', async () => {
    await withApp(signedIn('gateway'), async (app) => {
      const { page } = app;
      await profileTab(page);
      app.switches({ gone: true });
      await page.reload();
      await profileTab(page);
      expect(await page.getByTestId('menu-row:/wallet').locator('.row-value').textContent()).toBe('150,000 تومان');
      await screenshot(page, 'profile-gateway-offline');
      await page.getByText('خروج از حساب').click();
      await waitRoute(page, '/login');
      expect(await stack(page)).toEqual({ depth: 1, route: '/login' });
    });
  });

  it("artist's edition: seven rows, no shop or custom content, its own support and about rows", async () => {
    await withApp(signedIn('tavlan'), async (app) => {
      const { page } = app;
      await profileTab(page);
      expect(await rowRoutes(page, 'account')).toEqual(['/subscription', '/wallet', '/donate', '/referral', '/downloads', '/playlists', '/saved']);
      await page.getByTestId('menu-row:/donate').getByText('حمایت از کستین تاولان').waitFor();
      await page.getByTestId('menu-row:/about').getByText('درباره‌ی صدای تاولان').waitFor();
    });
  });

  it('English: the menu in English, left to right, with the server support label unchanged; tickets switched off hides support', async () => {
    await withApp(signedIn('gateway', {
      prefs: { app_locale: 'en', multi_lang_enabled: 'true' },
      before: (s) => void (s.ctx.settingsPatch = { support_label: 'پشتیبانی ویژه' }),
    }), async (app) => {
      const { page } = app;
      await profileTab(page);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
      await page.getByText('My Account').waitFor();
      await page.getByTestId('menu-row:/tickets').getByText('پشتیبانی ویژه').waitFor();
      expect(await page.getByTestId('menu-row:/wallet').locator('.row-value').textContent()).toBe('150,000 Toman');
      expect(await page.getByTestId('menu-row:/language').locator('.row-value').textContent()).toBe('English');
    });
    await withApp(signedIn('gateway', { before: (s) => void (s.ctx.settingsPatch = { tickets_enabled: false }) }), async (off) => {
      await profileTab(off.page);
      // The settings arrive at start-up; the menu drops the row at its next rebuild.
      await off.page.waitForFunction(() => !document.querySelector('[data-testid="menu-row:/tickets"]'));
      expect(await rowRoutes(off.page, 'app')).toEqual(['/notifications', '/language', '/privacy', '/about']);
    });
  });
});

describe('settings', () => {
  it('account and support rows, dark mode, download quality kept across openings, the video cache measured and cleared', async () => {
    await withApp(signedIn('gateway'), async (app) => {
      const { page } = app;
      await profileTab(page);
      await page.evaluate(async () => {
        const fs = window.__app!.stores.files;
        const dir = (await fs.documentsDir()) + '/video_cache';
        await fs.writeBytes(dir + '/a.mp4', new Uint8Array(2 * 1048576));
        await fs.writeBytes(dir + '/sub/b.mp4', new Uint8Array(1048576));
      });
      await page.getByLabel('تنظیمات', { exact: true }).click();
      await waitRoute(page, '/settings');
      const s = top(page);
      for (const text of ['سارا محمدی', '09123456789', 'sara@example.org', 'تماس با ما', '02100000000', 'support@zelmin.app', 'زلمین نسخه 1.1.0']) {
        await s.getByText(text, { exact: true }).waitFor();
      }
      await s.locator('.cache-label', { hasText: '3 مگابایت' }).waitFor();
      expect(await s.getByTestId('quality-row').locator('.row-value').textContent()).toBe('HD');
      await screenshot(page, 'settings-gateway-light-fa');

      await s.getByTestId('quality-row').click();
      await page.waitForTimeout(200);
      await screenshot(page, 'settings-quality-sheet');
      await page.locator('.quality-option', { hasText: 'Full HD' }).click();
      expect(await s.getByTestId('quality-row').locator('.row-value').textContent()).toBe('Full HD');

      await s.getByRole('switch', { name: 'حالت تاریک' }).click();
      await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
      await screenshot(page, 'settings-gateway-dark-fa');
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.dark_mode'))).toBe('true');

      await s.getByText('پاک کردن دانلودها').click();
      await snack(page, 'دانلودها پاک شد');
      await s.locator('.cache-label', { hasText: 'چیزی دانلود نشده' }).waitFor();

      await s.getByLabel('back').click();
      await page.locator('.profile-screen').waitFor();
      await page.getByLabel('تنظیمات', { exact: true }).click();
      await waitRoute(page, '/settings');
      await top(page).getByTestId('quality-row').locator('.row-value', { hasText: 'Full HD' }).waitFor();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.download_quality'))).toBe('Full HD');
      // Dark mode back off.
      await top(page).getByRole('switch', { name: 'حالت تاریک' }).click();
      await page.waitForFunction(() => !document.documentElement.classList.contains('dark'));
    });
  });

  it('without server settings: no support group and the built-in footer', async () => {
    await withApp(signedIn('gateway', { before: (s) => void s.ctx.switches.failures.push({ prefix: '/settings', status: 500, body: null }) }), async (app) => {
      const { page } = app;
      await profileTab(page);
      await push(page, '/settings');
      await top(page).getByText('زلمین نسخه ۱.۰.۰').waitFor();
      expect(await top(page).getByText('پشتیبانی', { exact: true }).count()).toBe(0);
    });
  });
});

describe('referral', () => {
  it('shows the record, copies the code and the invitation, refuses a bad pattern and a taken code, saves a new one', async () => {
    await withApp(signedIn('gateway'), async (app) => {
      const { page } = app;
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.service.url });
      await profileTab(page);
      await page.getByTestId('menu-row:/referral').click();
      await waitRoute(page, '/referral');
      const r = top(page);
      await r.locator('.referral-code', { hasText: 'SARA2026' }).waitFor();
      await r.getByText('با معرفی زلمین به دوستانتان، به ازای هر دعوت 20000 تومان جایزه می‌گیرید.').waitFor();
      expect(await r.locator('.counter-value').allTextContents()).toEqual(['3', '60000']);
      await screenshot(page, 'referral-gateway-light-fa');
      const clip = () => page.evaluate(() => navigator.clipboard.readText());

      await r.getByText('کپی کد').click();
      await snack(page, 'کد کپی شد');
      expect(await clip()).toBe('SARA2026');
      await r.getByText('دعوت از دوستان').click();
      await snack(page, 'متن دعوت کپی شد');
      expect((await clip()).split('\n')).toEqual(['با کد معرف من «SARA2026» در زلمین ثبت‌نام کن و جایزه بگیر!', 'لینک دانلود: https://zelmin.app/download']);

      const save = async (typed: string) => {
        await r.locator('.edit-code').click();
        await page.locator('.prompt-input').fill(typed);
        await page.locator('.prompt-dialog').getByText('ذخیره').click();
      };
      const codeCalls = () => app.service.ctx.seen.filter((q) => q.path === '/user/referral/code').length;
      await r.locator('.edit-code').click();
      expect(await page.locator('.prompt-input').getAttribute('maxlength')).toBe('20');
      await screenshot(page, 'referral-edit-dialog');
      await page.locator('.prompt-dialog').getByText('انصراف').click();

      await save('ab');
      await snack(page, 'کد معرف باید ۴ تا ۲۰ کاراکتر و فقط حروف انگلیسی/عدد باشد');
      await save('sara2026');
      expect(codeCalls()).toBe(0);

      await save('zelmin');
      await snack(page, 'این کد قبلاً توسط کاربر دیگری انتخاب شده است');
      expect(await r.locator('.referral-code').textContent()).toBe('SARA2026');

      await save(' ab-12 ');
      await snack(page, 'کد معرف ذخیره شد');
      await r.locator('.referral-code', { hasText: 'AB-12' }).waitFor();
      expect(app.service.ctx.seen.filter((q) => q.path === '/user/referral/code').map((q) => q.body)).toEqual([{ code: 'ZELMIN' }, { code: 'AB-12' }]);
      expect(sessions(app.service.ctx).users.get(1)!.referral_code).toBe('AB-12');

      app.switches({ gone: true });
      await save('NEW-2026');
      await snack(page, 'ذخیره کد معرف ممکن نشد');
      expect(await r.locator('.referral-code').textContent()).toBe('AB-12');
    });
  });

  it('the disabled view, and the profile code when the record cannot be loaded', async () => {
    await withApp(signedIn('gateway', { before: (s) => void (s.ctx.settingsPatch = { referral_enabled: false }) }), async (app) => {
      const { page } = app;
      await profileTab(page);
      await push(page, '/referral');
      await top(page).getByText('سیستم کد معرف در حال حاضر غیرفعال است').waitFor();
      await screenshot(page, 'referral-disabled');
      await top(page).getByLabel('back').click();
      app.switches({ failures: [{ prefix: '/user/referral', status: 500, body: { message: 'x' } }] });
      await push(page, '/referral');
      await top(page).locator('.referral-code', { hasText: 'SARA2026' }).waitFor();
      expect(await top(page).locator('.counter-value').allTextContents()).toEqual(['0', '0']);
    });
  });
});

describe('language', () => {
  it('English locked while the server switch is off', async () => {
    await withApp(signedIn('gateway', { before: (s) => void (s.ctx.settingsPatch = { multi_lang_enabled: false }) }), async (app) => {
      const { page } = app;
      await profileTab(page);
      await push(page, '/language');
      const l = top(page);
      await l.getByText('قابلیت چند زبانه در حال حاضر فعال نیست.').waitFor();
      await l.locator('[data-lang-name=English] .lang-locked').waitFor();
      await l.locator('[data-lang-name=English]').click();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await l.locator('[data-lang-name=فارسی] .lang-selected').waitFor();
      await screenshot(page, 'language-locked');
    });
  });

  it('choosing English flips the app to left to right at once, and back', async () => {
    await withApp(signedIn('gateway'), async (app) => {
      const { page } = app;
      await profileTab(page);
      await page.getByTestId('menu-row:/language').click();
      await waitRoute(page, '/language');
      const l = top(page);
      await l.locator('[data-lang-name=English]').click();
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      await l.getByText('Language', { exact: true }).waitFor();
      await l.locator('[data-lang-name=English] .lang-selected').waitFor();
      expect(await l.getByText('قابلیت چند زبانه').count()).toBe(0);
      await screenshot(page, 'language-en-ltr');
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_locale'))).toBe('en');
      await l.locator('[data-lang-name=فارسی]').click();
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await l.getByText('زبان', { exact: true }).waitFor();
    });
  });
});

describe('about and privacy', () => {
  it("main edition: fixed texts and the app's own version; privacy has its five sections", async () => {
    await withApp(signedIn('gateway'), async (app) => {
      const { page } = app;
      await profileTab(page);
      await page.getByTestId('menu-row:/about').click();
      await waitRoute(page, '/about');
      const a = top(page);
      await a.getByText('درباره‌ی زلمین').waitFor();
      expect(await a.getByText('۱.۱.۰').count()).toBe(2);
      await a.getByText('zelmin.app', { exact: true }).waitFor();
      await a.getByLabel('back').click();
      await page.getByTestId('menu-row:/privacy').click();
      await waitRoute(page, '/privacy');
      expect(await top(page).locator('h2').allTextContents()).toEqual(['جمع‌آوری اطلاعات', 'امنیت داده‌ها', 'کوکی‌ها و ردیابی', 'حذف اطلاعات', 'تماس با ما']);
    });
  });

  it("artist's edition: the server's text and links, the built-in ones when the server gives none; only web links open", async () => {
    await withApp(signedIn('tavlan', {
      before: (s) =>
        void (s.ctx.settingsPatch = {
          social_media: [
            { platform: 'instagram', label: 'اینستاگرام', url: 'https://instagram.com/kestin', icon: 'camera_alt_outlined', value: 'Instagram' },
            { link: 'https://t.me/kestin', platform: 'تلگرام' },
            { url: 'javascript:alert(1)', label: 'بد', icon: 'rocket' },
            { url: 'intent://x#Intent;end', label: 'بد ۲' },
          ],
        }),
    }), async (app) => {
      const { page } = app;
      await profileTab(page);
      await push(page, '/about');
      const a = top(page);
      await a.getByText('صدای تاولان خانه‌ی شعر و موسیقی است.').waitFor();
      expect(await a.getByTestId('about-link').count()).toBe(4);
      await screenshot(page, 'about-tavlan-server');

      // No outside network here: the address answers locally.
      await app.context.route('https://t.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>t.me</p>' }));
      const popup = app.context.waitForEvent('page');
      await a.getByTestId('about-link').nth(1).click();
      expect((await popup).url()).toBe('https://t.me/kestin');

      let opened = 0;
      app.context.on('page', () => opened++);
      await a.getByTestId('about-link').nth(2).click();
      await a.getByTestId('about-link').nth(3).click();
      await page.waitForTimeout(300);
      expect(opened).toBe(0);
      expect((await stack(page)).route).toBe('/about');

      // No application takes the address: the in-app web page, titled with the host only.
      await page.evaluate(() => {
        window.open = () => null;
      });
      await a.getByTestId('about-link').nth(0).click();
      await waitRoute(page, '/web');
      expect(await top(page).locator('h1').textContent()).toBe('instagram.com');
    });
    await withApp(signedIn('tavlan', { before: (s) => void (s.ctx.settingsPatch = { about_text: '', social_media: [] }) }), async (builtIn) => {
      await profileTab(builtIn.page);
      await push(builtIn.page, '/about');
      const a = top(builtIn.page);
      await a.getByText('با عشق، کستین تاولان').waitFor();
      expect(await a.getByTestId('about-link').locator('.row-value').allTextContents()).toEqual(['Spotify', 'YouTube', 'Instagram', 'TikTok', '@kestintavlan']);
      await screenshot(builtIn.page, 'about-tavlan-built-in');
    });
  });
});

describe('screenshots of every page', () => {
  const looks: [string, Record<string, string>][] = [
    ['light-fa', {}],
    ['dark-fa', { dark_mode: 'true' }],
    ['light-en', { app_locale: 'en', multi_lang_enabled: 'true' }],
    ['dark-en', { dark_mode: 'true', app_locale: 'en', multi_lang_enabled: 'true' }],
  ];
  for (const flavor of ['gateway', 'tavlan'] as const) {
    it(`${flavor}: profile, settings, referral, language, about and privacy`, async () => {
      for (const [look, prefs] of looks) {
        await withApp(signedIn(flavor, { prefs }), async (app) => {
          const { page } = app;
          await profileTab(page);
          await page.waitForTimeout(150);
          await screenshot(page, `all-${flavor}-${look}-profile`);
          for (const route of ['/settings', '/referral', '/language', '/about', '/privacy']) {
            await push(page, route);
            await page.waitForTimeout(200);
            await screenshot(page, `all-${flavor}-${look}-${route.slice(1)}`);
            await page.evaluate(() => {
              window.__app!.nav.pop();
            });
          }
        });
      }
    });
  }
});
