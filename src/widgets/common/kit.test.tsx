// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { search } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext } from '../../app/routeContext';
import { AppHolders, HoldersProvider } from '../../providers/appHolders';
import { LocaleProvider, localeHolder } from '../../providers/localeProvider';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { AppTheme } from '../../theme/appTheme';
import { AppAvatar, AppButton, AppCard, AppProgress, IconBtn, MAIN_TABS, TAVLAN_TABS, ZelminAppBar, ZelminTabBar, type ZelminTab } from './kit';
import { act } from 'react';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  AppTheme.isDark = false;
});

const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('AppButton', () => {
  it('without a handler looks disabled', () => {
    render(<AppButton label="ارسال" />);
    const b = screen.getByRole('button');
    expect(b.dataset.state).toBe('disabled');
    expect(b.style.color).toBe(rgb('#6F6F62'));
  });

  it('loading keeps the variant colours, shows the spinner and ignores taps', () => {
    const onTap = vi.fn();
    render(<AppButton label="ارسال" variant="soft" loading onTap={onTap} leadingIcon={search} />);
    const b = screen.getByRole('button');
    expect(b.style.background).toBe(rgb('#E8EFD6'));
    expect(b.style.color).toBe(rgb('#41552A'));
    expect(b.querySelector('.app-spinner')).not.toBeNull();
    expect(b.querySelector('.app-icon')).toBeNull();
    fireEvent.click(b);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('loading without a handler still keeps the variant colours', () => {
    render(<AppButton label="x" loading />);
    expect(screen.getByRole('button').style.background).toBe(rgb('#617B3F'));
  });

  it('a long label stays on one line with an ellipsis; a tap calls the handler', () => {
    const onTap = vi.fn();
    render(<AppButton label={'بسیار '.repeat(40)} onTap={onTap} />);
    const span = screen.getByRole('button').querySelector('span:not(.app-icon)') as HTMLElement;
    expect(span.style.whiteSpace).toBe('nowrap');
    expect(span.style.textOverflow).toBe('ellipsis');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('picks the dark tint and a light olive text after dark mode is switched on', () => {
    render(<AppButton label="x" variant="soft" onTap={() => {}} />);
    act(() => {
      AppTheme.isDark = true;
    });
    // Deep olive on the dark tint would be unreadable.
    expect(screen.getByRole('button').style.background).toBe(rgb('#2A3320'));
    expect(screen.getByRole('button').style.color).toBe(rgb('#AEC588'));
  });
});

describe('IconBtn', () => {
  it.each([
    [undefined, `1px solid ${rgb('#E5E3D6')}`],
    ['transparent', ''],
    ['#C95A5A', `1px solid ${rgb('#C95A5A')}`],
  ])('border colour %s', (borderColor, border) => {
    render(<IconBtn icon={search} borderColor={borderColor} />);
    const b = screen.getByRole('button');
    if (border) expect(b.style.border).toBe(border);
    else expect(['', 'none', 'medium']).toContain(b.style.border.split(' ')[0] || '');
  });
});

describe('AppCard and AppProgress', () => {
  it('a dashed card ignores a given border and draws the dashed outline', () => {
    const { container } = render(<AppCard dashed border="3px solid red">x</AppCard>);
    const card = container.querySelector('.app-card') as HTMLElement;
    expect(card.style.border).not.toContain('red');
    expect(card.querySelector('[data-dashed-outline] rect')?.getAttribute('stroke-dasharray')).toBe('5 4');
  });

  it('a plain card uses the given border, else the hairline', () => {
    const { container } = render(<><AppCard border="2px solid red">a</AppCard><AppCard>b</AppCard></>);
    const [a, b] = [...container.querySelectorAll('.app-card')] as HTMLElement[];
    expect(a.style.border).toBe('2px solid red');
    expect(b.style.border).toBe(`1px solid ${rgb('#E5E3D6')}`);
  });

  it.each([
    [-0.2, '0%'],
    [0.25, '25%'],
    [1.7, '100%'],
    [Number.NaN, '0%'],
  ])('AppProgress(%d) fills %s', (v, w) => {
    const { container } = render(<AppProgress value={v} trackColor="#eee" />);
    expect((container.querySelector('.app-progress-fill') as HTMLElement).style.width).toBe(w);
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
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(nav.stack.length).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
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

  it('English labels follow the locale; colours do not change with dark mode', async () => {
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
    const bar = () => screen.getByRole('tablist').style.background;
    const light = bar();
    await act(async () => {
      await locale.setLocale('en-GB');
      AppTheme.isDark = true;
    });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Home', 'Playlists', 'Search', 'Profile']);
    expect(bar()).toBe(light);
  });
});
