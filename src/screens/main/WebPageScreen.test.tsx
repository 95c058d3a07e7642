// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext, RouteEntryContext } from '../../app/routeContext';
import { webView, type WebPageEvents, type WebView } from '../../platform/webView';
import { LinkRouter } from '../../services/linkRouter';
import WebPageScreen from './WebPageScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  webView.reset();
});

function pages() {
  const pushed: [string, unknown][] = [];
  const table = Object.fromEntries(['/home', '/web', '/content-detail', '/category'].map((n) => [n, () => null]));
  const nav = new Navigator(() => table);
  nav.clearAndPush('/home');
  nav.push = ((name: string, args?: unknown) => {
    pushed.push([name, args]);
    return nav.pushUnchecked(name, args);
  }) as Navigator['push'];
  return { nav, pushed };
}

function showWeb(nav: Navigator, args: unknown) {
  void nav.pushUnchecked('/web', args);
  return render(
    <NavigatorContext.Provider value={nav}>
      <RouteEntryContext.Provider value={nav.top}>
        <WebPageScreen />
      </RouteEntryContext.Provider>
    </NavigatorContext.Provider>,
  );
}

describe('LinkRouter', () => {
  it.each([
    [{ link_type: 'content', link_id: '42' }, [['/content-detail', 42]]],
    [{ link_type: 'content', link_id: 42 }, [['/content-detail', 42]]],
    [{ link_type: 'content', link_id: 'abc' }, []],
    [{ link_type: 'content', link_id: '4.5' }, []],
    [{ link_type: 'category', link_id: '7', title: 'قصه‌ها' }, [['/category', { id: 7, name: 'قصه‌ها' }]]],
    [{ link_type: 'category', link_id: 7 }, [['/category', { id: 7, name: '' }]]],
    [{ link_type: 'url', link_url: 'https://example.org/a', title: 'جشنواره' }, [['/web', { url: 'https://example.org/a', title: 'جشنواره' }]]],
    [{ link_type: 'url', link_url: '' }, []],
    [{ link_type: 'url' }, []],
    [{ link_type: 'none', link_id: 3 }, []],
    [{ link_id: 3 }, []],
    [{ link_type: 'playlist', link_id: 3 }, []],
  ])('banner %j', (banner, expected) => {
    const { nav, pushed } = pages();
    LinkRouter.openBanner(nav, banner);
    expect(pushed).toEqual(expected);
  });

  it('a link from an HTML body opens the web page with an empty title', () => {
    const { nav, pushed } = pages();
    LinkRouter.openUrl(nav, 'https://example.org');
    expect(pushed).toEqual([['/web', { url: 'https://example.org', title: '' }]]);
  });
});

describe('web page', () => {
  it.each(['mailto:a@b.c', 'tel:+982100000000', '', 'not a url', 'javascript:alert(1)'])('%s closes the page again', async (url) => {
    const { nav } = pages();
    showWeb(nav, { url, title: 'x' });
    expect(nav.stack.length).toBe(2);
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(nav.stack.length).toBe(1);
  });

  it('in the browser: a sandboxed frame without the app origin; the bar ends on load', () => {
    const { nav } = pages();
    const { container } = showWeb(nav, { url: 'https://example.org/page', title: 'صفحه' });
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://example.org/page');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(screen.getByRole('heading').textContent).toBe('صفحه');
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(nav.stack.length).toBe(1);
  });

  it('on the phone: the in-app browser view, a failed load ends the bar, closing it closes the page', async () => {
    let events: WebPageEvents = {};
    const closed = vi.fn(async () => {});
    const fake: WebView = {
      native: true,
      open: vi.fn(async (_o, e) => {
        events = e;
        return { close: closed };
      }),
    };
    webView.set(fake);
    const { nav } = pages();
    const { container, unmount } = showWeb(nav, { url: 'https://example.org/x', title: 't' });
    await act(() => Promise.resolve());
    expect(fake.open).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://example.org/x', title: 't' }), expect.anything());
    expect(container.querySelector('iframe')).toBeNull();
    act(() => events.onPageStart!('https://example.org/x'));
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    act(() => events.onPageError!());
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => events.onClosed!());
    expect(nav.stack.length).toBe(1);
    unmount();
  });

  it('leaving the page closes the native view', async () => {
    const closed = vi.fn(async () => {});
    webView.set({ native: true, open: async () => ({ close: closed }) });
    const { nav } = pages();
    const { unmount } = showWeb(nav, { url: 'http://example.org', title: '' });
    await act(() => Promise.resolve());
    unmount();
    // The page lets go of its controller a microtask after it goes.
    await Promise.resolve();
    expect(closed).toHaveBeenCalled();
  });
});
