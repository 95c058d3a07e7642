import { AppConfig } from '../config/appConfig';
import { AppFlavor } from '../config/appFlavor';
import { localNotices, type NoticeChannel } from '../platform/localNotices';
import { pushCore, type PushMessage } from '../platform/pushCore';
import { ApiClient } from './apiClient';

/** The channel push messages shown in front of the app go to. */
export const PUSH_CHANNEL: NoticeChannel = { id: 'zelmin_channel', name: 'Zelmin Notifications', description: 'اعلان‌های زلمین' };
/** The default small icon of local notifications: the launcher icon. */
export const LAUNCHER_ICON = '@mipmap/ic_launcher';
/** How long after set-up the first token upload runs. */
export const FIRST_UPLOAD_DELAY_MS = 2000;
/** The upload gives up after this long, so a silent network never keeps it open. */
export const UPLOAD_TIMEOUT_MS = 15_000;

/** What push set-up and the token upload reach; tests replace parts of it. */
export const fcmDeps = {
  authToken: (): Promise<string | null> => ApiClient.instance.getToken(),
  post: (url: string, init: RequestInit): Promise<unknown> => fetch(url, init),
  later: (ms: number, run: () => void): void => {
    setTimeout(run, ms);
  },
};

/** A per-message number for a notification id (Java's string hash of the message's parts). */
export function messageNoticeId(n: NonNullable<PushMessage['notification']>): number {
  const text = n.id + '\u0000' + n.title + '\u0000' + n.body;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Push set-up, push messages shown while the app is in front, and the report of the push token. */
export class FcmService {
  private static _refreshSubscribed = false;

  /** Tests only: as at a fresh start of the process. */
  static _resetForTest(): void {
    FcmService._refreshSubscribed = false;
  }

  /** Push set-up; a failed step ends it silently, the steps after it skipped. */
  static async init(): Promise<void> {
    if (!pushCore.get().supported) {
      console.debug('push messages are not supported here');
      return;
    }
    try {
      const notices = localNotices.get();
      await notices.init(LAUNCHER_ICON);
      await notices.createChannel(PUSH_CHANNEL);
      fcmDeps.later(FIRST_UPLOAD_DELAY_MS, () => void FcmService.uploadToken());
      const push = pushCore.get();
      await push.requestPermission();
      await push.subscribeToTopic(AppFlavor.isTavlan ? 'tavlan' : 'all');
      await push.onMessage((m) => void FcmService._show(m));
    } catch (e) {
      console.debug('push set-up stopped: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  private static async _show(m: PushMessage): Promise<void> {
    const n = m.notification;
    if (!n) return;
    try {
      await localNotices.get().show({ id: messageNoticeId(n), title: n.title, body: n.body, channelId: PUSH_CHANNEL.id });
    } catch {
      // a message that cannot be shown is dropped
    }
  }

  /** The stored sign-in token, or null when there is none, it is empty, or it cannot be read. */
  static async _authToken(): Promise<string | null> {
    try {
      const t = await fcmDeps.authToken();
      return t ? t : null;
    } catch {
      return null;
    }
  }

  /** Reports the device's push token for the signed-in account. Never fails; nothing is sent when signed out. */
  static async uploadToken(): Promise<void> {
    try {
      const auth = await FcmService._authToken();
      if (!auth) return;
      const push = pushCore.get();
      const token = await push.getToken();
      if (!token) return;
      await fcmDeps.post(AppConfig.apiBase + '/fcm/token', {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + auth, 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ fcm_token: token }),
        signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
      });
      if (!FcmService._refreshSubscribed) {
        // Marked before the await, so two uploads finishing together subscribe once.
        FcmService._refreshSubscribed = true;
        await push.onTokenRefresh(() => void FcmService.uploadToken()).catch(() => {
          FcmService._refreshSubscribed = false;
        });
      }
    } catch {
      // every failure is silent; the next sign-in, start or refresh uploads again
    }
  }
}
