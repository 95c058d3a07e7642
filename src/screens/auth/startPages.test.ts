import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../app/navigator';
import { OnboardingController } from './onboardingController';
import { PREFETCH_AFTER_MS, SplashController } from './splashController';

const recorder = () => {
  const went: string[] = [];
  return { went, nav: { replace: (r: string) => void went.push(r) } as unknown as Navigator };
};

describe('splash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, '/home'],
    [false, '/onboarding'],
  ])('signed in %s: waits for the session and the shortest time, then opens %s', async (signedIn, route) => {
    const { went, nav } = recorder();
    let restored!: () => void;
    const auth = { isLoggedIn: signedIn, initialize: () => new Promise<void>((r) => (restored = r)) };
    let prefetched = 0;
    const c = new SplashController(auth, nav, '/onboarding', () => void prefetched++, 1000);
    c.mount();
    await vi.advanceTimersByTimeAsync(1500);
    expect([went, prefetched]).toEqual([[], 1]);
    restored();
    await vi.advanceTimersByTimeAsync(0);
    expect(went).toEqual([route]);
  });

  it('gone before the hand-over: opens nothing and fetches nothing', async () => {
    const { went, nav } = recorder();
    let prefetched = 0;
    const c = new SplashController({ isLoggedIn: true, initialize: async () => {} }, nav, '/login', () => void prefetched++, 1000);
    c.mount();
    c.dispose();
    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS + 1000);
    expect([went, prefetched]).toEqual([[], 0]);
  });
});

describe('onboarding', () => {
  it('follows the pager in either direction within its pages; next on the last page, and skip, open the sign-in', () => {
    const { went, nav } = recorder();
    const c = new OnboardingController(3, nav);
    c.settle(-400, 400);
    expect([c.index, c.next()]).toEqual([1, 2]);
    c.settle(5000, 400);
    expect(c.index).toBe(2);
    c.settle(0, 0);
    expect(c.index).toBe(0);
    c.settle(800, 400);
    expect([c.next(), went]).toEqual([null, ['/login']]);
    c.skip();
    expect(went).toEqual(['/login', '/login']);
  });
});
