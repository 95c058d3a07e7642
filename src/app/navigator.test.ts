import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const Page = () => null;
const routes = { '/about': Page, '/content-detail': Page, '/home': Page };

describe('Navigator', () => {
  it('pushes, pops with a result, and opens nothing for an unknown name', async () => {
    const nav = new Navigator(() => routes);
    nav.clearAndPush('/about');
    const result = nav.push('/content-detail', { id: 3 });
    expect(nav.top?.args).toEqual({ id: 3 });
    expect(await nav.pushUnchecked('/nope')).toBeUndefined();
    expect(nav.stack.length).toBe(2);
    nav.pop('done');
    expect(await result).toBe('done');
    expect(nav.canPop()).toBe(false);
  });

  it('clearAndPush leaves one page; back at the root leaves the app', () => {
    const nav = new Navigator(() => routes);
    let exited = false;
    nav.onExit = () => (exited = true);
    nav.clearAndPush('/about');
    void nav.push('/content-detail', 3);
    nav.clearAndPush('/home');
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    nav.back();
    expect(exited).toBe(true);
  });

  it('a back handler takes the back action first', () => {
    const nav = new Navigator(() => routes);
    nav.clearAndPush('/about');
    void nav.push('/content-detail', 3);
    const off = nav.addBackHandler(() => true);
    nav.back();
    expect(nav.stack.length).toBe(2);
    off();
    nav.back();
    expect(nav.stack.length).toBe(1);
  });
});
