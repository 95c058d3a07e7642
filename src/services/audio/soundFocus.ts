/**
 * One thing sounds at a time: the audio queue, a video, the home's welcome clip. Whatever starts
 * sounding claims the focus, and the one that held it is paused.
 */
export class SoundFocus {
  private _holder: { key: object; pause: () => void } | null = null;

  /** `key` starts sounding; the previous holder, if another, is paused first. */
  claim(key: object, pause: () => void): void {
    const prev = this._holder;
    this._holder = { key, pause };
    if (prev && prev.key !== key) {
      try {
        prev.pause();
      } catch {
        // a player that is already gone has nothing left to pause
      }
    }
  }

  /** `key` fell silent (paused, stopped or gone). */
  release(key: object): void {
    if (this._holder?.key === key) this._holder = null;
  }

  get holder(): object | null {
    return this._holder?.key ?? null;
  }
}

export const soundFocus = new SoundFocus();
