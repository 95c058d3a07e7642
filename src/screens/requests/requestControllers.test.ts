import { describe, expect, it, vi } from 'vitest';
import { ContentOrderProvider, type ContentOrderSource } from '../../providers/contentOrderProvider';
import type { PickedFile, Pickers } from '../../platform/pickers';
import type { ServiceResult } from '../../services/contentOrderService';
import { MyRequestsController, orderCard } from './MyRequestsController';
import { RequestChatController, bubbles } from './RequestChatController';
import { UploadRequestController } from './UploadRequestController';
import { kindByName, messageTime } from './requestLooks';

const file = (path: string): PickedFile => ({ path, name: path, read: async () => new Blob(['x']) });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function source(over: Partial<ContentOrderSource> = {}): ContentOrderSource {
  return {
    getOrders: vi.fn(async () => ({ success: true, data: [{ id: 1 }] })),
    getOrder: vi.fn(async () => ({ success: true, data: { id: 1, messages: [] } })),
    createOrder: vi.fn(async () => ({ success: true })),
    reply: vi.fn(async () => ({ success: true })),
    ...over,
  };
}

function fakePickers(over: Partial<Pickers> = {}): Pickers {
  return {
    pickImage: async () => null,
    pickImages: async () => [],
    pickVideo: async () => null,
    pickFiles: async () => [],
    ...over,
  };
}

describe('ContentOrderProvider', () => {
  it('a failed fetch keeps the list and sets the error; the next fetch clears it', async () => {
    const results: ServiceResult[] = [{ success: true, data: [{ id: 1 }, 'junk', { id: 2 }] }, { success: false, message: 'خطا در ارتباط با سرور' }, { success: true }];
    const p = new ContentOrderProvider(source({ getOrders: vi.fn(async () => results.shift()!) }));
    await p.fetchOrders();
    expect(p.orders).toEqual([{ id: 1 }, { id: 2 }]);
    await p.fetchOrders();
    expect([p.orders.length, p.error, p.loading]).toEqual([2, 'خطا در ارتباط با سرور', false]);
    await p.fetchOrders();
    expect([p.orders, p.error]).toEqual([[], null]);
  });

  it('a new request refetches only when it went through', async () => {
    const src = source({ createOrder: vi.fn(async () => ({ success: false, message: 'x' })) });
    const p = new ContentOrderProvider(src);
    expect(await p.createOrder([], 'm', '')).toEqual({ success: false, message: 'x' });
    expect(src.getOrders).not.toHaveBeenCalled();
    src.createOrder = vi.fn(async () => ({ success: true }));
    await p.createOrder([], 'm', '');
    expect(src.getOrders).toHaveBeenCalledTimes(1);
  });

  it('sign-out empties the list, and a fetch of the previous account answering later is dropped', async () => {
    const late = deferred<ServiceResult>();
    const p = new ContentOrderProvider(source({ getOrders: () => late.promise }));
    p.orders = [{ id: 9 }];
    const fetching = p.fetchOrders();
    p.reset();
    late.resolve({ success: true, data: [{ id: 9 }] });
    await fetching;
    expect([p.orders, p.loading, p.error]).toEqual([[], false, null]);
  });
});

describe('request cards', () => {
  it.each([
    [{ id: 3, title: 'آهنگ', status: 'completed', status_label: 'تکمیل', messages_count: 12, last_reply_by: 'admin' }, { id: 3, title: 'آهنگ', chatTitle: 'آهنگ', tone: 'done', label: 'تکمیل', count: '12', adminLast: true }],
    [{ id: 4 }, { id: 4, title: 'درخواست بدون عنوان', chatTitle: 'درخواست', tone: 'pending', label: 'pending', count: '0', adminLast: false }],
    [{ id: 5, status: 'in_progress', last_reply_by: 'user' }, { tone: 'progress', label: 'in_progress', adminLast: false }],
    [{ id: '6', status: 'archived', messages_count: '3' }, { id: null, tone: 'other', label: 'archived', count: '3' }],
    [{ id: 7.5 }, { id: null }],
  ])('%j', (order, want) => {
    expect(orderCard(order)).toMatchObject(want);
  });
});

