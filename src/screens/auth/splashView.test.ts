// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dropBootSplash, showBootSplash, splashView } from './splashView';

const fail = (img: Element | null) => img!.dispatchEvent(new Event('error'));
const load = (img: Element | null) => img!.dispatchEvent(new Event('load'));

afterEach(() => {
  document.body.replaceChildren();
});

describe('splash view', () => {
  it('main edition: the cover, else the word on the violet ground', async () => {
    const { element, settled } = splashView(false);
    expect(element.className).toBe('splash splash-main');
    expect(element.querySelector('img.splash-cover')?.getAttribute('src')).toBe('assets/images/splash.jpg');
    fail(element.querySelector('img'));
    await settled;
    const word = element.querySelector('.splash-word') as HTMLElement;
    expect([word.textContent, word.dir, element.querySelector('img')]).toEqual(['ZELMIn', 'ltr', null]);
  });

  it('artist\'s edition: the cover with the version; without it the icon on the bare ground, and without that only the version', async () => {
    const loaded = splashView(true);
    expect(loaded.element.querySelector('img.splash-cover')?.getAttribute('src')).toBe('assets/images/tavlan-splash.jpg');
    load(loaded.element.querySelector('img'));
    await loaded.settled;
    expect(loaded.element.classList.contains('bare')).toBe(false);
    expect(loaded.element.querySelector('.splash-version')?.textContent).toBe('1.1.0  ۱۴۰۵/۰۹/۱۹');

    // A fresh view of the other edition, then this one again: drawn anew.
    splashView(false);
    const { element, settled } = splashView(true);
    expect(element).not.toBe(loaded.element);
    fail(element.querySelector('img.splash-cover'));
    expect(element.classList.contains('bare')).toBe(true);
    const icon = element.querySelector('img.splash-tavlan-icon');
    expect(icon).not.toBeNull();
    fail(icon);
    await settled;
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.splash-version')).not.toBeNull();
  });

  it('the early splash is the one the splash page takes over; left alone it goes', () => {
    const boot = showBootSplash(false);
    expect(boot.element.parentElement).toBe(document.body);
    expect(splashView(false)).toBe(boot);

    const page = document.createElement('div');
    document.body.append(page);
    page.append(splashView(false).element);
    dropBootSplash();
    expect(boot.element.parentElement).toBe(page);

    page.remove();
    document.body.append(boot.element);
    dropBootSplash();
    expect(boot.element.isConnected).toBe(false);
  });
});
