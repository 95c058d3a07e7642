import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioService, type AudioServiceConfig } from '../platform/audioService';
import { mediaSession } from '../platform/mediaSession';
import { AudioEngine } from '../services/audio/audioEngine';
import { FakeAudio, fakeSession, settle } from '../services/audio/fakeAudio';
import { ZelminAudioHandler } from '../services/audio/zelminAudioHandler';
import { installPlayback } from './playbackStartup';
import { runStartup, type StartupSteps } from './startup';
import { startupHooks } from './startupHooks';

vi.mock('../services/audio/audioEngine', async (orig) => {
  const real = await orig<typeof import('../services/audio/audioEngine')>();
  // The handler's own engine plays into a fake element in Node.
  class NodeEngine extends real.AudioEngine {
    constructor(el?: FakeAudio, source?: (id: string) => Promise<string>) {
      super(el ?? new FakeAudio(), source ?? (async (u) => u));
    }
  }
  return { ...real, AudioEngine: NodeEngine };
});

afterEach(() => mediaSession.reset());

describe('playback start-up', () => {
  it('starts the audio service with the configuration start-up builds, and the handler hands it to the media session', async () => {
    const session = fakeSession();
    mediaSession.set(session);
    installPlayback();
    let started: ZelminAudioHandler | null = null;
    const noop = () => {};
    const steps: StartupSteps<unknown> = {
      initBinding: noop,
      initFlavor: async () => {},
      initPushCore: async () => {},
      registerBackgroundHandler: noop,
      startPushSetup: async () => {},
      startAudioService: (config) => audioService.get().start((c) => startupHooks.createAudioHandler(c), config),
      restoreReminder: async () => {},
      scheduleUpdaterCheck: noop,
      createPlayer: (h) => (started = h as ZelminAudioHandler),
      startSync: async () => {},
      showRoot: noop,
      appName: () => 'تولان',
    };
    await runStartup(steps);
    const want: AudioServiceConfig = {
      channelId: 'com.zelmin.app.audio',
      channelName: 'پخش تولان',
      notificationIcon: 'mipmap/ic_launcher',
      ongoing: true,
      stopForegroundOnPause: true,
      fastForwardMs: 10_000,
      rewindMs: 10_000,
    };
    expect(started).toBeInstanceOf(ZelminAudioHandler);
    expect(started!.config).toEqual(want);
    expect(session.config).toEqual(want);
  });

  it('the system controls step by the configured amounts', async () => {
    const session = fakeSession();
    const audio = new FakeAudio();
    const engine = new AudioEngine(audio, async (u) => u);
    const handler = new ZelminAudioHandler({
      engine,
      session,
      config: { channelId: 'c', channelName: 'n', notificationIcon: 'i', ongoing: true, stopForegroundOnPause: true, fastForwardMs: 15_000, rewindMs: 5_000 },
    });
    await handler.loadQueue([{ id: 'https://s.example/a.mp3', title: 't', album: 'q', artist: 'a', artUri: null, playable: true }], 0);
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: 40 });
    await settle();
    session.handlers.get('seekforward')!({ action: 'seekforward' });
    await settle();
    expect(audio.currentTime).toBe(55);
    session.handlers.get('seekbackward')!({ action: 'seekbackward' });
    await settle();
    expect(audio.currentTime).toBe(50);
  });
});
