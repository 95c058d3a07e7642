import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../services/apiClient';
import { PersonalizedContentService } from '../../services/personalizedContentService';
import { useService } from '../../test/serviceFixture';
import { MyContentController, contentCard, fileAction, fileRows } from './MyContentController';

describe('personalized content', () => {
  const t = useService();
  const controller = async () => {
    await ApiClient.instance.saveToken('test-token');
    return new MyContentController(new PersonalizedContentService());
  };

  const fail = (status: number, body: unknown): void => void t.s.ctx.switches.failures.push({ prefix: '/my-content', status, body });

  it.each([
    ['a 500 reply', () => fail(500, { success: false, message: 'x' }), 'error', 'خطا در دریافت اطلاعات'],
    ['a 2xx refusal without a message', () => fail(200, { success: false }), 'error', 'خطا'],
    ['a body that is not an object', () => fail(200, 'text'), 'error', 'خطا در دریافت اطلاعات'],
    ['no service', (): void => void (t.s.ctx.switches.gone = true), 'error', 'اینترنت در دسترس نیست'],
    ['"success" without "data"', () => fail(200, { success: true }), 'empty', null],
  ] as const)('%s', async (_name, arrange, body, failure) => {
    const c = await controller();
    arrange();
    await c.load();
    expect([c.body, c.failure]).toEqual([body, failure]);
  });

  it('a time-out has its own text; a later failure keeps the items of an earlier load', async () => {
    const c = await controller();
    await c.load();
    expect(c.cards.map((x) => [x.title, x.count])).toEqual([['آهنگ تولد نیلوفر', '4'], ['قصهٔ شب: دایناسور کوچولو', '2'], ['پیام ویدیویی عمو فرهاد', '0']]);
    Object.assign(ApiClient.instance.timeouts, { connectMs: 300, receiveMs: 300 });
    t.s.ctx.switches.hangPrefixes.push('/my-content');
    await c.load();
    expect([c.body, c.failure, c.items.length]).toEqual(['error', 'اتصال به سرور برقرار نشد', 3]);
  });

  it('file rows: kind, label and size with one decimal; exact type names only', () => {
    const rows = fileRows({
      files: [
        { file_type: 'video', file_name: 'v', file_size: 1572864 },
        { file_type: 'pdf' },
        { file_type: 'Audio', file_name: 'a' },
      ],
    });
    expect(rows.map((r) => [r.name, r.kind, r.size])).toEqual([['v', 'ویدیو', '1.5 MB'], ['', 'PDF', '0.0 MB'], ['a', 'فایل', '0.0 MB']]);
    expect(fileRows({})).toEqual([]);
    expect(contentCard({}, 0)).toMatchObject({ title: '', count: '0', createdAt: '' });
  });

  it.each([
    [{ file_type: 'video', file_url: 'u', file_name: 'n' }, { route: '/video-player', args: { fileUrl: 'u', title: 'n' } }],
    [{ file_type: 'audio', file_name: 'n' }, { route: '/audio-player', args: { fileUrl: '', title: 'n' } }],
    [{ file_type: 'pdf', file_url: 'u' }, { route: '/pdf-viewer', args: { fileUrl: 'u', title: '' } }],
    [{ file_type: 'image', file_url: 'u', file_name: 'n' }, { route: '/image-viewer', args: { images: [{ file_url: 'u', file_name: 'n' }], title: 'n', fileUrl: 'u' } }],
    [{ file_type: 'Video', file_name: 'n' }, { snack: 'این فایل در برنامه باز نمی‌شود: n' }],
    [{}, { snack: 'این فایل در برنامه باز نمی‌شود' }],
  ])('opening %j', (file, want) => {
    expect(fileAction(file)).toEqual(want);
  });
});
