import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../utils/json';
import { SoundFocus } from '../../services/audio/soundFocus';
import { AppFlavor } from '../../config/appFlavor';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { AUTO_PLAY_DELAY_MS, HomeController, type ClipEngine, type HomeContent, type HomeSources } from './homeController';

const layout = (keys: string[], header?: unknown): JsonMap => ({ success: true, header, sections: keys.map((key, i) => ({ key, label: key, sort_order: i })) });

/** A content service whose stored copies and fresh answers are given; `fail` makes every fresh answer throw. */
function content(stored: Partial<Record<'layout' | 'latest' | 'banners', unknown>>, fresh: Partial<Record<'layout' | 'latest', unknown>>, fail = false): HomeContent {
  const answer = <T>(v: T) => (fail ? Promise.reject(new Error('gone')) : Promise.resolve(v));
  return {
    peekHomeConfig: async () => (stored.layout as JsonMap) ?? null,
    peekBanners: async () => (stored.banners as JsonMap[]) ?? [],
    peekLatest: async () => (stored.latest as JsonMap[]) ?? [],
    peekPopular: async () => [],
    peekContinue: async () => [],
    getHomeConfig: () => answer((fresh.layout as JsonMap) ?? { success: false }),
    getBanners: () => answer([]),
    getLatest: () => answer((fresh.latest as JsonMap[]) ?? []),
    getPopular: () => answer([]),
    getContinue: () => answer([]),
  };
}

class FakeSync extends ChangeNotifier {
  isSyncing = false;
  passes = 0;
  async syncAll() {
    this.passes++;
  }
  set(on: boolean) {
    this.isSyncing = on;
    this.notifyListeners();
  }
}


function fakeClip(): ClipEngine & { calls: string[] } {
  const listeners = new Set<(on: boolean) => void>();
  const state = { value: false };
  const set = (on: boolean) => {
    state.value = on;
    for (const l of listeners) l(on);
  };
  const calls: string[] = [];
  return {
    calls,
    playing: {
      get value() {
        return state.value;
      },
      listen: (cb) => (listeners.add(cb), () => listeners.delete(cb)),
    },
    setQueue: async (q) => void calls.push('queue ' + q.join()),
    play: async () => (calls.push('play'), set(true)),
    pause: async () => (calls.push('pause'), set(false)),
    stop: async () => (calls.push('stop'), set(false)),
  };
}

