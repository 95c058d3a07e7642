// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext } from '../../app/routeContext';
import { ShopService } from '../../services/shopService';
import { BANNER_MAX, ContentRow, HomeBannerCarousel, ROW_MAX, ShopRow, cardProgress, productPicture, shopPrice } from './homeRows';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function withNav(ui: ReactNode) {
  const nav = new Navigator(() => ({}));
  const pushed: unknown[][] = [];
  nav.push = ((...a: unknown[]) => (pushed.push(a), Promise.resolve(null))) as Navigator['push'];
  const r = render(<NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>);
  return { ...r, pushed, nav, rerenderWith: (u: ReactNode) => r.rerender(<NavigatorContext.Provider value={nav}>{u}</NavigatorContext.Provider>) };
}

describe('card progress', () => {
  it.each([
    [{ position_ms: 30000, duration_ms: 60000 }, 0.5],
    [{ position_ms: 0, duration_ms: 60000 }, 0],
    [{ position_ms: 90000, duration_ms: 60000 }, 1],
    [{ position_ms: 5, duration_ms: 0 }, null],
    [{ position_ms: 5, duration_ms: 0, progress_percentage: 40 }, 0.4],
    [{ progress_percentage: 250 }, 1],
    [{ progress_percentage: 0 }, null],
    [{ position_ms: '5', duration_ms: 10 }, null],
    [{}, null],
  ])('%o gives %s', (item, p) => {
    expect(cardProgress(item)).toBe(p);
  });
});

describe('shop prices and pictures', () => {
  it.each([
    [1500, '1,500'],
    [1250000, '1,250,000'],
    ['150000.00', '150,000'],
    ['2500', '2,500'],
    [99.9, '99'],
    ['abc', '0'],
    [null, '0'],
  ])('price %o shows %s', (price, text) => {
    expect(shopPrice(price)).toBe(text);
  });

  it('takes the main picture, else the first gallery entry\'s "image"', () => {
    expect(productPicture({ main_image: 'https://a/1.jpg', images: [{ image: 'https://a/2.jpg' }] })).toBe('https://a/1.jpg');
    expect(productPicture({ main_image: null, images: [{ url: 'u', image: 'https://a/2.jpg' }] })).toBe('https://a/2.jpg');
    expect(productPicture({ images: [] })).toBeNull();
    expect(productPicture({ images: [{ url: 'only-url' }] })).toBeNull();
  });
});

describe('ContentRow', () => {
  it('shows nothing without items', () => {
    const { container } = withNav(<ContentRow title="t" icon="" items={[]} overPicture={false} />);
    expect(container.innerHTML).toBe('');
  });

  it('opens the item by "id", else "content_id", else nothing; a tap handler takes the map', () => {
    const items = [{ id: 4, title: 'a' }, { content_id: 9, title: 'b' }, { title: 'c' }];
    const { container, pushed } = withNav(<ContentRow title="t" icon="" items={items} overPicture={false} />);
    container.querySelectorAll('.content-card').forEach((c) => fireEvent.click(c));
    expect(pushed).toEqual([['/content-detail', 4], ['/content-detail', 9]]);
    cleanup();
    const tapped: unknown[] = [];
    const r = withNav(<ContentRow title="t" icon="" items={items} overPicture onTap={(m) => tapped.push(m)} />);
    fireEvent.click(r.container.querySelector('.content-card')!);
    expect(tapped).toEqual([items[0]]);
    expect(r.pushed).toEqual([]);
  });

  it('draws the play badge for audio and video and the bar only with a known progress', () => {
    const { container } = withNav(
      <ContentRow title="t" icon="" overPicture={false} items={[{ id: 1, type: 'audio', position_ms: 0, duration_ms: 10 }, { id: 2, content_type: 'pdf', duration_ms: 0 }]} />,
    );
    const cards = container.querySelectorAll('.content-card');
    expect(cards[0].querySelector('.content-card-play')).not.toBeNull();
    expect(cards[0].querySelector('.content-card-progress')?.getAttribute('data-progress')).toBe('0.000');
    expect(cards[1].querySelector('.content-card-play')).toBeNull();
    expect(cards[1].querySelector('.content-card-progress')).toBeNull();
  });
});

