import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/appConfig';
import { fileEnding, filesOf, formatPrice, hasMissingSlots, needsSubscription, pictureUrl, prettyName, prettySize, tracksOf } from './contentFormat';

describe('content page texts', () => {
  it.each([
    ['my_song-01.mp3', 0, 'my song 01'],
    ['1700000000123_intro.m4a', 0, 'intro'],
    ['', 2, 'قطعه 3'],
    ['scan.jpeg', 0, 'scan'],
    ['notes.backup', 0, 'notes.backup'],
    ['.mp3', 1, '.mp3'],
    [null, 0, 'قطعه 1'],
  ])('name %j at %i reads %j', (name, i, want) => {
    expect(prettyName(name, i)).toBe(want);
  });

  it.each([
    [512, '1 کیلوبایت'],
    [1_024_000, '1000 کیلوبایت'],
    [1_048_576, '1.0 مگابایت'],
    [1_572_864, '1.5 مگابایت'],
    ['2048', ''],
    [2048.5, ''],
    [0, ''],
  ])('size %j reads %j', (size, want) => {
    expect(prettySize(size)).toBe(want);
  });

  it.each([
    [2000, '2 هزار تومان'],
    [2500, '2500 تومان'],
    [999.5, '1 هزار تومان'],
    [15000, '15 هزار تومان'],
    [12500, '12500 تومان'],
    [0, '0 تومان'],
  ])('price %d reads %j', (price, want) => {
    expect(formatPrice(price)).toBe(want);
  });

  it.each([
    ['https://h/media/a.mp3?sig=1', 'audio', 'mp3'],
    ['https://h/media/b.MP3', 'audio', 'MP3'],
    ['https://h/media/book', 'pdf', 'mp4'],
    ['https://h.example.org/stream', 'video', 'mp4'],
    ['https://h/x/file.backup', 'audio', 'mp4'],
    ['https://h/x/a.b/c', 'video', 'mp4'],
    ['https://h/x/pic.j-g', 'image', 'jpg'],
    ['https://h/x/pic', 'image', 'jpg'],
    ['https://h/x/clip.mp4#t=3', 'video', 'mp4'],
  ])('a file from %s is saved with the ending %s (%s)', (url, type, want) => {
    expect(fileEnding(url, type)).toBe(want);
  });
});

describe('files and their local copies', () => {
  it('keeps the map entries with a file address key, in order', () => {
    const files = filesOf({ files: [{ file_url: 'a' }, 'x', { name: 'no url' }, { file_url: '' }, { file_url: null }, { file_url: 'b' }] });
    expect(files.map((f) => f.file_url)).toEqual(['a', '', 'b']);
    expect(filesOf({ files: 'nope' })).toEqual([]);
  });

  it('matches each file to the local copy in its own slot', () => {
    const files = [{ file_url: 'r0', file_name: 'یک' }, { file_url: 'r1' }, { file_url: 'r2', file_name: '' }];
    expect(tracksOf(files, ['/l0', ''], 'قصه', 't.jpg')).toEqual([
      { file_url: '/l0', file_name: 'یک', thumbnail: 't.jpg' },
      { file_url: 'r1', file_name: 'قصه', thumbnail: 't.jpg' },
      { file_url: 'r2', file_name: 'قصه', thumbnail: 't.jpg' },
    ]);
    expect(hasMissingSlots(files, ['/l0', ''])).toBe(true);
    expect(hasMissingSlots(files, ['/l0', '/l1', '/l2'])).toBe(false);
    expect(hasMissingSlots([{ file_url: '' }, { file_url: 'r' }], ['', '/l'])).toBe(false);
  });

  it.each([
    [{ is_premium: true }, true],
    [{ is_premium: true, is_accessible: false }, true],
    [{ is_premium: true, is_accessible: true }, false],
    [{ is_premium: false, is_accessible: false }, false],
    [{}, false],
  ])('%j needs a subscription: %s', (record, want) => {
    expect(needsSubscription(record)).toBe(want);
  });
});

describe('picture addresses', () => {
  it.each([
    ['/uploads/a.jpg', 'HOST/uploads/a.jpg'],
    ['https://cdn/a.jpg', 'https://cdn/a.jpg'],
    ['a.jpg', 'a.jpg'],
    ['', null],
  ])('%j is loaded from %j', (thumb, want) => {
    AppConfig._setHostForTest('https://svc.example');
    try {
      expect(pictureUrl(thumb)).toBe(want === null ? null : want.replace('HOST', 'https://svc.example'));
    } finally {
      AppConfig._setHostForTest(null);
    }
  });
});
