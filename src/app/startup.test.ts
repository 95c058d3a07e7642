import { describe, expect, it } from 'vitest';
import { runStartup, type StartupSteps } from './startup';

function recorder(overrides: Partial<StartupSteps<string>> = {}) {
  const log: string[] = [];
  const gate = () => {
    let open!: () => void;
    return { p: new Promise<void>((r) => (open = r)), open: () => open() };
  };
  const pending = { push: gate(), reminder: gate(), sync: gate() };
  const steps: StartupSteps<string> = {
    initBinding: () => void log.push('binding'),
    initFlavor: async () => void log.push('flavor'),
    initPushCore: async () => void log.push('pushCore'),
    registerBackgroundHandler: () => void log.push('bgHandler'),
    startPushSetup: async () => {
      log.push('pushSetup');
      await pending.push.p; // never awaited by start-up
    },
    startAudioService: async (c) => {
      log.push('audio:' + c.channelName);
      return 'handler';
    },
    restoreReminder: async () => {
      log.push('reminder');
      await pending.reminder.p;
    },
    scheduleUpdaterCheck: (ms) => void log.push('updater@' + ms),
    createPlayer: (h) => void log.push('player:' + h),
    startSync: async () => {
      log.push('sync');
      await pending.sync.p;
    },
    showRoot: () => void log.push('root'),
    appName: () => 'زلمین',
    ...overrides,
  };
  return { log, steps };
}

describe('start-up', () => {
  it('runs its steps in order, waiting only for flavour, push core and audio', async () => {
    const { log, steps } = recorder();
    const r = await runStartup(steps);
    expect(log).toEqual(['binding', 'flavor', 'pushCore', 'bgHandler', 'pushSetup', 'audio:پخش زلمین', 'reminder', 'updater@3000', 'player:handler', 'sync', 'root']);
    expect(r.handler).toBe('handler');
  });

  it('goes on without a handler when the audio service fails, and without push when its core fails', async () => {
    const { log, steps } = recorder({
      initPushCore: async () => {
        throw new Error('no push');
      },
      startAudioService: async () => {
        throw new Error('no audio');
      },
    });
    const r = await runStartup(steps);
    expect(r.handler).toBeNull();
    expect(log).toContain('player:null');
    expect(log.at(-1)).toBe('root');
  });

  it('a failing background step does not stop start-up', async () => {
    const { log, steps } = recorder({
      startSync: async () => {
        throw new Error('sync broke');
      },
      startPushSetup: async () => {
        throw new Error('push set-up broke');
      },
    });
    await runStartup(steps);
    expect(log.at(-1)).toBe('root');
  });
});
