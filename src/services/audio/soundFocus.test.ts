import { describe, expect, it } from 'vitest';
import { SoundFocus } from './soundFocus';

describe('SoundFocus', () => {
  it('pauses the holder when another claims, never the claimer itself, and forgets a released holder', () => {
    const f = new SoundFocus();
    const paused: string[] = [];
    const queue = {};
    const video = {};
    f.claim(queue, () => paused.push('queue'));
    f.claim(queue, () => paused.push('queue'));
    expect(paused).toEqual([]);
    f.claim(video, () => paused.push('video'));
    expect(paused).toEqual(['queue']);
    expect(f.holder).toBe(video);
    f.release(queue);
    expect(f.holder).toBe(video);
    f.release(video);
    f.claim(queue, () => paused.push('queue'));
    expect(paused).toEqual(['queue']);
    // A pause that throws does not stop the new claim.
    f.claim(video, () => {
      throw new Error('gone');
    });
    expect(() => f.claim(queue, () => {})).not.toThrow();
    expect(f.holder).toBe(queue);
  });
});
