import { facility, isNative } from './facility';

/** A push message that arrived while the app is in front: its notification part, when it has one. */
export interface PushMessage {
  notification: { title: string; body: string; id: string } | null;
}

/**
 * The push-messaging core. In the browser it is inactive: `init` resolves, `supported` is false, no
 * token comes and nothing is delivered.
 */
export interface PushCore {
  readonly supported: boolean;
  init(): Promise<void>;
  onBackgroundMessage(handler: (message: unknown) => Promise<void>): void;
  /** Asks for alert, badge and sound; the answer is not used. */
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: () => void): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Promise<void>;
}

/** The part of the messaging plugin the app uses. */
export interface MessagingPlugin {
  requestPermissions(): Promise<unknown>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  getToken(): Promise<{ token: string }>;
  addListener(event: 'tokenReceived', listener: (e: { token: string }) => void): Promise<unknown>;
  addListener(event: 'notificationReceived', listener: (e: { notification?: { id?: string; title?: string; body?: string } }) => void): Promise<unknown>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The core over the messaging plugin (a fake in tests). */
export function pushCoreOver(load: () => Promise<{ plugin: MessagingPlugin }>): PushCore {
  // The plugin comes in a box: a plugin object is a proxy that answers every name, "then" too, so a
  // promise of it would wait for a native method that does not exist.
  let loaded: Promise<{ plugin: MessagingPlugin }> | null = null;
  const box = () => (loaded ??= load());
  return {
    supported: true,
    init: async () => {
      await box();
    },
    // On Android the plugin delivers background messages to the native side; the app's handler
    // only needs the core to be ready, which init already guarantees.
    onBackgroundMessage: () => {},
    requestPermission: async () => {
      await (await box()).plugin.requestPermissions();
    },
    subscribeToTopic: async (topic) => (await box()).plugin.subscribeToTopic({ topic }),
    getToken: async () => {
      const t = (await (await box()).plugin.getToken()).token;
      return typeof t === 'string' && t !== '' ? t : null;
    },
    onTokenRefresh: async (listener) => {
      await (await box()).plugin.addListener('tokenReceived', () => listener());
    },
    onMessage: async (listener) => {
      await (await box()).plugin.addListener('notificationReceived', (e) => {
        const n = e?.notification;
        // A data-only message has neither title nor body: it has no notification part.
        const part = n && (text(n.title) !== '' || text(n.body) !== '') ? { title: text(n.title), body: text(n.body), id: text(n.id) } : null;
        listener({ notification: part });
      });
    },
  };
}

const inactive: PushCore = {
  supported: false,
  init: async () => {},
  onBackgroundMessage: () => {},
  requestPermission: async () => {},
  subscribeToTopic: async () => {},
  getToken: async () => null,
  onTokenRefresh: async () => {},
  onMessage: async () => {},
};

export const pushCore = facility<PushCore>(() =>
  isNative() ? pushCoreOver(() => import('@capacitor-firebase/messaging').then((m) => ({ plugin: m.FirebaseMessaging as unknown as MessagingPlugin }))) : inactive,
);
