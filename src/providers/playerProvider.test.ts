import { describe, expect, it } from 'vitest';
import { AudioEngine } from '../services/audio/audioEngine';
import { FakeAudio, fakeSession, settle } from '../services/audio/fakeAudio';
import { ZelminAudioHandler } from '../services/audio/zelminAudioHandler';
import { ContinueStore } from '../services/continueStore';
import { ProgressService } from '../services/progressService';
import { progressReports } from '../../dev/service/features/progress';
import { useService } from '../test/serviceFixture';
import { BAD_AUDIO_ADDRESS, NO_FILE_TO_PLAY, PLAY_FAILED, PLAYER_UNAVAILABLE, PlayerProvider, type PlayerTrack } from './playerProvider';

const track = (n: number, extra: PlayerTrack = {}): PlayerTrack => ({ file_url: `https://s.example/t${n}.mp3`, file_name: `قطعه ${n}`, thumbnail: `https://s.example/c${n}.jpg`, ...extra });

function rig(opts: { handler?: boolean } = {}) {
  const audio = new FakeAudio();
  const engine = new AudioEngine(audio, async (u) => u);
  const handler = new ZelminAudioHandler({ engine, session: fakeSession() });
  const clock = { ms: 1_000_000 };
  const calls = { play: [] as number[], duration: [] as [number, number][], progress: [] as [number, number, number][], saves: [] as unknown[][] };
  const player = new PlayerProvider({
    now: () => clock.ms,
    reports: {
      reportPlay: async (id) => void calls.play.push(id),
      reportDuration: async (id, s) => void calls.duration.push([id, s]),
    },
    progress: { updateProgress: async (id, p, d) => (calls.progress.push([id, p, d]), { success: true }) },
    continueStore: { save: async (p) => void calls.saves.push([p.contentId, p.durationMs, p.fileIndex, p.positionMs, p.thumbnail, p.title, p.type]) },
  });
  if (opts.handler !== false) player.attach(handler);
  let notes = 0;
  player.addListener(() => notes++);
  return { audio, engine, handler, player, clock, calls, notes: () => notes };
}

describe('PlayerProvider.playQueue', () => {
  it('without a handler every play reports the player unavailable', async () => {
    const { player, notes } = rig({ handler: false });
    await player.playQueue('صف', [track(1)], { contentId: 3 });
    expect(player.error).toBe(PLAYER_UNAVAILABLE);
    expect(PLAYER_UNAVAILABLE).toContain('یک\u200Cبار');
    expect(player.active).toBe(false);
    expect(notes()).toBe(1);
    // The toggles still flip and skipTo still moves the index.
    await player.toggleShuffle();
    await player.skipTo(2);
    expect([player.shuffle, player.currentIndex]).toEqual([true, 2]);
  });

  it('an empty list keeps the previous queue', async () => {
    const { player } = rig();
    await player.playQueue('اول', [track(1)], { contentId: 3 });
    await player.playQueue('دوم', [], { contentId: 4 });
    expect(player.error).toBe(NO_FILE_TO_PLAY);
    expect([player.title, player.contentId, player.tracks.length, player.active]).toEqual(['اول', 3, 1, true]);
  });

  it('replaces the queue, plays it and reports the play', async () => {
    const { player, calls, engine, handler } = rig();
    await player.playQueue('قصه', [track(1), track(2, { file_name: '' })], { contentId: 9, startIndex: 1 });
    expect(player.error).toBeNull();
    expect([player.active, player.currentIndex, player.thumbnail]).toEqual([true, 1, 'https://s.example/c1.jpg']);
    expect(engine.playing.value).toBe(true);
    expect(calls.play).toEqual([9]);
    expect(handler.queue.value.map((i) => [i.title, i.album, i.artist])).toEqual([
      ['قطعه 1', 'قصه', 'زلمین'],
      ['قصه', 'قصه', 'زلمین'],
    ]);
    expect(player.currentTitle).toBe('قصه');
    expect(player.currentArtwork).toBe('https://s.example/c2.jpg');
  });

  it.each([
    [5, 2],
    [-2, 0],
  ])('start index %i of three starts at %i', async (start, want) => {
    const { player, engine } = rig();
    await player.playQueue('ق', [track(1), track(2), track(3)], { startIndex: start });
    expect(player.currentIndex).toBe(want);
    expect(engine.currentIndex.value).toBe(want);
  });

  it('drops tracks without an address first, so the holder and the engine count alike', async () => {
    const { player, handler } = rig();
    await player.playQueue('ق', [{ file_name: 'بی‌نشانی' }, track(2), { file_url: '' }, track(4)], { startIndex: 3 });
    expect(player.tracks.map((t) => t.file_url)).toEqual(['https://s.example/t2.mp3', 'https://s.example/t4.mp3']);
    expect(player.currentIndex).toBe(1);
    expect(handler.mediaItem.value?.id).toBe('https://s.example/t4.mp3');
    expect(player.currentTitle).toBe('قطعه 4');
  });

  it('no track with an address: the address error and not active; an empty title gives the album "زلمین"', async () => {
    const { player, handler } = rig();
    await player.playQueue('', [{ file_url: '' }, { file_name: 'x' }]);
    expect([player.error, player.active]).toEqual([BAD_AUDIO_ADDRESS, false]);
    await player.playQueue('', [{ file_url: 'https://s.example/a.mp3' }]);
    expect(handler.queue.value[0].album).toBe('زلمین');
    expect(handler.queue.value[0].title).toBe('');
  });

  it.each([
    ['a source that cannot be opened', (a: FakeAudio) => void a, 'https://s.example/missing.mp3'],
    ['a refused play()', (a: FakeAudio) => void (a.refusePlay = true), 'https://s.example/a.mp3'],
  ])('%s: the connection error and not active', async (_n, arrange, url) => {
    const { player, audio, calls } = rig();
    arrange(audio);
    await player.playQueue('ق', [{ file_url: url }], { contentId: 5 });
    expect([player.error, player.active]).toEqual([PLAY_FAILED, false]);
    expect(calls.play).toEqual([]);
  });
});

