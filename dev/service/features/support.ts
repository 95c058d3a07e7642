import type { Feature, ServiceContext } from '../context';
import { bodyOf, fail, ok, trimmedText, type Reply, type Req } from '../http';
import { withUser, type ServiceUser } from '../session';
import { notificationSeeds, ticketSeeds, welcomeNotification, type NotificationSeed } from '../fixtures/support';

// Notifications, support tickets and push tokens, kept per user in memory. User 1 starts with the
// full fixtures; an account made later starts with a welcome notification and no tickets.

interface LiveNotification {
  id: number;
  type: string;
  title: string;
  body?: string;
  description?: string;
  link?: string;
  created_at: string | null;
  read_at: string | null;
}

interface LiveMessage {
  id: number;
  is_admin: boolean | 1;
  body?: string;
  message?: string;
  created_at: string;
}

interface LiveTicket {
  id: number;
  title: string;
  status: string;
  priority: string;
  messages: LiveMessage[];
  updated: Date;
}

interface UserSupport {
  notifications: LiveNotification[];
  tickets: LiveTicket[];
  pushTokens: string[];
}

export interface SupportState {
  users: Map<number, UserSupport>;
  nextTicketId: number;
  nextMessageId: number;
}

export function supportState(ctx: ServiceContext): SupportState {
  let s = ctx.store.support as SupportState | undefined;
  if (!s) {
    s = { users: new Map(), nextTicketId: 2000, nextMessageId: 1 };
    ctx.store.support = s;
  }
  return s;
}

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000);

function liveNotification(n: NotificationSeed): LiveNotification {
  const created = n.minutesAgo === null ? null : ago(n.minutesAgo).toISOString();
  const out: LiveNotification = { id: n.id, type: n.type, title: n.title, created_at: created, read_at: n.read ? created : null };
  if (n.body !== undefined) out.body = n.body;
  if (n.description !== undefined) out.description = n.description;
  if (n.link !== undefined) out.link = n.link;
  return out;
}

/** The user's copy, made on first use. */
export function supportOf(ctx: ServiceContext, user: ServiceUser): UserSupport {
  const s = supportState(ctx);
  let u = s.users.get(user.id);
  if (u) return u;
  const first = user.id === 1;
  u = {
    notifications: (first ? notificationSeeds : [welcomeNotification]).map(liveNotification),
    tickets: first
      ? ticketSeeds.map((t) => ({
          id: t.id,
          title: t.title,
          status: t.status,
          priority: 'medium',
          messages: t.messages.map((m) => {
            const msg: LiveMessage = { id: s.nextMessageId++, is_admin: m.admin, created_at: ago(m.minutesAgo).toISOString() };
            if (m.underMessage) msg.message = m.text;
            else msg.body = m.text;
            return msg;
          }),
          updated: ago(Math.min(...t.messages.map((m) => m.minutesAgo))),
        }))
      : [],
    pushTokens: [],
  };
  s.users.set(user.id, u);
  return u;
}

/** The service writes a ticket's last change as a Persian calendar date and time on Tehran's clock. */
const shownTime = (d: Date) =>
  new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);

function listEntry(t: LiveTicket): Record<string, unknown> {
  const last = t.messages[t.messages.length - 1];
  const out: Record<string, unknown> = { id: t.id, title: t.title, status: t.status, priority: t.priority, updated_at: shownTime(t.updated) };
  const text = last ? (last.body ?? last.message ?? '') : '';
  if (text !== '') out.last_message = text;
  return out;
}

export const supportFeature: Feature = (router, ctx) => {
  /** A handler for signed-in callers, given the caller's notifications and tickets. */
  const withSupport = (h: (req: Req, u: UserSupport) => Reply) => withUser(ctx, (req, user) => h(req, supportOf(ctx, user)));

  router.get('/notifications', withSupport((req, u) => {
    const type = req.query.get('type');
    const items = type ? u.notifications.filter((n) => n.type === type) : u.notifications;
    return ok({ items, unread_count: u.notifications.filter((n) => n.read_at === null).length });
  }));

  router.post('/notifications/read-all', withSupport((req, u) => {
    const now = new Date().toISOString();
    for (const n of u.notifications) n.read_at ??= now;
    return ok(null, { message: 'همه‌ی اعلان‌ها خوانده شد' });
  }));

  router.post('/notifications/:id/read', withSupport((req, u) => {
    const n = u.notifications.find((x) => String(x.id) === req.params.id);
    if (!n) return fail(404, 'اعلان یافت نشد');
    n.read_at ??= new Date().toISOString();
    return ok(null);
  }));

  router.get('/support/tickets', withSupport((req, u) => {
    const list = [...u.tickets].sort((a, b) => b.updated.getTime() - a.updated.getTime());
    return ok(list.map(listEntry));
  }));

  router.post('/support/tickets', withSupport((req, u) => {
    const b = bodyOf(req);
    const title = trimmedText(b.title);
    const description = trimmedText(b.description);
    if (title === '') return fail(422, 'موضوع تیکت الزامی است');
    if (description === '') return fail(422, 'متن پیام الزامی است');
    const s = supportState(ctx);
    const now = new Date();
    const t: LiveTicket = {
      id: s.nextTicketId++,
      title: title.slice(0, 150),
      status: 'open',
      priority: typeof b.priority === 'string' ? b.priority : 'medium',
      messages: [{ id: s.nextMessageId++, is_admin: false, body: description.slice(0, 4000), created_at: now.toISOString() }],
      updated: now,
    };
    u.tickets.push(t);
    return { status: 201, json: { success: true, message: 'تیکت شما ثبت شد', data: listEntry(t) } };
  }));

  const ticketOf = (req: Req, u: UserSupport) => u.tickets.find((t) => String(t.id) === req.params.id) ?? null;

  router.get('/support/tickets/:id', withSupport((req, u) => {
    const t = ticketOf(req, u);
    if (!t) return fail(404, 'تیکت یافت نشد');
    return ok({ id: t.id, title: t.title, status: t.status, priority: t.priority, messages: t.messages });
  }));

  router.post('/support/tickets/:id/reply', withSupport((req, u) => {
    const t = ticketOf(req, u);
    if (!t) return fail(404, 'تیکت یافت نشد');
    if (t.status === 'closed') return fail(422, 'این تیکت بسته شده است');
    const text = trimmedText(bodyOf(req).message);
    if (text === '') return fail(422, 'متن پاسخ الزامی است');
    const now = new Date();
    const s = supportState(ctx);
    t.messages.push({ id: s.nextMessageId++, is_admin: false, body: text.slice(0, 4000), created_at: now.toISOString() });
    t.status = 'open';
    t.updated = now;
    return ok({ id: t.id }, { message: 'پاسخ شما ثبت شد' });
  }));

  router.post('/fcm/token', withSupport((req, u) => {
    const token = trimmedText(bodyOf(req).fcm_token);
    if (token === '') return fail(422, 'توکن ارسال نشده است');
    if (!u.pushTokens.includes(token)) u.pushTokens.push(token);
    return ok(null);
  }));
};