function make(over: Partial<HomeSources> = {}) {
  const sync = new FakeSync();
  const focus = new SoundFocus();
  const clips: ReturnType<typeof fakeClip>[] = [];
  const src: HomeSources = {
    content: content({}, {}),
    localContinue: async () => [],
    shopActive: async () => null,
    welcome: async () => null,
    sync,
    focus,
    makeClip: () => {
      const c = fakeClip();
      clips.push(c);
      return c;
    },
    wait: async () => {},
    ...over,
  };
  return { ctl: new HomeController(src), sync, focus, clips };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('HomeController', () => {
  it('paints the stored copies, then the fresh answers; a refused layout keeps the sections it has', async () => {
    const { ctl } = make({ content: content({ layout: layout(['a', 'b'], 'سلام'), latest: [{ id: 1 }] }, { latest: [{ id: 2 }] }) });
    await ctl.paintFromCache();
    expect([ctl.loading, ctl.header, ctl.sections.map((s) => s.key), ctl.latest]).toEqual([false, 'سلام', ['a', 'b'], [{ id: 1 }]]);
    await ctl.refresh();
    expect([ctl.sections.map((s) => s.key), ctl.latest]).toEqual([['a', 'b'], [{ id: 2 }]]);
  });

  it.each([
    ['nothing stored, service gone', content({}, {}, true)],
    ['nothing stored, service answers', content({}, { layout: layout(['x']) })],
  ])('%s: loading ends with the refresh, not before', async (_name, c) => {
    const { ctl } = make({ content: c });
    await ctl.paintFromCache();
    expect(ctl.loading).toBe(true);
    await ctl.refresh();
    expect(ctl.loading).toBe(false);
  });

  it.each([
    ['the service gone', content({}, {}, true), true],
    ['a refused layout', content({}, {}), true],
    ['a refused layout with latest items', content({}, { latest: [{ id: 2 }] }), false],
    ['a stored layout', content({ layout: layout(['a']) }, {}, true), false],
    ['a fresh layout without sections', content({}, { layout: layout([]) }), false],
  ])('artist\'s edition with nothing stored, %s: a failure is shown only when the home has nothing else', async (_name, c, shown) => {
    // This edition has no built-in section tiles to fall back on.
    AppFlavor._setForTest('tavlan');
    try {
      const { ctl } = make({ content: c });
      await ctl.paintFromCache();
      await ctl.refresh();
      expect(ctl.showFailure).toBe(shown);
    } finally {
      AppFlavor._setForTest('gateway');
    }
  });

  it('repaints from the stored copies when a sync pass ends; stops listening once disposed', async () => {
    const stored: { latest: JsonMap[] } = { latest: [] };
    const c = content(stored, {});
    const { ctl, sync } = make({ content: { ...c, peekLatest: async () => stored.latest } });
    ctl.mount();
    await settle();
    expect(sync.passes).toBe(1);
    stored.latest = [{ id: 9 }];
    sync.set(true);
    sync.set(false);
    await settle();
    expect(ctl.latest).toEqual([{ id: 9 }]);
    ctl.dispose();
    stored.latest = [{ id: 10 }];
    sync.set(true);
    sync.set(false);
    await settle();
    expect(ctl.latest).toEqual([{ id: 9 }]);
  });

  it('a disposed home applies no late reply and tells nobody', async () => {
    let release: (v: JsonMap[]) => void = () => {};
    const c = content({}, {});
    const { ctl } = make({ content: { ...c, getLatest: () => new Promise((r) => (release = r)) } });
    const seen = vi.fn();
    ctl.addListener(seen);
    const done = ctl.refresh();
    ctl.dispose();
    release([{ id: 3 }]);
    await done;
    expect([ctl.latest, seen.mock.calls.length]).toEqual([[], 0]);
  });

  it('the shop row goes off only when the settings say so', async () => {
    for (const [answer, on] of [[null, true], [true, true], [false, false]] as const) {
      const { ctl } = make({ shopActive: async () => answer });
      ctl.mount();
      await settle();
      expect(ctl.shopOn).toBe(on);
      ctl.dispose();
    }
  });

  describe('the message of the day', () => {
    const audio = { message: 'روز خوبی داشته باشی', type: 'audio', audio_url: '/media/a.mp3', auto_play: true };

    it('plays its clip by itself after the delay, holding the sound focus; other playback stops it and a tap starts it afresh', async () => {
      const waited: number[] = [];
      const { ctl, focus, clips } = make({ welcome: async () => audio, wait: async (ms) => void waited.push(ms) });
      ctl.mount();
      await settle();
      expect([ctl.showMessage, ctl.clipPlaying, waited, clips[0].calls]).toEqual([true, true, [AUTO_PLAY_DELAY_MS], ['queue /media/a.mp3', 'play']]);
      expect(focus.holder).toBe(clips[0]);
      focus.claim({}, () => {});
      expect(ctl.clipPlaying).toBe(false);
      expect(clips[0].calls.at(-1)).toBe('stop');
      await ctl.toggleClip();
      expect([clips.length, ctl.clipPlaying]).toEqual([2, true]);
      await ctl.toggleClip();
      expect([clips[1].calls.at(-1), ctl.clipPlaying]).toEqual(['pause', false]);
    });

    it.each([
      ['not set to play by itself', { ...audio, auto_play: false }, true],
      ['not a sound', { message: 'سلام', type: 'text', audio_url: '/media/a.mp3', auto_play: true }, true],
      ['without text', { ...audio, message: '', auto_play: false }, false],
    ])('%s: no clip plays', async (_name, m, shown) => {
      const { ctl, clips } = make({ welcome: async () => m });
      ctl.mount();
      await settle();
      expect([ctl.showMessage, clips.length]).toEqual([shown, 0]);
    });

    it('closing it stops the clip; disposing the home lets go of the clip too', async () => {
      const { ctl, clips } = make({ welcome: async () => audio });
      ctl.mount();
      await settle();
      ctl.dismissMessage();
      expect([ctl.showMessage, ctl.clipPlaying, clips[0].calls.at(-1)]).toEqual([false, false, 'stop']);
      const other = make({ welcome: async () => audio });
      other.ctl.mount();
      await settle();
      other.ctl.dispose();
      expect([other.clips[0].calls.at(-1), other.focus.holder]).toEqual(['stop', null]);
    });

    it('a home disposed during the delay plays nothing', async () => {
      let go: () => void = () => {};
      const { ctl, clips } = make({ welcome: async () => audio, wait: () => new Promise((r) => (go = r)) });
      ctl.mount();
      await settle();
      ctl.dispose();
      go();
      await settle();
      expect(clips).toEqual([]);
    });
  });
});
