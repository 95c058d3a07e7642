import { afterEach, describe, expect, it, vi } from 'vitest';

const openWebView = vi.fn(async (_o: Record<string, unknown>) => ({ id: 'p1' }));
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: { openWebView, addListener: async () => ({ remove: async () => {} }), close: async () => {} },
  ToolBarType: { COMPACT: 'compact' },
  BackgroundColor: { WHITE: 'white' },
}));

describe('in-app web page on the phone', () => {
  afterEach(() => openWebView.mockClear());

  it('opens with deep links off, so a page cannot start another app', async () => {
    const { webView } = await import('./webView');
    const v = webView.get();
    expect(v.native).toBe(true);
    const h = await v.open({ url: 'https://example.org/game', title: 'بازی' }, {});
    expect(openWebView).toHaveBeenCalledTimes(1);
    expect(openWebView.mock.calls[0][0]).toMatchObject({ url: 'https://example.org/game', preventDeeplink: true });
    await h.close();
  });
});