describe('MyRequestsController', () => {
  it('fetches on opening, again after a conversation closes, and after the form closes with true only', async () => {
    const src = source();
    const p = new ContentOrderProvider(src);
    const nav = { openNewRequest: vi.fn(async (): Promise<unknown> => undefined), openConversation: vi.fn(async () => undefined) };
    const c = new MyRequestsController(p, nav);
    c.mount();
    await vi.waitFor(() => expect(c.body).toBe('list'));
    expect(src.getOrders).toHaveBeenCalledTimes(1);
    await c.newRequest();
    expect(src.getOrders).toHaveBeenCalledTimes(1);
    nav.openNewRequest.mockResolvedValueOnce(true);
    await c.newRequest();
    expect(src.getOrders).toHaveBeenCalledTimes(2);
    await c.open(c.cards[0]);
    expect(nav.openConversation).toHaveBeenCalledWith(1, 'درخواست');
    expect(src.getOrders).toHaveBeenCalledTimes(3);
    // A card without a whole-number id opens nothing.
    await c.open({ ...c.cards[0], id: null });
    expect(nav.openConversation).toHaveBeenCalledTimes(1);
    c.dispose();
    nav.openNewRequest.mockResolvedValueOnce(true);
    await c.newRequest();
    expect(src.getOrders).toHaveBeenCalledTimes(3);
  });
});

describe('UploadRequestController', () => {
  const make = (over: { create?: ContentOrderSource['createOrder']; pickers?: Partial<Pickers> } = {}) => {
    const create = vi.fn(over.create ?? (async () => ({ success: true })));
    const close = vi.fn();
    const snack = vi.fn();
    const c = new UploadRequestController({ createOrder: create }, close, () => fakePickers(over.pickers), snack);
    return { c, create, close, snack };
  };

  it('nothing to send without a description or a file; a title alone does not count', async () => {
    const { c, create, snack } = make();
    c.setTitle('عنوان');
    c.setDescription('   ');
    await c.submit();
    expect(snack).toHaveBeenCalledWith('لطفاً پیام یا فایلی اضافه کنید');
    expect(create).not.toHaveBeenCalled();
  });

  it('appends picks in order, skips pathless audio and keeps nothing of a failed or cancelled picker', async () => {
    const { c } = make({
      pickers: {
        pickImages: async () => [file('/a.jpg'), file('/b.png')],
        pickVideo: vi.fn().mockResolvedValueOnce(file('/c.MOV')).mockRejectedValueOnce(new Error('no permission')),
        pickFiles: async () => [file('/d.mp3'), file(''), file('/e')],
      },
    });
    await c.pickImages();
    await c.pickVideo();
    await c.pickVideo();
    await c.pickAudio();
    await c.pickImages();
    expect(c.rows.map((r) => r.name)).toEqual(['a.jpg', 'b.png', 'c.MOV', 'd.mp3', 'e', 'a.jpg', 'b.png']);
    c.remove(c.rows[1].key);
    expect(c.rows.map((r) => r.name)).toEqual(['a.jpg', 'c.MOV', 'd.mp3', 'e', 'a.jpg', 'b.png']);
  });

  it('sends the list as it stood, trimmed texts, shows progress, and on success closes with true', async () => {
    const gate = deferred<ServiceResult>();
    let progress: ((s: number, t: number) => void) | undefined;
    const { c, create, close, snack } = make({
      create: async (_f, _m, _t, onProgress) => {
        progress = onProgress;
        return gate.promise;
      },
      pickers: { pickImages: async () => [file('/a.jpg')] },
    });
    await c.pickImages();
    c.setTitle('  تولد  ');
    c.setDescription('  آهنگ شاد  ');
    const done = c.submit();
    await c.pickImages();
    progress?.(50, 200);
    expect([c.busy, c.progressLine]).toEqual([true, 'در حال ارسال… 25٪ (0.0 از 0.0 MB)']);
    gate.resolve({ success: true });
    await done;
    expect(create.mock.calls[0].slice(0, 3)).toEqual([[expect.objectContaining({ path: '/a.jpg' })], 'آهنگ شاد', 'تولد']);
    expect([c.busy, c.progress]).toEqual([false, null]);
    expect(snack).toHaveBeenCalledWith('درخواست شما با موفقیت ثبت شد');
    expect(close).toHaveBeenCalledWith(true);
  });

  it('a failure keeps every input and says why', async () => {
    const { c, close, snack } = make({ create: async () => ({ success: false, message: '' }) });
    c.setDescription('متن');
    await c.submit();
    expect(snack).toHaveBeenCalledWith('خطا در ارسال درخواست');
    expect([c.description, c.busy, close.mock.calls.length]).toEqual(['متن', false, 0]);
  });
});

