import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Feature, ServiceContext } from '../context';
import { fail, ok, type Reply, type Req } from '../http';
import { formText, parseMultipart, type FormPart } from '../multipart';
import { withUser } from '../session';

const MEDIA_DIR = resolve(import.meta.dirname, '..', 'media');

const STATUS_LABELS: Record<string, string> = {
  pending: 'در انتظار بررسی',
  in_progress: 'در حال تهیه',
  completed: 'تکمیل شده',
  rejected: 'رد شده',
};

interface OrderFile {
  file_name: string;
  file_type: string;
  size: number;
}

interface OrderMessage {
  id: number;
  sender_type: 'user' | 'admin';
  message: string | null;
  file_type?: string;
  file_name?: string;
  created_at: string;
}

interface Order {
  id: number;
  title: string | null;
  status: string;
  files: OrderFile[];
  messages: OrderMessage[];
  created_at: string;
}

/** A part as a test reads it back: its name, file name, media type, size and, for text, the text. */
export interface SeenPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  size: number;
  text: string | null;
}

interface RequestsState {
  orders: Map<number, Order[]>;
  seq: number;
  messageSeq: number;
  /** The parts of the last new request and the last reply, for tests. */
  lastCreate: SeenPart[] | null;
  lastReply: SeenPart[] | null;
}

const at = (iso: string) => iso;

/** The first user's requests: one of each status, support having the last word in two of them. */
function seedOrders(): Order[] {
  return [
    {
      id: 101,
      title: 'آهنگ تولد برای دخترم',
      status: 'in_progress',
      files: [
        { file_name: 'photo-birthday.jpg', file_type: 'image', size: 10414 },
        { file_name: 'voice-note.m4a', file_type: 'audio', size: 96638 },
      ],
      messages: [
        { id: 1, sender_type: 'user', message: 'سلام، برای تولد پنج سالگی دخترم نیلوفر یک آهنگ شاد می‌خواهم.', created_at: at('2026-12-20T06:35:00Z') },
        { id: 2, sender_type: 'admin', message: 'سلام! درخواست شما رسید. اسم نیلوفر را با چه لحنی بخوانیم؟', created_at: at('2026-12-20T09:05:00Z') },
        { id: 3, sender_type: 'user', message: 'شاد و پرانرژی، لطفاً.', file_type: 'audio', file_name: 'voice-note.m4a', created_at: at('2026-12-20T10:12:00Z') },
        { id: 4, sender_type: 'admin', message: 'عالی است؛ نسخهٔ اول تا پایان هفته آماده می‌شود.', created_at: at('2026-12-21T08:40:00Z') },
      ],
      created_at: '2026-12-20T06:35:00Z',
    },
    {
      id: 102,
      title: 'قصهٔ شب دربارهٔ دایناسورها',
      status: 'completed',
      files: [],
      messages: [
        { id: 5, sender_type: 'user', message: 'یک قصهٔ صوتی کوتاه دربارهٔ دایناسورها برای پسرم.', created_at: at('2026-12-10T17:20:00Z') },
        { id: 6, sender_type: 'admin', message: 'قصهٔ شما آماده شد و در «محتوای اختصاصی من» است.', created_at: at('2026-12-12T11:00:00Z') },
      ],
      created_at: '2026-12-10T17:20:00Z',
    },
    {
      id: 103,
      title: null,
      status: 'pending',
      files: [{ file_name: 'drawing.png', file_type: 'image', size: 11289 }],
      messages: [{ id: 7, sender_type: 'user', message: 'این نقاشی را به یک کلیپ کوتاه تبدیل کنید.', file_type: 'image', file_name: 'drawing.png', created_at: at('2026-12-22T14:02:00Z') }],
      created_at: '2026-12-22T14:02:00Z',
    },
    {
      id: 104,
      title: 'ترانهٔ محلی با صدای مادربزرگ',
      status: 'rejected',
      files: [],
      messages: [
        { id: 8, sender_type: 'user', message: 'می‌خواهم ترانه را با صدای خود مادربزرگ بسازید.', created_at: at('2026-12-01T07:45:00Z') },
        { id: 9, sender_type: 'admin', message: 'متأسفانه کیفیت فایل صوتی برای ساخت کافی نیست.', created_at: at('2026-12-02T12:30:00Z') },
      ],
      created_at: '2026-12-01T07:45:00Z',
    },
  ];
}

export function requestsState(ctx: ServiceContext): RequestsState {
  let s = ctx.store.requests as RequestsState | undefined;
  if (!s) {
    s = { orders: new Map([[1, seedOrders()]]), seq: 200, messageSeq: 100, lastCreate: null, lastReply: null };
    ctx.store.requests = s;
  }
  return s;
}

const seenParts = (parts: FormPart[]): SeenPart[] =>
  parts.map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length, text: p.filename === null ? p.data.toString('utf8') : null }));

function kindOf(part: FormPart): string {
  const t = (part.contentType ?? '').toLowerCase();
  if (t.startsWith('image/')) return 'image';
  if (t.startsWith('video/')) return 'video';
  if (t.startsWith('audio/')) return 'audio';
  return 'file';
}