describe('PlayerProvider progress', () => {
  it('saves the continue entry at most every 5 seconds, at once on pause, and reports at pauses and 30-second marks', async () => {
    const { player, audio, clock, calls } = rig();
    await player.playQueue('قصه', [track(1), track(2)], { contentId: 7, startIndex: 1 });
    calls.progress.length = 0;
    calls.saves.length = 0;
    const at = (s: number, advanceMs: number) => {
      clock.ms += advanceMs;
      audio.advanceTo(s);
    };
    at(1, 6000); // saves (5 s since the last)
    at(2, 1000); // too soon
    at(4, 3000); // too soon
    at(30.2, 2000); // saves, on the 30-second mark
    at(35.1, 6000); // saves, no report
    expect(calls.saves.map((a) => a[3])).toEqual([1000, 30200, 35100]);
    expect(calls.saves[0]).toEqual([7, 180000, 1, 1000, 'https://s.example/c1.jpg', 'قصه', 'audio']);
    expect(calls.progress).toEqual([[7, 30, 180]]);
    audio.advanceTo(12.4);
    await player.togglePlay();
    expect(calls.progress.at(-1)).toEqual([7, 12, 180]);
    expect(calls.saves.at(-1)?.[3]).toBe(12400);
  });

  it('a pause saves and reports where the element stopped, past its last time update', async () => {
    const { player, audio, calls } = rig();
    await player.playQueue('قصه', [track(1)], { contentId: 7 });
    audio.advanceTo(12.4);
    audio.currentTime = 13.2;
    await player.togglePlay();
    expect(calls.progress.at(-1)).toEqual([7, 13, 180]);
    expect(calls.saves.at(-1)?.[3]).toBe(13200);
  });

  it('a playlist saves under its own id with type "playlist"; a queue without ids saves nothing', async () => {
    const a = rig();
    await a.player.playQueue('فهرست', [track(1)], { contentId: 7, playlistId: 40 });
    await a.player.togglePlay();
    expect(a.calls.saves.at(-1)?.[0]).toBe(40);
    expect(a.calls.saves.at(-1)?.[6]).toBe('playlist');
    expect(a.calls.progress.at(-1)?.[0]).toBe(40);
    const b = rig();
    await b.player.playQueue('بی‌نام', [track(1)]);
    await b.player.togglePlay();
    b.audio.advanceTo(60);
    expect([b.calls.saves, b.calls.progress, b.calls.duration]).toEqual([[], [], []]);
  });

  it('reports the duration once per queue, from the first of at least a second, only with a content id', async () => {
    const { player, audio, calls, handler } = rig();
    audio.durationFor = () => 0.6;
    await player.playQueue('ق', [track(1), track(2)], { contentId: 7 });
    expect(calls.duration).toEqual([]);
    audio.durationFor = () => 95.7;
    await handler.skipToNext();
    await player.next();
    expect(calls.duration).toEqual([[7, 95]]);
    await player.playQueue('ق', [track(3)], { contentId: 8 });
    expect(calls.duration).toEqual([
      [7, 95],
      [8, 95],
    ]);
  });

  it('close stops the handler and empties the queue, even when stopping fails; the rest stays', async () => {
    const { player, handler, engine } = rig();
    await player.playQueue('ق', [track(1)], { contentId: 7 });
    await player.close();
    expect(engine.processingState.value).toBe('idle');
    expect([player.active, player.tracks, player.position, player.duration, player.title, player.contentId]).toEqual([false, [], 0, 0, 'ق', 7]);
    await player.playQueue('ق', [track(1)], { contentId: 7 });
    handler.stop = async () => {
      throw new Error('engine gone');
    };
    await player.close();
    expect([player.active, player.tracks.length, player.hasTrack]).toEqual([false, 0, false]);
  });

  it('progress', () => {
    const p = new PlayerProvider({ reports: { reportPlay: async () => {}, reportDuration: async () => {} } });
    expect(p.progress).toBe(0);
    p.duration = 0.5;
    p.position = 10;
    expect(p.progress).toBe(0);
    p.duration = 1000;
    p.position = 1500;
    expect(p.progress).toBe(1);
  });

  it('shuffle and repeat reach the engine and survive a new queue', async () => {
    const { player, engine } = rig();
    await player.toggleShuffle();
    await player.toggleRepeat();
    expect([engine.shuffleModeEnabled, engine.loopMode]).toEqual([true, 'all']);
    await player.playQueue('ق', [track(1)]);
    expect([player.shuffle, player.repeat]).toEqual([true, true]);
    await settle();
  });
});

