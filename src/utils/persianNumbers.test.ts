import { describe, expect, it } from 'vitest';
import { faDigits, faThousands, faWords } from './persianNumbers';

describe('Persian numbers', () => {
  it.each([
    ['2024/05/01', '۲۰۲۴/۰۵/۰۱'],
    ['۱۲۳ and ١٢٣', '۱۲۳ and ١٢٣'],
    ['v1.2', 'v۱.۲'],
  ])('faDigits(%s)', (input, out) => expect(faDigits(input)).toBe(out));

  it.each([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [-1500, '\u2212۱٬۵۰۰'],
    [100000, '۱۰۰٬۰۰۰'],
  ])('faThousands(%d)', (n, out) => expect(faThousands(n)).toBe(out));

  it.each([
    [0, 'صفر'],
    [7, 'هفت'],
    [15, 'پانزده'],
    [21, 'بیست و یک'],
    [105, 'صد و پنج'],
    [110, 'صد و ده'],
    [999, 'نهصد و نود و نه'],
    [1000, 'یک هزار'],
    [1019, 'یک هزار و نوزده'],
    [1500, 'یک هزار و پانصد'],
    [2001, 'دو هزار و یک'],
    [50000, 'پنجاه هزار'],
    [101000, 'صد و یک هزار'],
    [1000001, 'یک میلیون و یک'],
    [2500000, 'دو میلیون و پانصد هزار'],
    [1000000000, 'یک میلیارد'],
    [1000000000000, 'یک تریلیون'],
    [-7, 'منفی هفت'],
  ])('faWords(%d)', (n, out) => expect(faWords(n)).toBe(out));

  it('the separators are the Arabic thousands sign and the minus sign, never ASCII', () => {
    const s = faThousands(-1234);
    expect(s).not.toMatch(/[,\-0-9]/);
  });
});
