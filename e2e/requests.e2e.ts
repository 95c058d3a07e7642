import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { requestsState } from '../dev/service/features/requests';
import { startService, type RunningService } from '../dev/service/server';
import { appDir, browser, screenshot, storageSeed } from './harness';
import { expectAccessible } from './axe';

afterAll(async () => {
  await (await browser()).close();
});

interface Session {
  service: RunningService;
  page: Page;
  close(): Promise<void>;
}

/** The main edition signed in as user 1, in Tehran's time zone, in light or dark. */
async function open(colorScheme: 'light' | 'dark' = 'light', token = 'test-token'): Promise<Session> {
  const service = await startService({ appDir: appDir('gateway') });
  const b = await browser();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme, timezoneId: 'Asia/Tehran' });
  const seed = storageSeed({ token, prefs: colorScheme === 'dark' ? { dark_mode: 'true' } : {} });
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, seed);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(service.url + '/');
  await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') === '/home', null, { timeout: 15_000 });
  if (colorScheme === 'dark') await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
  return {
    service,
    page,
    close: async () => {
      await context.close();
      await service.close();
    },
  };
}

type AppWindow = { __app: { nav: { push(r: string, a?: unknown): Promise<unknown>; pop(): boolean }; timeouts: { connectMs: number; receiveMs: number }; holders: { _made: Map<{ name: string }, unknown> } } };

const route = (page: Page) => page.evaluate(() => document.querySelector('.app-root')?.getAttribute('data-route') ?? '');
const depth = (page: Page) => page.evaluate(() => Number((document.querySelector('.app-root') as HTMLElement).dataset.stackDepth));
const top = (page: Page) => page.locator('.route-page:not([hidden])');

async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((r) => void (window as unknown as AppWindow).__app.nav.push(r), name);
  await expect.poll(() => route(page)).toBe(name);
}

async function back(page: Page): Promise<void> {
  await top(page).locator('.zelmin-app-bar button').first().click();
}

/** Until the arriving page has stopped moving. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

async function check(page: Page, where: string): Promise<void> {
  await settled(page);
  await expectAccessible(page, where);
}

async function snack(page: Page, text: string): Promise<void> {
  await page.locator('.snack-bar .snack-text', { hasText: text }).waitFor({ timeout: 10_000 });
}

const getsOf = (s: RunningService, path: string) => s.ctx.seen.filter((r) => r.method === 'GET' && r.path === path).length;

/** Answers the next file chooser with these files. */
async function choose(page: Page, click: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[] | string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(files);
}

const jpg = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from('fake-jpeg-' + name) });