describe('ProgressService and the continue list', () => {
  const svc = useService();

  it('a playing item lands in the device continue list', async () => {
    const audio = new FakeAudio();
    const handler = new ZelminAudioHandler({ engine: new AudioEngine(audio, async (u) => u), session: fakeSession() });
    let now = 0;
    const player = new PlayerProvider({ now: () => now, reports: { reportPlay: async () => {}, reportDuration: async () => {} }, progress: { updateProgress: async () => ({}) } });
    player.attach(handler);
    await player.playQueue('قصه شب', [track(1), track(2)], { contentId: 12, startIndex: 1 });
    now += 5000;
    audio.advanceTo(42);
    await ContinueStore.idle();
    expect(await ContinueStore.items()).toMatchObject([{ content_id: 12, type: 'audio', file_index: 1, position_ms: 42000, duration_ms: 180000, title: 'قصه شب' }]);
  });

  it('posts whole seconds to "/user/progress"; a refused request answers success false', async () => {
    const s = new ProgressService();
    expect(await s.updateProgress(1, 12, 180)).toEqual({ success: false });
    await svc.secure.set('auth_token', 'test-token');
    const r = await s.updateProgress(1, 12, 180);
    expect(r.success).toBe(true);
    expect(progressReports(svc.s.ctx)).toMatchObject([{ user: 1, content_id: 1, position: 12, duration: 180, completed: false }]);
    // A reply without "success" is no success; an error status neither.
    svc.s.ctx.switches.failures = [{ prefix: '/user/progress', status: 200, body: { data: { x: 1 } } }];
    expect(await s.updateProgress(1, 13, 180)).toEqual({ success: false, data: { x: 1 } });
    svc.s.ctx.switches.failures = [{ prefix: '/user/progress', status: 500, body: { success: true } }];
    expect(await s.updateProgress(1, 13, 180)).toEqual({ success: false });
  });
});
