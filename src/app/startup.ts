import type { AudioServiceConfig } from '../platform/audioService';

/** The steps of start-up, each a replaceable function so the order can be checked with fakes. */
export interface StartupSteps<H> {
  initBinding(): void;
  initFlavor(): Promise<void>;
  initPushCore(): Promise<void>;
  registerBackgroundHandler(): void;
  startPushSetup(): Promise<void>;
  startAudioService(config: AudioServiceConfig): Promise<H>;
  restoreReminder(): Promise<void>;
  scheduleUpdaterCheck(delayMs: number): void;
  createPlayer(handler: H | null): void;
  startSync(): Promise<void>;
  showRoot(): void;
  appName(): string;
}

export const APP_ID = 'com.zelmin.app';

function background(what: string, p: () => Promise<void>): void {
  // Started without waiting; each reports its own failures, none can stop start-up.
  p().catch((e) => console.warn(`${what}: `, e instanceof Error ? e.message : String(e)));
}

/** Runs start-up in its order; only the flavour, the push core and the audio service are awaited. */
export async function runStartup<H>(s: StartupSteps<H>): Promise<{ handler: H | null }> {
  s.initBinding();
  await s.initFlavor();
  try {
    await s.initPushCore();
  } catch (e) {
    // The app runs without push messages.
    console.warn('push core: ', e instanceof Error ? e.message : String(e));
  }
  s.registerBackgroundHandler();
  background('push set-up', () => s.startPushSetup());
  let handler: H | null = null;
  try {
    handler = await s.startAudioService({
      channelId: APP_ID + '.audio',
      channelName: 'پخش ' + s.appName(),
      notificationIcon: 'mipmap/ic_launcher',
      ongoing: true,
      stopForegroundOnPause: true,
      fastForwardMs: 10_000,
      rewindMs: 10_000,
    });
  } catch (e) {
    console.warn('audio service: ', e instanceof Error ? e.message : String(e));
    handler = null;
  }
  background('reminder', () => s.restoreReminder());
  s.scheduleUpdaterCheck(3000);
  s.createPlayer(handler);
  background('sync', () => s.startSync());
  s.showRoot();
  return { handler };
}
