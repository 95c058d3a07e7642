import { describe, expect, expectTypeOf, it } from 'vitest';
import { Navigator } from './navigator';
import { routeTable } from './routes';
import { ROUTE_NAMES, isRouteName, type RouteName } from './routeTypes';

describe('route names', () => {
  it('lists each of the 44 names once, and every name of the table is one of them', () => {
    expectTypeOf<Exclude<RouteName, (typeof ROUTE_NAMES)[number]>>().toEqualTypeOf<never>();
    expect(new Set(ROUTE_NAMES).size).toBe(44);
    expect(Object.keys(routeTable).filter((n) => !isRouteName(n))).toEqual([]);
  });

  it('names without a page yet (each later page takes its name off this list)', () => {
    expect(ROUTE_NAMES.filter((n) => !(n in routeTable))).toEqual([
      '/subscription', '/payment', '/payment-gateway', '/wallet', '/donate', '/shop', '/shop/orders', '/payment-success',
    ]);
  });

  it('a push takes only a known name with the arguments of its page', () => {
    const nav = new Navigator(() => ({ '/home': () => null, '/section': () => null }));
    const typed = () => {
      nav.clearAndPush('/home');
      void nav.push('/section', { key: 'new', label: 'تازه‌ها' });
      // @ts-expect-error a misspelt name does not compile
      void nav.push('/hom');
      // @ts-expect-error the page's arguments are required
      void nav.push('/section');
      // @ts-expect-error a page without arguments takes none
      nav.replace('/home', { id: 1 });
    };
    expect(typed).not.toThrow();
    expect(isRouteName('/hom')).toBe(false);
  });
});
