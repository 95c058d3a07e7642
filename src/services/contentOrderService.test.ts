import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestsState } from '../../dev/service/features/requests';
import { formUploader, UploadFailure, type FormUploader } from '../platform/formUpload';
import type { PickedFile } from '../platform/pickers';
import { useService } from '../test/serviceFixture';
import { ApiClient } from './apiClient';
import { ContentOrderService, mediaTypeOf } from './contentOrderService';

/** The browser's uploader stands on XMLHttpRequest; in Node the same form goes out over fetch. */
const fetchUploader: FormUploader = {
  async send(req) {
    const form = new FormData();
    for (const f of req.fields) {
      if ('value' in f) form.append(f.name, f.value);
      else form.append(f.name, new Blob([await (await f.file.read()).arrayBuffer()], { type: f.type }), f.filename);
    }
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), req.receiveMs);
    try {
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal: ctrl.signal });
      return { status: res.status, text: await res.text(), contentType: res.headers.get('content-type') };
    } catch {
      throw new UploadFailure(ctrl.signal.aborted ? 'receiveTimeout' : 'connectionError');
    } finally {
      clearTimeout(timer);
    }
  },
};

const picked = (path: string, bytes = 'x'): PickedFile => ({ path, name: path, read: async () => new Blob([bytes]) });

describe('ContentOrderService', () => {
  const t = useService();
  beforeAll(() => formUploader.set(fetchUploader));
  afterAll(() => formUploader.reset());
  const svc = async () => {
    await ApiClient.instance.saveToken('test-token');
    return new ContentOrderService();
  };
  const parts = (which: 'lastCreate' | 'lastReply') => requestsState(t.s.ctx)[which]?.map((p) => [p.name, p.filename, p.contentType, p.text]);

  it('reads the list and one request', async () => {
    const s = await svc();
    const list = await s.getOrders();
    expect(list.success).toBe(true);
    expect((list.data as unknown[]).length).toBe(4);
    const one = await s.getOrder(101);
    expect(one).toMatchObject({ success: true, data: { id: 101, status: 'in_progress' } });
    expect(await s.getOrder(999)).toEqual({ success: false, message: 'خطا در ارتباط با سرور' });
  });

  it('sends "title" and "message" even when empty, then one "files[]" per file in order, each with the type of its ending', async () => {
    const s = await svc();
    const r = await s.createOrder([picked('/data/a/one.JPG'), picked('content/two.mp4'), picked('/x/one.JPG'), picked('/x/noext')], '', '');
    expect(r).toMatchObject({ success: true, message: 'درخواست ثبت شد' });
    expect(parts('lastCreate')).toEqual([
      ['title', null, null, ''],
      ['message', null, null, ''],
      ['files[]', 'one.JPG', 'image/jpeg', null],
      ['files[]', 'two.mp4', 'video/mp4', null],
      ['files[]', 'one.JPG', 'image/jpeg', null],
      ['files[]', 'noext', 'application/octet-stream', null],
    ]);
    expect(((await s.getOrders()).data as { id: number }[])[0].id).toBe((r.data as { id: number }).id);
  });

  it('a reply carries "message" only with a text and "file" only with a file', async () => {
    const s = await svc();
    await s.reply(101, 'سلام', null);
    expect(parts('lastReply')).toEqual([['message', null, null, 'سلام']]);
    await s.reply(101, null, picked('/p/voice.m4a'));
    expect(parts('lastReply')).toEqual([['file', 'voice.m4a', 'audio/mp4', null]]);
    await s.reply(101, '', picked('/p/clip.mov'));
    expect(parts('lastReply')).toEqual([['file', 'clip.mov', 'video/quicktime', null]]);
  });

  it.each([
    ['an error status with a message', 500, { success: false, message: 'پیام سرور' }, 'خطا در ارتباط با سرور'],
    ['"success" false without a message', 200, { success: false }, 'خطا'],
    ['"success" false with a message', 200, { success: false, message: 'ظرفیت پر است' }, 'ظرفیت پر است'],
    ['a body that is not an object', 200, [1, 2], 'خطا در ارتباط با سرور'],
  ])('%s: every call answers {"success": false} with its text', async (_name, status, body, text) => {
    const s = await svc();
    t.s.ctx.switches.failures.push({ prefix: '/content-orders', status, body });
    for (const r of [await s.getOrders(), await s.getOrder(101), await s.createOrder([], 'x', ''), await s.reply(101, 'x', null)]) {
      expect(r).toEqual({ success: false, message: text });
    }
  });

  it('a time-out says the connection was not made; a service gone is a server failure', async () => {
    const s = await svc();
    Object.assign(ApiClient.instance.timeouts, { connectMs: 300, receiveMs: 300 });
    t.s.ctx.switches.hangPrefixes.push('/content-orders');
    expect(await s.getOrders()).toEqual({ success: false, message: 'اتصال برقرار نشد' });
    expect(await s.createOrder([], 'x', '')).toEqual({ success: false, message: 'اتصال برقرار نشد' });
    t.s.ctx.switches.hangPrefixes.length = 0;
    t.s.ctx.switches.gone = true;
    expect(await s.getOrders()).toEqual({ success: false, message: 'خطا در ارتباط با سرور' });
    expect(await s.reply(101, 'x', null)).toEqual({ success: false, message: 'خطا در ارتباط با سرور' });
  });

  it.each([
    ['a.MOV', 'video/quicktime'],
    ['b.jpeg', 'image/jpeg'],
    ['c.m4a', 'audio/mp4'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['.hidden', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('media type of %s is %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});