function summary(o: Order): Record<string, unknown> {
  const last = o.messages[o.messages.length - 1];
  return {
    id: o.id,
    title: o.title,
    status: o.status,
    status_label: STATUS_LABELS[o.status] ?? o.status,
    messages_count: o.messages.length,
    last_reply_by: last?.sender_type ?? 'user',
    created_at: o.created_at,
  };
}

function detail(o: Order): Record<string, unknown> {
  return { ...summary(o), files: o.files.map(({ file_name, file_type }) => ({ file_name, file_type })), messages: o.messages.map((m) => ({ ...m })) };
}

function ordersOf(ctx: ServiceContext, userId: number): Order[] {
  const s = requestsState(ctx);
  let list = s.orders.get(userId);
  if (!list) {
    list = [];
    s.orders.set(userId, list);
  }
  return list;
}

function findOrder(ctx: ServiceContext, req: Req, userId: number): Order | null {
  const id = Number(req.params.id);
  return ordersOf(ctx, userId).find((o) => o.id === id) ?? null;
}

const formRequired = (): Reply => fail(422, 'درخواست باید به صورت فرم چندبخشی ارسال شود', { errors: { form: ['فرم نامعتبر است'] } });

/** Content made for one user: real sample media of each kind the app opens, and one it cannot. */
function myContent(ctx: ServiceContext, userId: number): Record<string, unknown>[] {
  if (userId !== 1) return [];
  const file = (rel: string, type: string, name: string) => ({
    file_url: ctx.origin() + '/media/' + rel,
    file_type: type,
    file_name: name,
    file_size: statSync(resolve(MEDIA_DIR, rel)).size,
  });
  return [
    {
      id: 1,
      title: 'آهنگ تولد نیلوفر',
      description: 'آهنگ شادی که برای جشن پنج سالگی نیلوفر ساخته شد، همراه با کلیپ تصویری و متن ترانه.',
      files_count: 4,
      created_at: '1405/10/01',
      files: [
        file('video/clip-01.mp4', 'video', 'کلیپ تولد نیلوفر.mp4'),
        file('audio/track-01.mp3', 'audio', 'آهنگ تولد نیلوفر.mp3'),
        file('pdf/book-01.pdf', 'pdf', 'متن ترانه.pdf'),
        file('images/pic-01.jpg', 'image', 'کارت تبریک.jpg'),
      ],
    },
    {
      id: 2,
      title: 'قصهٔ شب: دایناسور کوچولو',
      description: 'قصهٔ صوتی ده دقیقه‌ای برای پیش از خواب.',
      files_count: 2,
      created_at: '1405/09/21',
      files: [file('audio/track-02.mp3', 'audio', 'دایناسور کوچولو.mp3'), file('images/pic-02.jpg', 'other', 'راهنمای والدین.zip')],
    },
    { id: 3, title: 'پیام ویدیویی عمو فرهاد', files_count: 0, created_at: '1405/09/02' },
  ];
}

export const requestsFeature: Feature = (router, ctx) => {
  router.get('/content-orders', withUser(ctx, (req, user) => {
    return ok(ordersOf(ctx, user.id).map(summary));
  }));

  router.get('/content-orders/:id', withUser(ctx, (req, user) => {
    const o = findOrder(ctx, req, user.id);
    return o ? ok(detail(o)) : fail(404, 'درخواست پیدا نشد');
  }));

  router.post('/content-orders', withUser(ctx, (req, user) => {
    const parts = parseMultipart(req);
    const s = requestsState(ctx);
    if (!parts) return formRequired();
    s.lastCreate = seenParts(parts);
    const files = parts.filter((p) => p.name === 'files[]' && p.filename !== null);
    const message = formText(parts, 'message');
    if (message === '' && files.length === 0) return fail(422, 'توضیحات یا دست‌کم یک فایل لازم است');
    const now = new Date().toISOString();
    const order: Order = {
      id: ++s.seq,
      title: formText(parts, 'title') || null,
      status: 'pending',
      files: files.map((f) => ({ file_name: f.filename ?? 'فایل', file_type: kindOf(f), size: f.data.length })),
      messages: message !== '' ? [{ id: ++s.messageSeq, sender_type: 'user', message, created_at: now }] : [],
      created_at: now,
    };
    ordersOf(ctx, user.id).unshift(order);
    return ok(detail(order), { message: 'درخواست ثبت شد' });
  }));

  router.post('/content-orders/:id/reply', withUser(ctx, (req, user) => {
    const o = findOrder(ctx, req, user.id);
    if (!o) return fail(404, 'درخواست پیدا نشد');
    const parts = parseMultipart(req);
    const s = requestsState(ctx);
    if (!parts) return formRequired();
    s.lastReply = seenParts(parts);
    const message = formText(parts, 'message');
    const file = parts.find((p) => p.name === 'file' && p.filename !== null);
    if (message === '' && !file) return fail(422, 'پیام یا فایل لازم است');
    const m: OrderMessage = { id: ++s.messageSeq, sender_type: 'user', message: message || null, created_at: new Date().toISOString() };
    if (file) {
      m.file_type = kindOf(file);
      m.file_name = file.filename ?? 'فایل';
    }
    o.messages.push(m);
    return ok({ ...m }, { message: 'پیام ارسال شد' });
  }));

  router.get('/my-content', withUser(ctx, (req, user) => {
    return ok(myContent(ctx, user.id));
  }));
};
