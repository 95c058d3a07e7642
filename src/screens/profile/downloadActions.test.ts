import { describe, expect, it } from 'vitest';
import type { DownloadRecord } from '../../services/offlineCache';
import { fileCountText } from './downloadActions';

describe('fileCountText', () => {
  it.each([
    [{ type: 'audio', paths: ['/d/1.mp3', '/d/2.mp3', '/d/3.mp3'] }, '3 قطعه صوتی'],
    // The slots of files the download could not save are not files on the device.
    [{ type: 'audio', paths: ['/d/1.mp3', '', '/d/3.mp3', ''] }, '2 قطعه صوتی'],
    [{ type: 'video', paths: ['', '/d/v.mp4'] }, '1 ویدیو'],
    [{ type: 'pdf', paths: ['/d/b.pdf'] }, '1 فایل'],
    [{ type: 'audio', paths: ['', ''] }, '0 قطعه صوتی'],
    [{ type: 'image' }, '0 فایل'],
    [{ type: 'audio', paths: 'x' }, '0 قطعه صوتی'],
  ])('%j reads %s', (record, text) => expect(fileCountText(record as unknown as DownloadRecord)).toBe(text));
});
