import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../utils/changeNotifier';
import type { JsonMap } from '../../utils/json';
import { snackBar } from '../../widgets/common/snackBar';
import { AudioPlayerController, NOTHING_TO_PLAY } from './audioPlayerController';

afterEach(() => snackBar.hide());

/** A player holder that records its queue and steps. */
class FakePlayer extends ChangeNotifier {
  tracks: JsonMap[] = [];
  currentIndex = 0;
  hasTrack = false;
  shuffle = false;
  position = 0;
  error: string | null = null;
  calls: string[] = [];
  async playQueue(_title: string, tracks: JsonMap[], o: { startIndex?: number } = {}) {
    this.calls.push(`queue ${tracks.length} from ${o.startIndex}`);
  }
  async skipTo(i: number) {
    this.calls.push(`skip ${i}`);
  }
  async seek(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  clearError() {
    this.error = null;
  }
}

const make = (args: unknown, p = new FakePlayer()) => ({ p, ctl: new AudioPlayerController(args, p as never, () => {}, () => 0) });

describe('full player controller', () => {
  it('starts the queue asked for, shows the one playing, or says there is nothing', () => {
    const asked = make({ tracks: [{ file_url: 'a' }, { file_url: 'b' }], startIndex: 1 });
    asked.ctl.start();
    expect([asked.p.calls, asked.ctl.current, asked.ctl.error]).toEqual([['queue 2 from 1'], 1, null]);
    const playing = new FakePlayer();
    playing.hasTrack = true;
    const shown = make(null, playing);
    shown.ctl.start();
    expect([shown.p.calls, shown.ctl.error]).toEqual([[], null]);
    const none = make(null);
    none.ctl.start();
    expect([none.ctl.loading, none.ctl.error]).toEqual([false, NOTHING_TO_PLAY]);
  });

  it('previous goes back a track early on and restarts later; next stops at the end', () => {
    const { p, ctl } = make(null);
    p.tracks = [{}, {}, {}];
    p.currentIndex = 2;
    ctl.start();
    ctl.next();
    ctl.previous();
    p.position = 9000;
    ctl.previous();
    expect(p.calls).toEqual(['skip 1', 'seek 0']);
  });

  it("shows each of the player's failures once, and none after closing", () => {
    const { p, ctl } = make(null);
    ctl.start();
    p.error = 'پخش نشد';
    p.notifyListeners();
    expect([snackBar.current?.text, p.error]).toEqual(['پخش نشد', null]);
    snackBar.hide();
    ctl.dispose();
    p.error = 'دوباره';
    p.notifyListeners();
    expect(snackBar.current).toBeNull();
  });
});
