import { afterEach, describe, expect, it, vi } from 'vitest';
import { localMedia } from '../../platform/localMedia';
import { AudioEngine } from './audioEngine';
import { FakeAudio, fakeSession, settle } from './fakeAudio';
import { engineSource, ZelminAudioHandler, type MediaItem } from './zelminAudioHandler';

const item = (n: number, id = `https://s.example/a${n}.mp3`): MediaItem => ({ id, title: `t${n}`, album: 'q', artist: 'زلمین', artUri: null, playable: true });

function make() {
  const audio = new FakeAudio();
  const engine = new AudioEngine(audio, async (u) => u);
  const session = fakeSession();
  const handler = new ZelminAudioHandler({ engine, session });
  return { audio, engine, session, handler };
}

afterEach(() => localMedia.reset());

describe('ZelminAudioHandler', () => {
  it('refuses an empty queue and leaves the old one untouched', async () => {
    const { handler, engine } = make();
    expect(await handler.loadQueue([item(0), item(1)], 1)).toBe(true);
    expect(await handler.loadQueue([], 0)).toBe(false);
    expect(handler.queue.value).toHaveLength(2);
    expect(handler.mediaItem.value?.title).toBe('t1');
    expect(engine.queueLength).toBe(2);
  });

  it.each([
    [7, 2],
    [-1, 0],
    [1, 1],
  ])('start index %i of three starts at %i, published before the engine call', async (start, want) => {
    const { handler, engine } = make();
    const seen: (string | undefined)[] = [];
    handler.mediaItem.listen((m) => seen.push(m?.title));
    const p = handler.loadQueue([item(0), item(1), item(2)], start);
    expect(handler.mediaItem.value?.title).toBe(`t${want}`);
    expect(await p).toBe(true);
    expect(engine.currentIndex.value).toBe(want);
    expect(seen[1]).toBe(`t${want}`);
  });

  it('streams "http" addresses and plays anything else as a file on the device', async () => {
    const asked: string[] = [];
    localMedia.set({ url: async (p, type) => (asked.push(`${p} ${type}`), 'blob:x') });
    expect(await engineSource('https://s.example/a.mp3')).toBe('https://s.example/a.mp3');
    expect(await engineSource('http://s.example/a.mp3')).toBe('http://s.example/a.mp3');
    expect(await engineSource('/data/offline/zelmin_1_0.m4a')).toBe('blob:x');
    expect(await engineSource('HTTPS://s.example/a.mp3')).toBe('blob:x');
    expect(asked).toEqual(['/data/offline/zelmin_1_0.m4a audio/mp4', 'HTTPS://s.example/a.mp3 audio/mpeg']);
  });

  it('opening tracks one after another leaves no listeners behind', async () => {
    const { handler, audio } = make();
    await handler.loadQueue([item(0), item(1), item(2)], 0);
    const base = [audio.listenerCount('loadedmetadata'), audio.listenerCount('error')];
    for (const i of [1, 2, 0, 1]) await handler.skipToQueueItem(i);
    expect([audio.listenerCount('loadedmetadata'), audio.listenerCount('error')]).toEqual(base);
  });

  it('a source that cannot be opened answers false and publishes the error state', async () => {
    const { handler } = make();
    expect(await handler.loadQueue([item(0, 'https://s.example/missing.mp3')], 0)).toBe(false);
    expect(handler.playbackState.value.processingState).toBe('error');
  });

  it('previous goes back a track only within the first 3 seconds', async () => {
    const { handler, engine, audio } = make();
    await handler.loadQueue([item(0), item(1), item(2)], 2);
    audio.advanceTo(2.9);
    await handler.skipToPrevious();
    expect(engine.currentIndex.value).toBe(1);
    audio.advanceTo(3.5);
    await handler.skipToPrevious();
    expect(engine.currentIndex.value).toBe(1);
    expect(audio.currentTime).toBe(0);
    await handler.skipToQueueItem(0);
    audio.advanceTo(1);
    await handler.skipToPrevious();
    expect(engine.currentIndex.value).toBe(0);
    expect(audio.currentTime).toBe(0);
    // Exactly 3 seconds still counts as the start.
    await handler.skipToQueueItem(2);
    audio.advanceTo(3);
    await handler.skipToPrevious();
    expect(engine.currentIndex.value).toBe(1);
  });

  it('the end of the queue, by next or by playing out, starts again from the first item', async () => {
    const { handler, engine, audio } = make();
    await handler.loadQueue([item(0), item(1)], 1);
    await handler.skipToNext();
    await settle();
    expect(engine.currentIndex.value).toBe(0);
    expect(engine.playing.value).toBe(true);
    await handler.skipToNext();
    await settle();
    expect(engine.currentIndex.value).toBe(1);
    audio.finish();
    await settle();
    await settle();
    expect(engine.currentIndex.value).toBe(0);
    expect(engine.playing.value).toBe(true);
  });

  it('plays on through the queue at the end of each item without a pause', async () => {
    const { handler, engine, audio } = make();
    const playing: boolean[] = [];
    await handler.loadQueue([item(0), item(1)], 0);
    await handler.play();
    engine.playing.listen((p) => playing.push(p));
    audio.finish();
    await settle();
    expect(engine.currentIndex.value).toBe(1);
    expect(playing).toEqual([true]);
  });

  it('with repeat on, next on the last item wraps in the engine itself', async () => {
    const { handler, engine } = make();
    await handler.loadQueue([item(0), item(1)], 1);
    await handler.setRepeat(true);
    expect(engine.loopMode).toBe('all');
    expect(engine.nextIndex).toBe(0);
    await handler.setRepeat(false);
    expect(engine.nextIndex).toBeNull();
  });

  it('one track with repeat on plays again from its start', async () => {
    const { handler, engine, audio } = make();
    await handler.loadQueue([item(0)], 0);
    await handler.setRepeat(true);
    await handler.play();
    audio.finish();
    await settle();
    expect([engine.currentIndex.value, engine.playing.value, audio.currentTime, audio.paused]).toEqual([0, true, 0, false]);
  });

  it('a new random order at each shuffle on; off only turns shuffle off', async () => {
    const { handler, engine } = make();
    await handler.loadQueue([item(0), item(1), item(2)], 0);
    const spy = vi.spyOn(engine, 'shuffle');
    await handler.setShuffle(true);
    await handler.setShuffle(true);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(engine.playOrder[0]).toBe(0);
    expect([...engine.playOrder].sort()).toEqual([0, 1, 2]);
    await handler.setShuffle(false);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(engine.shuffleModeEnabled).toBe(false);
  });

  it('publishes the duration once known, never a zero one', async () => {
    const { handler, audio } = make();
    audio.durationFor = () => 0;
    await handler.loadQueue([item(0)], 0);
    expect(handler.mediaItem.value?.durationMs).toBeUndefined();
    audio.durationFor = () => 12.5;
    await handler.loadQueue([item(1)], 0);
    expect(handler.mediaItem.value?.durationMs).toBe(12500);
  });

  it('notification controls: previous, play or pause, stop, next; compact 0, 1, 3', async () => {
    const { handler } = make();
    await handler.loadQueue([item(0)], 0);
    expect(handler.playbackState.value.controls).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await handler.play();
    const st = handler.playbackState.value;
    expect(st.controls).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(st.compactActionIndices).toEqual([0, 1, 3]);
    expect(st.systemActions).toEqual(['seek', 'seekForward', 'seekBackward']);
    expect(st.playing).toBe(true);
    await handler.stop();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('the media session follows the current item and its actions drive the handler', async () => {
    const { handler, session, engine, audio } = make();
    await handler.loadQueue([item(0), { ...item(1), artUri: 'https://s.example/c.jpg' }], 0);
    expect(session.metadata).toEqual({ title: 't0', album: 'q', artist: 'زلمین', artwork: null });
    session.handlers.get('play')!({ action: 'play' });
    await settle();
    expect(session.state).toBe('playing');
    session.handlers.get('nexttrack')!({ action: 'nexttrack' });
    await settle();
    await settle();
    expect(engine.currentIndex.value).toBe(1);
    expect(session.metadata?.artwork).toBe('https://s.example/c.jpg');
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: 42 });
    await settle();
    expect(audio.currentTime).toBe(42);
    session.handlers.get('seekbackward')!({ action: 'seekbackward' });
    await settle();
    expect(audio.currentTime).toBe(32);
    session.handlers.get('pause')!({ action: 'pause' });
    await settle();
    expect(session.state).toBe('paused');
    expect(engine.playing.value).toBe(false);
    // Stopping takes the notification away.
    session.handlers.get('stop')!({ action: 'stop' });
    await settle();
    expect(session.state).toBe('none');
  });
});
