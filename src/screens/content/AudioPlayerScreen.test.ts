import { describe, expect, it } from 'vitest';
import { bigTitle, nextIndexOf, previousStepOf, readAudioPlayerArgs, rowTitle } from './AudioPlayerScreen';

describe('the full-screen player', () => {
  it.each([
    ['tracks with a start and a content id', { tracks: [{ file_url: 'a' }, 'x', { file_url: 'b' }], startIndex: 1, contentId: '7' }, { tracks: [{ file_url: 'a' }, { file_url: 'b' }], startIndex: 1, contentId: 7 }],
    ['one file', { fileUrl: 'https://s/a.mp3', title: 'قصه', contentId: 3 }, { tracks: [{ file_url: 'https://s/a.mp3', file_name: 'قصه', thumbnail: '' }], startIndex: 0, contentId: 3 }],
    ['an empty file address', { fileUrl: '', title: 'قصه' }, { tracks: [], startIndex: 0, contentId: null }],
    ['no arguments', null, { tracks: [], startIndex: 0, contentId: null }],
    ['a bare id', 12, { tracks: [], startIndex: 0, contentId: null }],
  ])('reads %s', (_n, args, want) => {
    expect(readAudioPlayerArgs(args)).toEqual(want);
  });

  it('copies the tracks it is given', () => {
    const t = { file_url: 'a' };
    const read = readAudioPlayerArgs({ tracks: [t] });
    expect(read.tracks[0]).not.toBe(t);
  });

  it('the big title drops ".mp3", ".m4a" and ".ogg"; a row keeps ".ogg"', () => {
    expect(bigTitle('لالایی.mp3.ogg')).toBe('لالایی');
    expect(rowTitle('لالایی.mp3.ogg')).toBe('لالایی.ogg');
    expect(rowTitle('a.m4a b.mp3')).toBe('a b');
  });

  it.each([
    [0, 3, false, 0, 1],
    [2, 3, false, 0, null],
    [0, 1, true, 5, null],
    [1, 3, true, 4, 0],
    [1, 3, true, 5, 2],
  ])('next from %i of %i (shuffle %s, clock %i) is %s', (start, count, sh, now, want) => {
    expect(nextIndexOf(start, count, sh, now)).toBe(want);
  });

  it.each([
    [0, 3900, null],
    [0, 4000, 'restart'],
    [2, 3999, { track: 1 }],
    [2, 65_000, 'restart'],
  ])('previous on track %i at %i ms', (start, pos, want) => {
    expect(previousStepOf(start, pos)).toEqual(want);
  });
});
