import { afterEach, describe, expect, it } from 'vitest';
import { supportOf } from '../../dev/service/features/support';
import { sessions } from '../../dev/service/session';
import { AppFlavor } from '../config/appFlavor';
import { localNotices, localNoticesOver, type LocalNotificationsPlugin } from '../platform/localNotices';
import { pushCore, pushCoreOver, type MessagingPlugin } from '../platform/pushCore';
import { useService } from '../test/serviceFixture';
import { ApiClient } from './apiClient';
import { FcmService, fcmDeps, PUSH_CHANNEL } from './fcmService';

type Listener = (e: never) => void;

/** The messaging plugin as the phone has it: a token, a topic list and its two event streams. */
function fakeMessaging(token = 'device-token-1') {
  const listeners = new Map<string, Listener[]>();
  const f = {
    token,
    topics: [] as string[],
    permissionAsked: 0,
    requestPermissions: async () => {
      f.permissionAsked++;
      return { receive: 'granted' };
    },
    subscribeToTopic: async ({ topic }: { topic: string }) => {
      f.topics.push(topic);
    },
    getToken: async () => ({ token: f.token }),
    addListener: async (event: string, l: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), l]);
      return { remove: async () => {} };
    },
    emit: (event: string, e: unknown) => (listeners.get(event) ?? []).forEach((l) => l(e as never)),
    count: (event: string) => listeners.get(event)?.length ?? 0,
  };
  return f;
}

/** The local-notifications plugin: what was scheduled and which channels exist. */
function fakeNotifications() {
  const f = {
    channels: [] as Record<string, unknown>[],
    scheduled: [] as Record<string, unknown>[],
    createChannel: async (c: Record<string, unknown>) => {
      f.channels.push(c);
    },
    listChannels: async () => ({ channels: f.channels.map((c) => ({ id: String(c.id) })) }),
    schedule: async (o: { notifications: Record<string, unknown>[] }) => {
      f.scheduled.push(...o.notifications);
      return { notifications: [] };
    },
    cancel: async () => {},
    requestPermissions: async () => ({ display: 'granted' }),
  };
  return f;
}

const settle = () => new Promise((r) => setTimeout(r, 30));

describe('FcmService', () => {
  const t = useService();
  let messaging = fakeMessaging();
  let notes = fakeNotifications();
  let later: (() => void)[] = [];

  const install = () => {
    messaging = fakeMessaging();
    notes = fakeNotifications();
    later = [];
    pushCore.set(pushCoreOver(async () => ({ plugin: messaging as unknown as MessagingPlugin })));
    localNotices.set(localNoticesOver(async () => ({ plugin: notes as unknown as LocalNotificationsPlugin })));
    fcmDeps.later = (_ms, run) => void later.push(run);
    FcmService._resetForTest();
  };
  const uploads = () => t.s.ctx.seen.filter((r) => r.path === '/fcm/token');

  afterEach(() => {
    pushCore.reset();
    localNotices.reset();
    AppFlavor._setForTest('');
  });

  it('sets up the channel, the topic of the edition and shows foreground messages with a notification part only', async () => {
    install();
    await FcmService.init();
    expect(notes.channels).toEqual([expect.objectContaining({ id: 'zelmin_channel', name: 'Zelmin Notifications', description: PUSH_CHANNEL.description, importance: 4 })]);
    expect(messaging.permissionAsked).toBe(1);
    expect(messaging.topics).toEqual(['all']);
    messaging.emit('notificationReceived', { notification: { data: { a: 1 } } });
    messaging.emit('notificationReceived', { notification: { id: 'm1', title: 'سلام', body: 'قصه‌ی تازه' } });
    messaging.emit('notificationReceived', { notification: { id: 'm2', title: 'دوباره', body: 'یکی دیگر' } });
    await settle();
    expect(notes.scheduled.map((n) => [n.title, n.channelId])).toEqual([
      ['سلام', 'zelmin_channel'],
      ['دوباره', 'zelmin_channel'],
    ]);
    expect(notes.scheduled[0].id).not.toBe(notes.scheduled[1].id);
    // The first upload waits its two seconds.
    expect(later).toHaveLength(1);
  });

  it('subscribes the artist edition to its own topic', async () => {
    install();
    AppFlavor._setForTest('tavlan');
    await FcmService.init();
    expect(messaging.topics).toEqual(['tavlan']);
  });

  it('sends nothing when signed out, then uploads to the service host with the bearer token and JSON headers only', async () => {
    install();
    await FcmService.uploadToken();
    expect(uploads()).toHaveLength(0);
    expect(messaging.count('tokenReceived')).toBe(0);
    await ApiClient.instance.saveToken('test-token');
    await FcmService.uploadToken();
    const [sent] = uploads();
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({ fcm_token: 'device-token-1' });
    expect(sent.headers.authorization).toBe('Bearer test-token');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['x-app-variant']).toBeUndefined();
    expect(supportOf(t.s.ctx, sessions(t.s.ctx).users.get(1)!).pushTokens).toEqual(['device-token-1']);
  });

  it('subscribes to token refreshes once, and each refresh uploads once with the token read again', async () => {
    install();
    await ApiClient.instance.saveToken('test-token');
    await Promise.all([FcmService.uploadToken(), FcmService.uploadToken()]);
    await FcmService.uploadToken();
    expect(messaging.count('tokenReceived')).toBe(1);
    expect(uploads()).toHaveLength(3);
    messaging.token = 'device-token-2';
    messaging.emit('tokenReceived', { token: 'ignored' });
    await settle();
    expect(uploads()).toHaveLength(4);
    expect(uploads()[3].body).toEqual({ fcm_token: 'device-token-2' });
  });

  it('swallows a service that is gone and a device without a token', async () => {
    install();
    await ApiClient.instance.saveToken('test-token');
    messaging.token = '';
    await FcmService.uploadToken();
    expect(uploads()).toHaveLength(0);
    messaging.token = 'device-token-1';
    t.s.ctx.switches.gone = true;
    await expect(FcmService.uploadToken()).resolves.toBeUndefined();
    // Nothing completed, so no refresh subscription yet.
    expect(messaging.count('tokenReceived')).toBe(0);
  });
});