describe('RequestChatController', () => {
  const order = { id: 1, status: 'rejected', files: [{ file_type: 'image', file_name: 'a.jpg' }, {}], messages: [{ sender_type: 'admin', message: 'سلام', created_at: '2026-12-20T09:05:00Z' }] };
  const make = (src: ContentOrderSource, pickers: Partial<Pickers> = {}) => {
    const snack = vi.fn();
    const c = new RequestChatController(src, 1, 'عنوان', () => fakePickers(pickers), snack);
    return { c, snack };
  };

  it('sends nothing with an empty text and no file; spaces and a file send the file alone', async () => {
    const src = source({ getOrder: vi.fn(async () => ({ success: true, data: order })) });
    const { c } = make(src, { pickImage: async () => file('/p/a.jpg'), pickVideo: async () => file('/p/b.mp4'), pickFiles: async () => [file('')] });
    await c.load();
    c.setText('   ');
    await c.send();
    expect(src.reply).not.toHaveBeenCalled();
    await c.pickImage();
    await c.pickVideo();
    // An audio file without a path leaves the chosen one.
    await c.pickAudio();
    expect(c.fileName).toBe('b.mp4');
    await c.send();
    expect(src.reply).toHaveBeenCalledWith(1, null, expect.objectContaining({ path: '/p/b.mp4' }), expect.any(Function));
    expect([c.text, c.file, src.getOrder]).toEqual(['', null, src.getOrder]);
    expect(src.getOrder).toHaveBeenCalledTimes(2);
  });

  it('the field is read-only while sending; a failed reply keeps text and file and says why', async () => {
    const gate = deferred<ServiceResult>();
    const src = source({ reply: () => gate.promise });
    const { c, snack } = make(src, { pickImage: async () => file('/p/a.jpg') });
    await c.load();
    c.setText('پیام');
    await c.pickImage();
    const sending = c.send();
    c.setText('پیام دیگر');
    expect(c.text).toBe('پیام');
    gate.resolve({ success: false });
    await sending;
    expect(snack).toHaveBeenCalledWith('خطا در ارسال پیام');
    expect([c.text, c.fileName, c.sending]).toEqual(['پیام', 'a.jpg', false]);
  });

  it('a failed first load shows its text; a failed reload keeps the conversation', async () => {
    const results: ServiceResult[] = [{ success: false, message: 'اتصال برقرار نشد' }, { success: true, data: order }, { success: true, data: 'nope' }];
    const { c } = make(source({ getOrder: vi.fn(async () => results.shift()!) }));
    await c.load();
    expect([c.order, c.failure, c.status]).toEqual([null, 'اتصال برقرار نشد', null]);
    await c.load();
    expect(c.status).toEqual({ tone: 'rejected', label: '' });
    expect(c.chips.map((x) => x.name)).toEqual(['a.jpg', 'فایل']);
    await c.load();
    expect([c.order, c.failure, c.loading]).toEqual([order, 'خطا', false]);
  });

  it('bubbles: support by "admin" only, the file line, and the time in local hours', () => {
    const b = bubbles({
      messages: [
        { sender_type: 'admin', message: 'سلام', created_at: '2026-12-20T09:05:00' },
        { sender_type: 'ADMIN', message: '', file_type: 'audio', created_at: '2026-12-20' },
        { file_type: 'other', file_name: 'x.zip' },
      ],
    });
    expect(b.map((x) => [x.fromSupport, x.sender, x.text, x.file?.name ?? null, x.time])).toEqual([
      [true, 'زلمین', 'سلام', null, '09:05'],
      [false, 'شما', null, 'فایل', ''],
      [false, 'شما', null, 'x.zip', ''],
    ]);
  });
});

describe('request looks', () => {
  it.each([
    ['a.JPG', 'image'],
    ['clip.MOV', 'video'],
    ['v.m4a', 'audio'],
    ['doc.pdf', 'other'],
    ['noext', 'other'],
  ])('%s is drawn as %s', (name, kind) => {
    expect(kindByName(name)).toBe(kind);
  });

  it('times are instants shown in local time; a date alone or a broken text gives none', () => {
    const d = new Date('2026-12-20T09:05:00Z');
    const local = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(messageTime('2026-12-20T09:05:00Z')).toBe(local);
    expect(messageTime('2026-12-20T09:05:00.000000Z')).toBe(local);
    expect(messageTime('2026-12-20')).toBe('');
    expect(messageTime('2026-12-20T25:99:00Z')).toBe('');
  });
});