describe('my requests and the conversation', () => {
  it('opens from the profile row: cards with status, count and the support-last look; the conversation with fixed sides, local times, a reply and a failed reply', async () => {
    const s = await open();
    const { page } = s;
    try {
      await page.locator('.zelmin-tab[data-tab=profile]').click();
      await page.locator('[data-testid="menu-row:/my-requests"]').click();
      await expect.poll(() => route(page)).toBe('/my-requests');
      const cards = top(page).getByTestId('rq-card');
      await expect.poll(() => cards.count()).toBe(4);
      expect(await cards.evaluateAll((els) => els.map((e) => [e.querySelector('.rq-card-title')!.textContent, e.querySelector('.rq-chip')!.textContent, e.querySelector('.rq-count')!.textContent, e.classList.contains('rq-card-admin'), !!e.querySelector('.rq-unread')]))).toEqual([
        ['آهنگ تولد برای دخترم', 'در حال تهیه', '4 پیام', true, true],
        ['قصهٔ شب دربارهٔ دایناسورها', 'تکمیل شده', '2 پیام', true, true],
        ['درخواست بدون عنوان', 'در انتظار بررسی', '1 پیام', false, false],
        ['ترانهٔ محلی با صدای مادربزرگ', 'رد شده', '2 پیام', true, true],
      ]);
      await check(page, 'my requests');
      await shot(page, 'requests-list-light');

      // A request without a title: its conversation is titled "درخواست".
      await cards.nth(2).click();
      await top(page).getByTestId('request-chat-screen').waitFor();
      expect(await top(page).locator('.zelmin-app-bar h1').textContent()).toBe('درخواست');
      await back(page);
      await expect.poll(() => route(page)).toBe('/my-requests');

      const before = getsOf(s.service, '/content-orders');
      await cards.first().click();
      const chat = top(page).getByTestId('request-chat-screen');
      await chat.waitFor();
      await expect.poll(() => chat.getByTestId('rq-bubble').count()).toBe(4);
      expect(await chat.getByTestId('rq-status').textContent()).toBe('در حال تهیه');
      expect(await chat.getByTestId('rq-attached').allTextContents()).toEqual(['photo-birthday.jpg', 'voice-note.m4a']);
      await settled(page);
      // Support on the left edge, the user on the right, in this right-to-left page too.
      const boxes = await chat.locator('.rq-bubble').evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return [Math.round(r.left), Math.round(r.right)]; }));
      const sides = await chat.getByTestId('rq-bubble').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.side));
      expect(sides).toEqual(['right', 'left', 'right', 'left']);
      expect(boxes[1][0]).toBeLessThan(40);
      expect(boxes[0][1]).toBeGreaterThan(350);
      // 09:05 UTC is 12:35 in Tehran.
      expect(await chat.getByTestId('rq-time').allTextContents()).toEqual(['10:05', '12:35', '13:42', '12:10']);
      await check(page, 'request conversation');
      await shot(page, 'requests-chat-light');

      // Send with nothing: nothing goes out.
      const replies = () => s.service.ctx.seen.filter((r) => r.method === 'POST' && r.path.endsWith('/reply')).length;
      await chat.getByTestId('rq-send').click();
      await page.waitForTimeout(200);
      expect(replies()).toBe(0);

      // A failed reply keeps the text and the file.
      await chat.getByTestId('rq-reply').fill('  نسخهٔ اول را کی می‌فرستید؟  ');
      await chat.getByRole('button', { name: 'پیوست فایل' }).click();
      await choose(page, () => page.getByRole('button', { name: 'انتخاب فایل صوتی' }).click(), [{ name: 'song idea.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3-fake-mp3') }]);
      expect(await chat.getByTestId('rq-chosen').textContent()).toContain('song idea.mp3');
      s.service.ctx.switches.failures = [{ prefix: '/content-orders/101/reply', status: 500, body: { success: false, message: 'پیام سرور' } }];
      await chat.getByTestId('rq-send').click();
      await snack(page, 'خطا در ارتباط با سرور');
      expect(await chat.getByTestId('rq-reply').inputValue()).toBe('  نسخهٔ اول را کی می‌فرستید؟  ');
      expect(await chat.getByTestId('rq-chosen').count()).toBe(1);
      s.service.ctx.switches.failures = [{ prefix: '/content-orders/101/reply', status: 200, body: { success: false, message: 'پیام بسته شده است' } }];
      await chat.getByTestId('rq-send').click();
      await snack(page, 'پیام بسته شده است');
      s.service.ctx.switches.failures = [];

      // While it goes, the field is read-only; then both are cleared and the conversation reloads.
      s.service.ctx.switches.delayMs = 600;
      await chat.getByTestId('rq-send').click();
      await expect.poll(() => chat.getByTestId('rq-reply').getAttribute('readonly')).not.toBeNull();
      s.service.ctx.switches.delayMs = 0;
      await expect.poll(() => chat.getByTestId('rq-bubble').count(), { timeout: 10_000 }).toBe(5);
      expect(requestsState(s.service.ctx).lastReply?.map((p) => [p.name, p.filename, p.contentType, p.text])).toEqual([
        ['message', null, null, 'نسخهٔ اول را کی می‌فرستید؟'],
        ['file', 'song idea.mp3', 'audio/mpeg', null],
      ]);
      expect(await chat.getByTestId('rq-reply').inputValue()).toBe('');
      expect(await chat.getByTestId('rq-chosen').count()).toBe(0);
      expect(await chat.getByTestId('rq-bubble').last().textContent()).toContain('song idea.mp3');

      // A file alone: no "message" part.
      await chat.getByRole('button', { name: 'پیوست فایل' }).click();
      await choose(page, () => page.getByRole('button', { name: 'انتخاب عکس' }).click(), [jpg('a.jpg')]);
      await chat.getByRole('button', { name: 'پیوست فایل' }).click();
      await choose(page, () => page.getByRole('button', { name: 'انتخاب ویدیو' }).click(), [{ name: 'b.mp4', mimeType: 'video/mp4', buffer: Buffer.from('mp4') }]);
      await chat.getByTestId('rq-reply').fill('   ');
      await chat.getByTestId('rq-send').click();
      await expect.poll(() => chat.getByTestId('rq-bubble').count(), { timeout: 10_000 }).toBe(6);
      expect(requestsState(s.service.ctx).lastReply?.map((p) => [p.name, p.filename, p.contentType])).toEqual([['file', 'b.mp4', 'video/mp4']]);

      // Coming back refetches the list.
      await back(page);
      await expect.poll(() => route(page)).toBe('/my-requests');
      await expect.poll(() => getsOf(s.service, '/content-orders')).toBeGreaterThan(before);
      await expect.poll(() => top(page).locator('.rq-count').first().textContent()).toBe('6 پیام');
    } finally {
      await s.close();
    }
  });

  it('loading, failure with retry, the empty view and a new account after sign-out seeing nothing of the last', async () => {
    const s = await open('dark');
    const { page } = s;
    try {
      s.service.ctx.switches.failures = [{ prefix: '/content-orders', status: 500, body: { success: false, message: 'x' } }];
      s.service.ctx.switches.delayMs = 500;
      await push(page, '/my-requests');
      await top(page).getByTestId('rq-spinner').waitFor();
      await top(page).getByTestId('rq-error').waitFor();
      expect(await top(page).locator('.rq-error-text').textContent()).toBe('خطا در ارتباط با سرور');
      expect(await top(page).getByTestId('rq-new').isVisible()).toBe(true);
      await check(page, 'my requests, failed, dark');
      await shot(page, 'requests-error-dark');
      s.service.ctx.switches.failures = [];
      s.service.ctx.switches.delayMs = 0;
      await top(page).getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect.poll(() => top(page).getByTestId('rq-card').count()).toBe(4);
      await shot(page, 'requests-list-dark');
      await top(page).getByTestId('rq-card').first().click();
      await top(page).getByTestId('rq-bubble').first().waitFor();
      await check(page, 'request conversation, dark');
      await shot(page, 'requests-chat-dark');
      await back(page);

      const held = () =>
        page.evaluate(() => {
          for (const [k, v] of (window as unknown as AppWindow).__app.holders._made) if (k.name === 'contentOrders') return (v as { orders: unknown[] }).orders.length;
          return -1;
        });
      await expect.poll(held).toBe(4);
      await page.evaluate(async () => {
        for (const [k, v] of (window as unknown as AppWindow).__app.holders._made) if (k.name === 'auth') await (v as { logout(): Promise<void> }).logout();
      });
      expect(await held()).toBe(0);

      // Another user with no requests: the empty view, and the floating button still leads to the form.
      const other = 'tok-other';
      const { sessions } = await import('../dev/service/session');
      const ss = sessions(s.service.ctx);
      ss.users.set(7, { id: 7, phone: '09350000007', email: '', full_name: 'کاربر دوم', wallet_balance: 0 });
      ss.tokens.set(other, 7);
      await page.evaluate((t) => localStorage.setItem('capacitor-storage_auth_token', t), other);
      await page.reload();
      await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') === '/home', null, { timeout: 15_000 });
      await push(page, '/my-requests');
      await top(page).getByTestId('rq-empty').waitFor();
      expect(await top(page).getByTestId('rq-empty').textContent()).toContain('هنوز درخواستی ثبت نکرده‌اید');
      await check(page, 'my requests, empty, dark');
      await shot(page, 'requests-empty-dark');
      await top(page).getByTestId('rq-new').click();
      await expect.poll(() => route(page)).toBe('/new-request');
      const gets = getsOf(s.service, '/content-orders');
      await back(page);
      await expect.poll(() => route(page)).toBe('/my-requests');
      await page.waitForTimeout(300);
      // Back from the form without sending: no fetch.
      expect(getsOf(s.service, '/content-orders')).toBe(gets);
    } finally {
      await s.close();
    }
  });
});

