// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from './navigator';
import { PageBoundary, retryableLazy } from './PageBoundary';
import { NavigatorContext } from './routeContext';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a page that fails', () => {
  it('whose code cannot be fetched shows the failure in its own place, and the retry fetches it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let tries = 0;
    const Page = retryableLazy(async () => {
      tries++;
      if (tries === 1) throw new Error('Unable to preload CSS for /assets/x.css');
      return { default: () => <div>صفحه</div> };
    });
    render(
      <div>
        <PageBoundary>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </PageBoundary>
        <div>بقیه برنامه</div>
      </div>,
    );
    await screen.findByText('خطای ناشناخته');
    expect(screen.getByText('بقیه برنامه')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('page failed: Unable to preload CSS for /assets/x.css');
    fireEvent.click(screen.getByText('تلاش مجدد'));
    await screen.findByText('صفحه');
    expect(tries).toBe(2);
  });

  it('that throws while drawing leaves the pages beside it standing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('bad record');
    };
    render(
      <div>
        <PageBoundary>
          <Broken />
        </PageBoundary>
        <PageBoundary>
          <div>صفحه دیگر</div>
        </PageBoundary>
      </div>,
    );
    expect(screen.getByText('خطای ناشناخته')).toBeTruthy();
    expect(screen.getByText('صفحه دیگر')).toBeTruthy();
  });
});

describe('the failure of a page', () => {
  const Broken = () => {
    throw new Error('bad record');
  };
  it.each([
    ['pushed, has a way back that pops it', true, 1],
    ['at the root of the stack, has none', false, 0],
  ])('%s, and keeps its retry', (_n, canPop, backs) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pop = vi.fn();
    const nav = { canPop: () => canPop, pop } as unknown as Navigator;
    render(
      <NavigatorContext.Provider value={nav}>
        <PageBoundary>
          <Broken />
        </PageBoundary>
      </NavigatorContext.Provider>,
    );
    expect(screen.getByText('تلاش مجدد')).toBeTruthy();
    const back = screen.queryAllByRole('button', { name: 'بازگشت' });
    expect(back).toHaveLength(backs);
    back[0]?.click();
    expect(pop).toHaveBeenCalledTimes(backs);
  });
});

describe('a preloaded page', () => {
  it('draws in its first pass, with no fallback; a failed preload leaves the load to the page', async () => {
    let tries = 0;
    const Page = retryableLazy(async () => {
      tries++;
      if (tries === 1) throw new Error('offline');
      return { default: () => <div>صفحه</div> };
    });
    await expect(Page.preload()).resolves.toBeUndefined();
    await Page.preload();
    expect(tries).toBe(2);
    render(
      <Suspense fallback={<div>منتظر</div>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText('صفحه')).toBeTruthy();
    expect(screen.queryByText('منتظر')).toBeNull();
    await Page.preload();
    expect(tries).toBe(2);
  });
});
