import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEBOUNCE_MS, SearchController, type SearchHolder } from './searchController';

afterEach(() => vi.useRealTimers());

function make(initialTag = '', answer: () => Promise<void> = async () => {}) {
  const runs: [string, string | null][] = [];
  const listeners = new Set<() => void>();
  const holder: SearchHolder & { cleared: number; notify(): void } = {
    searchQuery: '',
    searchType: null,
    cleared: 0,
    addListener: (l) => void listeners.add(l),
    removeListener: (l) => void listeners.delete(l),
    notify: () => listeners.forEach((l) => l()),
    async searchContents(q, type) {
      runs.push([q, type ?? null]);
      holder.searchQuery = q;
      holder.searchType = type ?? null;
      // The wait, told at once, then the answer.
      holder.notify();
      await answer();
      holder.notify();
    },
    clearSearch() {
      holder.cleared++;
      holder.searchQuery = '';
      holder.searchType = null;
    },
  };
  const saved: string[] = [];
  const prepared = { n: 0 };
  let frame: (() => void) | null = null;
  const ctl = new SearchController(
    {
      holder,
      recents: { load: async () => ['قبلی'], save: async (t) => (saved.push(t), [t]), clear: async () => {} },
      popularTags: async () => ['شعر'],
      nextFrame: (run) => ((frame = run), () => (frame = null)),
      prepare: () => void prepared.n++,
    },
    initialTag,
  );
  return { ctl, holder, runs, saved, prepared, frame: () => frame?.() };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SearchController', () => {
  it('searches once a pause in typing, the last text, without keeping it among the recents; an emptied box goes back', () => {
    vi.useFakeTimers();
    const { ctl, holder, runs, saved, prepared } = make();
    ctl.type('ق');
    vi.advanceTimersByTime(DEBOUNCE_MS - 1);
    ctl.type('قصه ');
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect([runs, saved, ctl.resultsShown, ctl.mine]).toEqual([[['قصه', null]], [], true, true]);
    ctl.type('  ');
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect([runs.length, holder.cleared, ctl.resultsShown, ctl.mine]).toEqual([1, 1, false, false]);
    // Every key of a text readies the search; an emptied box does not.
    expect(prepared.n).toBe(2);
  });

  it('a retry runs the failed query again with its type, though the holder holds it; with none it runs nothing', () => {
    const { ctl, runs } = make();
    ctl.retry();
    ctl.selectChip(1);
    ctl.search('قصه');
    ctl.runOwn();
    ctl.retry();
    expect(runs).toEqual([['قصه', 'video'], ['قصه', 'video']]);
  });

  it('a submitted or picked text is kept first among the recents; a chip runs the box again with its type', async () => {
    const { ctl, runs, saved } = make();
    ctl.search('  ');
    ctl.pick('شعر');
    ctl.selectChip(2);
    await settle();
    expect([runs, saved, ctl.recents]).toEqual([[['شعر', null], ['شعر', 'audio']], ['شعر'], ['شعر']]);
  });

  it('"/search" puts its tag in the box and searches it on the next frame', async () => {
    const { ctl, runs, frame } = make('شعر');
    ctl.mount();
    await settle();
    expect([ctl.box, runs, ctl.tags, ctl.recents]).toEqual(['شعر', [], ['شعر'], ['قبلی']]);
    frame();
    expect(runs).toEqual([['شعر', null]]);
  });

  it('runs its own query again only while the shared holder holds another one', () => {
    const { ctl, holder, runs } = make();
    ctl.runOwn();
    ctl.search('ماه');
    ctl.runOwn();
    expect(runs).toEqual([['ماه', null]]);
    holder.searchQuery = 'خورشید';
    expect(ctl.mine).toBe(false);
    ctl.runOwn();
    expect([runs.at(-1), ctl.mine]).toEqual([['ماه', null], true]);
  });

  it('draws an answer that comes within the frame once, and a slower answer after its wait from the next frame', async () => {
    let answered = () => {};
    const slow = () => new Promise<void>((r) => (answered = r));
    // [answer, draws once settled, draws after the frame and the answer]
    for (const [answer, settled, done] of [
      [async () => {}, 1, 1],
      [slow, 0, 2],
    ] as const) {
      const { ctl, holder, frame } = make('', answer);
      ctl.mount();
      await settle();
      let draws = 0;
      ctl.addListener(() => draws++);
      ctl.search('ماه');
      await settle();
      expect(draws).toBe(settled);
      frame();
      answered();
      await settle();
      expect(draws).toBe(done);
      // Afterwards the holder's changes are passed on as they come, until disposed.
      holder.notify();
      ctl.dispose();
      holder.notify();
      expect(draws).toBe(done + 1);
    }
  });

  it('once disposed, a pending search and the first frame do nothing', async () => {
    vi.useFakeTimers();
    const { ctl, runs, frame } = make('شعر');
    ctl.mount();
    ctl.type('قصه');
    ctl.dispose();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    frame();
    expect(runs).toEqual([]);
  });
});