describe('new request', () => {
  it('sends "title", "message" and one "files[]" per file in order, shows each failure, and closes with the list reloaded', async () => {
    const s = await open();
    const { page } = s;
    try {
      await push(page, '/my-requests');
      await top(page).getByTestId('rq-card').first().waitFor();
      await top(page).getByTestId('rq-new').click();
      await expect.poll(() => route(page)).toBe('/new-request');
      const form = top(page).getByTestId('new-request-screen');
      await check(page, 'new request');

      // A title alone does not count.
      await form.getByLabel('عنوان درخواست (اختیاری)').fill('فقط عنوان');
      await form.getByLabel('توضیحات').fill('   ');
      await form.getByTestId('rq-submit').click();
      await snack(page, 'لطفاً پیام یا فایلی اضافه کنید');
      expect(requestsState(s.service.ctx).lastCreate).toBeNull();

      await choose(page, () => form.getByRole('button', { name: 'عکس' }).click(), [jpg('one.jpg'), jpg('two.PNG')]);
      await choose(page, () => form.getByRole('button', { name: 'ویدیو' }).click(), [{ name: 'clip.MOV', mimeType: 'video/quicktime', buffer: Buffer.from('mov') }]);
      await choose(page, () => form.getByRole('button', { name: 'صدا' }).click(), [
        { name: 'voice.m4a', mimeType: 'audio/mp4', buffer: Buffer.from('m4a') },
        { name: 'noext', mimeType: 'audio/mpeg', buffer: Buffer.from('x') },
      ]);
      await choose(page, () => form.getByRole('button', { name: 'عکس' }).click(), [jpg('one.jpg')]);
      expect(await form.getByTestId('rq-file').allTextContents()).toEqual(['one.jpg', 'two.PNG', 'clip.MOV', 'voice.m4a', 'noext', 'one.jpg']);
      await form.getByRole('button', { name: 'حذف noext' }).click();
      await shot(page, 'requests-new-light');
      await check(page, 'new request with files');

      await form.getByLabel('عنوان درخواست (اختیاری)').fill('  آهنگ تولدم  ');
      await form.getByLabel('توضیحات').fill('  یک آهنگ شاد برای تولد دهم  ');
      const failures: [number, unknown, string][] = [
        [500, { success: false, message: 'پیام سرور' }, 'خطا در ارتباط با سرور'],
        [200, { success: false }, 'خطا'],
        [200, { success: false, message: 'ظرفیت امروز پر شده است' }, 'ظرفیت امروز پر شده است'],
        [200, 'not json', 'خطا در ارتباط با سرور'],
      ];
      for (const [status, body, text] of failures) {
        s.service.ctx.switches.failures = [{ prefix: '/content-orders', status, body }];
        await form.getByTestId('rq-submit').click();
        await snack(page, text);
        await page.locator('.snack-bar').evaluate(() => new Promise((r) => setTimeout(r, 50)));
        expect(await route(page)).toBe('/new-request');
      }
      // A reply that never comes ends with the time-out text.
      s.service.ctx.switches.failures = [];
      s.service.ctx.switches.hangPrefixes = ['/content-orders'];
      await page.evaluate(() => Object.assign((window as unknown as AppWindow).__app.timeouts, { connectMs: 800, receiveMs: 800 }));
      await form.getByTestId('rq-submit').click();
      await snack(page, 'اتصال برقرار نشد');
      s.service.ctx.switches.hangPrefixes = [];
      await page.evaluate(() => Object.assign((window as unknown as AppWindow).__app.timeouts, { connectMs: 10_000, receiveMs: 30_000 }));
      expect(await form.getByTestId('rq-file').count()).toBe(5);

      const gets = getsOf(s.service, '/content-orders');
      await form.getByTestId('rq-submit').click();
      await snack(page, 'درخواست شما با موفقیت ثبت شد');
      await expect.poll(() => route(page)).toBe('/my-requests');
      expect(requestsState(s.service.ctx).lastCreate?.map((p) => [p.name, p.filename, p.contentType, p.text])).toEqual([
        ['title', null, null, 'آهنگ تولدم'],
        ['message', null, null, 'یک آهنگ شاد برای تولد دهم'],
        ['files[]', 'one.jpg', 'image/jpeg', null],
        ['files[]', 'two.PNG', 'image/png', null],
        ['files[]', 'clip.MOV', 'video/quicktime', null],
        ['files[]', 'voice.m4a', 'audio/mp4', null],
        ['files[]', 'one.jpg', 'image/jpeg', null],
      ]);
      // The holder fetched before the form closed, and the list once more after.
      expect(getsOf(s.service, '/content-orders') - gets).toBe(2);
      expect(await top(page).getByTestId('rq-card').first().locator('.rq-card-title').textContent()).toBe('آهنگ تولدم');
      expect(await depth(page)).toBe(2);
    } finally {
      await s.close();
    }
  });

  it('a 100 MB video goes out from the picked file with a progress line, and the page heap stays flat', async () => {
    const { mkdtempSync, openSync, ftruncateSync, closeSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'rq-upload-'));
    const big = join(dir, 'big-video.mp4');
    const fd = openSync(big, 'w');
    ftruncateSync(fd, 100 * 1024 * 1024);
    closeSync(fd);
    const s = await open();
    const { page } = s;
    try {
      await push(page, '/my-requests');
      await top(page).getByTestId('rq-new').click();
      await expect.poll(() => route(page)).toBe('/new-request');
      const form = top(page).getByTestId('new-request-screen');
      await choose(page, () => form.getByRole('button', { name: 'ویدیو' }).click(), big);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const used = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      const base = await used();
      // Slow the upload so that it is seen going.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 40 * 1024 * 1024 });
      let peak = base;
      const lines = new Set<string>();
      await form.getByTestId('rq-submit').click();
      const end = Date.now() + 60_000;
      while (Date.now() < end && (await route(page)) === '/new-request') {
        peak = Math.max(peak, await used());
        const line = await form.locator('.rq-progress').textContent({ timeout: 100 }).catch(() => null);
        if (line) lines.add(line);
        await page.waitForTimeout(100);
      }
      expect(await route(page)).toBe('/my-requests');
      const part = requestsState(s.service.ctx).lastCreate?.find((p) => p.name === 'files[]');
      expect(part).toMatchObject({ filename: 'big-video.mp4', contentType: 'video/mp4', size: 100 * 1024 * 1024 });
      console.log(`upload heap: base ${(base / 1048576).toFixed(1)} MB, peak ${(peak / 1048576).toFixed(1)} MB; progress lines seen: ${lines.size}`);
      expect(peak - base).toBeLessThan(20 * 1024 * 1024);
      expect([...lines].some((l) => /در حال ارسال… \d+٪/.test(l))).toBe(true);
    } finally {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('my custom content', () => {
  it('cards, the detail with its rows and sizes, every viewer, the snack for a type the app cannot show, the empty and failed views', async () => {
    const s = await open();
    const { page } = s;
    try {
      await page.locator('.zelmin-tab[data-tab=profile]').click();
      await page.locator('[data-testid="menu-row:/my-content"]').click();
      await expect.poll(() => route(page)).toBe('/my-content');
      const cards = top(page).getByTestId('rq-content-card');
      await expect.poll(() => cards.count()).toBe(3);
      expect(await cards.first().textContent()).toContain('4 فایل');
      expect(await cards.first().textContent()).toContain('1405/10/01');
      await check(page, 'my content');
      await shot(page, 'my-content-light');
      await cards.first().click();
      const detail = top(page).getByTestId('my-content-detail');
      await detail.waitFor();
      expect(await detail.locator('.rq-description').textContent()).toContain('نیلوفر');
      expect(await detail.locator('.rq-file-meta').allTextContents()).toEqual(['ویدیو · 0.1 MB', 'صوت · 0.1 MB', 'PDF · 0.1 MB', 'تصویر · 0.0 MB']);
      await check(page, 'my content detail');
      await shot(page, 'my-content-detail-light');
      const rows = detail.getByTestId('rq-content-file');
      for (const [i, viewer] of [[0, '/video-player'], [1, '/audio-player'], [2, '/pdf-viewer'], [3, '/image-viewer']] as const) {
        await rows.nth(i).click();
        await expect.poll(() => route(page)).toBe(viewer);
        const args = await page.evaluate(() => {
          const nav = (window as unknown as { __app: { nav: { top: { args: Record<string, unknown> } } } }).__app.nav;
          return nav.top.args;
        });
        expect(String(args.fileUrl)).toMatch(/\/media\/(video|audio|pdf|images)\//);
        if (viewer === '/image-viewer') {
          await top(page).locator('img').first().waitFor();
          expect(args.title).toBe('کارت تبریک.jpg');
        }
        await page.evaluate(() => (window as unknown as AppWindow).__app.nav.pop());
        await expect.poll(() => depth(page)).toBe(3);
      }
      await back(page);
      await cards.nth(1).click();
      await top(page).getByTestId('rq-content-file').nth(1).click();
      await snack(page, 'این فایل در برنامه باز نمی‌شود: راهنمای والدین.zip');
      expect(await depth(page)).toBe(3);
      await back(page);
      await cards.nth(2).click();
      expect(await top(page).getByTestId('rq-content-file').count()).toBe(0);
      expect(await top(page).locator('.rq-heading').textContent()).toBe('فایل‌های محتوا');
      await back(page);
      await back(page);

      s.service.ctx.switches.failures = [{ prefix: '/my-content', status: 500, body: { success: false, message: 'x' } }];
      await push(page, '/my-content');
      await top(page).getByTestId('rq-error').waitFor();
      expect(await top(page).locator('.rq-error-text').last().textContent()).toBe('خطا در دریافت اطلاعات');
      s.service.ctx.switches.failures = [{ prefix: '/my-content', status: 200, body: { success: true } }];
      await top(page).getByRole('button', { name: 'تلاش مجدد' }).click();
      await top(page).getByTestId('rq-empty').waitFor();
      await check(page, 'my content, empty');
      await shot(page, 'my-content-empty-light');
    } finally {
      await s.close();
    }
  });
});
