// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppHolders, HoldersProvider } from '../providers/appHolders';
import { localeHolder } from '../providers/localeProvider';
import { useStores } from '../test/storeFixture';
import { Navigator } from './navigator';
import { useIsTop, useNavigator } from './routeContext';
import { ZelminApp } from './ZelminApp';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
useStores();
afterEach(cleanup);

describe('the page stack', () => {
  it('a push or a pop draws no page that stayed; a page watching the top follows it; a language change redraws all', async () => {
    let homeDraws = 0;
    function Home() {
      homeDraws++;
      return <div>home</div>;
    }
    function About() {
      return <div data-testid="about-top">{String(useIsTop(useNavigator()))}</div>;
    }
    const nav = new Navigator(() => ({ '/home': Home, '/about': About, '/privacy': () => <div>privacy</div> }));
    const holders = new AppHolders();
    nav.clearAndPush('/home');
    const view = render(
      <HoldersProvider holders={holders}>
        <ZelminApp nav={nav} />
      </HoldersProvider>,
    );
    // The settings and the language are read in at start; the count begins once they are in.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    const drawn = homeDraws;
    const aboutTop = () => view.getByTestId('about-top').textContent;

    await act(async () => void nav.push('/about'));
    expect(aboutTop()).toBe('true');
    await act(async () => void nav.push('/privacy'));
    expect(aboutTop()).toBe('false');
    await act(async () => void nav.pop());
    expect(aboutTop()).toBe('true');
    await act(async () => void nav.pop());
    expect(homeDraws).toBe(drawn);

    await act(async () => holders.get(localeHolder).setLocale('en'));
    expect(homeDraws).toBeGreaterThan(drawn);
  });
});
