import { describe, expect, it } from 'vitest';
import { countdownText, hexColor, orderDate, relatedPrice, statusChip, tomanText } from './shopFormat';

describe('shop texts', () => {
  it.each([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    ['1976D2', 'rgba(25, 118, 210, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    // Above 7FFFFFFF as one number: read without overflow.
    ['#FFFDD835', 'rgba(253, 216, 53, 1)'],
    ['##00ff00', 'rgba(0, 255, 0, 1)'],
    ['red', null],
    ['#12345', null],
    ['#1234567890', null],
    ['', null],
    [null, null],
  ])('colour %j is %j', (hex, css) => {
    expect(hexColor(hex)).toBe(css);
  });

  it.each([
    [(2 * 3600 + 5 * 60 + 9) * 1000, '02:05:09'],
    [59_000, '00:59'],
    [50 * 3600 * 1000, '50:00:00'],
    [125 * 3600 * 1000 + 999, '125:00:00'],
    [0, '00:00'],
    [-5000, '00:00'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('dates are local days; other texts stay; money forms', () => {
    const utc = '2024-03-05T21:30:00Z';
    const d = new Date(utc);
    const local = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
    expect(orderDate(utc)).toBe(local);
    expect(orderDate('2024-03-05')).toBe('2024/03/05');
    expect(orderDate('')).toBe('');
    expect(orderDate('دیروز')).toBe('دیروز');
    expect([tomanText(0), tomanText(1250000), tomanText(12345.9), relatedPrice(1250000)]).toEqual(['۰ تومان', '۱,۲۵۰,۰۰۰ تومان', '۱۲,۳۴۵ تومان', '1,250,000 ت']);
  });

  it.each([
    ['pending', 'در انتظار پرداخت', 'var(--c-status-pending)'],
    ['refunded', 'مسترد شده', 'var(--c-status-rejected)'],
    ['on_hold', 'on_hold', 'var(--c-muted)'],
    ['constructor', 'constructor', 'var(--c-muted)'],
    ['', '', 'var(--c-muted)'],
  ])('status %j shows %j in %s', (status, label, color) => {
    expect(statusChip(status)).toEqual({ label, color });
  });
});
