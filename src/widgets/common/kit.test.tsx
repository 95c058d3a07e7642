// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { search } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext } from '../../app/routeContext';
import { AppHolders, HoldersProvider } from '../../providers/appHolders';
import { LocaleProvider, localeHolder } from '../../providers/localeProvider';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { AppAvatar, AppButton, AppCard, AppChip, AppProgress, IconBtn, MAIN_TABS, TAVLAN_TABS, ZelminAppBar, ZelminTabBar, type ZelminTab } from './kit';
import { act } from 'react';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

describe('AppButton', () => {
  it('without a handler is disabled; loading keeps its variant, shows the spinner and ignores taps', () => {
    const onTap = vi.fn();
    render(
      <>
        <AppButton label="ارسال" />
        <AppButton label="بارگذاری" variant="soft" loading onTap={onTap} leadingIcon={search} />
        <AppButton label="x" loading />
      </>,
    );
    const [off, soft, bare] = screen.getAllByRole('button');
    expect([off.dataset.state, (off as HTMLButtonElement).disabled]).toEqual(['disabled', true]);
    expect([soft.dataset.state, soft.dataset.variant, soft.getAttribute('aria-busy')]).toEqual(['loading', 'soft', 'true']);
    expect(soft.querySelector('.app-spinner')).not.toBeNull();
    expect(soft.querySelector('.app-icon')).toBeNull();
    fireEvent.click(soft);
    expect(onTap).not.toHaveBeenCalled();
    expect(bare.dataset.state).toBe('loading');
  });

  it('a tap calls the handler; a given fill and text colour reach the stylesheet as properties', () => {
    const onTap = vi.fn();
    render(<AppButton label="ok" onTap={onTap} fill="var(--c-gold-tint)" textColor="var(--c-gold-text)" />);
    const b = screen.getByRole('button');
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect([b.style.getPropertyValue('--kit-fill'), b.style.getPropertyValue('--kit-ink')]).toEqual(['var(--c-gold-tint)', 'var(--c-gold-text)']);
  });
});

describe('IconBtn', () => {
  it.each([
    [undefined, ''],
    ['transparent', 'none'],
    ['var(--c-rose)', '1px solid var(--c-rose)'],
  ])('border colour %s', (borderColor, border) => {
    render(<IconBtn icon={search} borderColor={borderColor} label="جستجو" size={30} />);
    const b = screen.getByRole('button', { name: 'جستجو' });
    expect(b.style.getPropertyValue('--kit-border')).toBe(border);
    expect(b.style.getPropertyValue('--btn-size')).toBe('30px');
  });
});

describe('AppChip', () => {
  it('with a handler a toggle button pressed when active; without one a plain label', () => {
    const onTap = vi.fn();
    render(
      <>
        <AppChip label="همه" tone="active" onTap={onTap} />
        <AppChip label="صوت" onTap={onTap} />
        <AppChip label="#برچسب" tone="olive" />
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['همه', 'true'],
      ['صوت', 'false'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'صوت' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    const tag = screen.getByText('#برچسب');
    expect([tag.tagName, tag.getAttribute('dir')]).toEqual(['SPAN', 'auto']);
  });
});

describe('AppCard and AppProgress', () => {
  it('a dashed card draws the dashed outline; a tappable card is a button for Enter and Space too', () => {
    const onTap = vi.fn();
    const { container } = render(<><AppCard dashed>x</AppCard><AppCard onTap={onTap}>y</AppCard></>);
    expect(container.querySelector('[data-dashed-outline] rect')?.getAttribute('stroke-dasharray')).toBe('5 4');
    const card = screen.getByRole('button', { name: 'y' });
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    fireEvent.keyDown(card, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    [-0.2, '0%', 0],
    [0.25, '25%', 25],
    [1.7, '100%', 100],
    [Number.NaN, '0%', 0],
  ])('AppProgress(%d) fills %s and reads its value when named', (v, w, pct) => {
    const { container } = render(<AppProgress value={v} label="پیشرفت" />);
    expect((container.querySelector('.app-progress-fill') as HTMLElement).style.width).toBe(w);
    expect(screen.getByRole('progressbar', { name: 'پیشرفت' }).getAttribute('aria-valuenow')).toBe(String(pct));
  });
});

describe('AppAvatar', () => {
  it('shows the letter when the picture fails to load', () => {
    const { container } = render(<AppAvatar letter="س" size={40} imageUrl="http://127.0.0.1:1/x.png" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('س');
  });
});

describe('ZelminAppBar', () => {
  it('without the back button starts with the title', () => {
    const { container } = render(<ZelminAppBar title="دانلودها" showBack={false} />);
    expect(container.querySelector('header')!.firstElementChild!.tagName).toBe('H1');
  });

  it('the back button pops when the navigator can pop, and does nothing otherwise', () => {
    const nav = new Navigator(() => ({ '/home': () => null, '/about': () => null }));
    nav.clearAndPush('/home');
    void nav.push('/about');
    render(
      <NavigatorContext.Provider value={nav}>
        <ZelminAppBar title="t" />
      </NavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(nav.stack.length).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(nav.stack.length).toBe(1);
  });
});

describe('ZelminTabBar', () => {
  it('main edition five tabs, artist edition four; the active tab tapped calls the handler again', () => {
    const onTap = vi.fn<(t: ZelminTab) => void>();
    const { rerender } = render(<ZelminTabBar active="home" onTap={onTap} tabs={MAIN_TABS} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['خانه', 'کتابخانه', 'بازی‌ها', 'جستجو', 'حساب من']);
    fireEvent.click(screen.getAllByRole('tab')[0]);
    fireEvent.click(screen.getAllByRole('tab')[0]);
    expect(onTap.mock.calls).toEqual([['home'], ['home']]);
    rerender(<ZelminTabBar active="playlists" onTap={onTap} tabs={TAVLAN_TABS} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['خانه', 'پلی‌لیست', 'جستجو', 'حساب من']);
    expect(screen.getByRole('tab', { selected: true }).dataset.tab).toBe('playlists');
  });

  it('is the named navigation; English labels and names follow the locale', async () => {
    preferences.set(memoryPreferences());
    const holders = new AppHolders();
    const locale = new LocaleProvider();
    holders.provide(localeHolder, locale);
    await locale.loaded;
    render(
      <HoldersProvider holders={holders}>
        <ZelminTabBar active="search" onTap={() => {}} tabs={TAVLAN_TABS} />
      </HoldersProvider>,
    );
    expect(screen.getByRole('navigation', { name: 'بخش‌های اصلی' })).toBeTruthy();
    await act(async () => {
      await locale.setLocale('en-GB');
    });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Home', 'Playlists', 'Search', 'Profile']);
    expect(screen.getByRole('navigation', { name: 'Main sections' })).toBeTruthy();
  });
});