describe('huge lists', () => {
  it('a row draws its first cards only and a carousel its first banners, with one dot each', () => {
    const items = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, title: `قصه ${i + 1}`, content_type: 'audio' }));
    const row = withNav(<ContentRow title="تازه‌ها" icon="" items={items} overPicture={false} />);
    const cards = row.container.querySelectorAll('.content-strip > *');
    expect(cards.length).toBe(ROW_MAX);
    fireEvent.click(cards[ROW_MAX - 1]);
    expect(row.pushed).toEqual([['/content-detail', ROW_MAX]]);
    cleanup();
    const banners = Array.from({ length: 20_000 }, (_, i) => ({ image: '', link_type: 'none', title: `b${i}` }));
    const pager = withNav(<HomeBannerCarousel banners={banners} />);
    expect(pager.container.querySelectorAll('.home-banner-page').length).toBe(BANNER_MAX);
    expect(pager.container.querySelectorAll('.home-banner-dot').length).toBe(BANNER_MAX);
    expect(pager.container.querySelector('.home-banners')?.getAttribute('data-count')).toBe(String(BANNER_MAX));
  });
});

describe('HomeBannerCarousel', () => {
  const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ image: '', link_type: i === 0 ? 'content' : 'none', link_id: 7, title: 'b' + i }));
  const index = (c: HTMLElement) => c.querySelector('.home-banners')?.getAttribute('data-index');

  it('moves on every 5 seconds and comes back to the first after the last', () => {
    vi.useFakeTimers();
    const { container } = withNav(<HomeBannerCarousel banners={banners(3)} />);
    expect(container.querySelectorAll('.home-banner-dot')).toHaveLength(3);
    const seen = [index(container)];
    for (let i = 0; i < 3; i++) {
      act(() => void vi.advanceTimersByTime(5000));
      seen.push(index(container));
    }
    expect(seen).toEqual(['0', '1', '2', '0']);
  });

  it('one banner: no dots and no movement; none: nothing', () => {
    vi.useFakeTimers();
    const { container, rerenderWith } = withNav(<HomeBannerCarousel banners={banners(1)} />);
    expect(container.querySelectorAll('.home-banner-dot')).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(15000));
    expect(index(container)).toBe('0');
    rerenderWith(<HomeBannerCarousel banners={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('keeps its page inside a list that got shorter', () => {
    vi.useFakeTimers();
    const { container, rerenderWith } = withNav(<HomeBannerCarousel banners={banners(4)} />);
    act(() => void vi.advanceTimersByTime(15000));
    expect(index(container)).toBe('3');
    rerenderWith(<HomeBannerCarousel banners={banners(2)} />);
    expect(index(container)).toBe('1');
    expect(container.querySelector('.home-banner-dot.current')).toBe(container.querySelectorAll('.home-banner-dot')[1]);
    act(() => void vi.advanceTimersByTime(5000));
    expect(index(container)).toBe('0');
  });

  it('hands a tapped banner to the link router unless its link type is "none"', () => {
    const { container, pushed } = withNav(<HomeBannerCarousel banners={banners(2)} />);
    const pages = container.querySelectorAll('.home-banner-page');
    fireEvent.click(pages[1]);
    expect(pushed).toEqual([]);
    fireEvent.click(pages[0]);
    expect(pushed).toEqual([['/content-detail', 7]]);
  });
});

describe('ShopRow', () => {
  it('shows four placeholders while loading, then at most ten cards with their prices', async () => {
    let answer!: (v: unknown) => void;
    const spy = vi.spyOn(ShopService.prototype, 'getProducts').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const { container, pushed } = withNav(<ShopRow />);
    expect(spy).toHaveBeenCalledWith(1);
    expect(container.querySelectorAll('.shop-skeleton')).toHaveLength(4);
    const data = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: 'محصول ' + (i + 1), price: i === 0 ? 1500 : i === 1 ? '150000.00' : 1000, main_image: null }));
    await act(async () => answer({ success: true, data: [...data, 'junk'] }));
    const cards = container.querySelectorAll('.shop-card:not(.shop-skeleton)');
    expect(cards).toHaveLength(10);
    expect(cards[0].querySelector('.shop-card-price')?.textContent).toBe('1,500 تومان');
    expect(cards[1].querySelector('.shop-card-price')?.textContent).toBe('150,000 تومان');
    fireEvent.click(container.querySelector('.home-row-more')!);
    expect(pushed).toEqual([['/shop']]);
  });

  it.each([
    ['an empty list', () => Promise.resolve({ success: true, data: [] })],
    ['no "data"', () => Promise.resolve({ success: false })],
    ['a failed load', () => Promise.reject(new Error('gone'))],
  ])('hides itself after %s', async (_n, reply) => {
    vi.spyOn(ShopService.prototype, 'getProducts').mockImplementation(reply as never);
    const { container } = withNav(<ShopRow />);
    await act(async () => {});
    expect(container.innerHTML).toBe('');
  });
});
