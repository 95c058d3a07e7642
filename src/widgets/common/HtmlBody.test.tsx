// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext } from '../../app/routeContext';
import { AppConfig } from '../../config/appConfig';
import { AppHolders, HoldersProvider } from '../../providers/appHolders';
import { playerHolder, type PlayerProvider } from '../../providers/playerProvider';
import { HtmlBody } from './HtmlBody';

afterEach(cleanup);

function show(html: string) {
  const pushed: [string, unknown][] = [];
  const table = Object.fromEntries(['/home', '/web', '/video-player', '/audio-player'].map((n) => [n, () => null]));
  const nav = new Navigator(() => table);
  nav.clearAndPush('/home');
  nav.push = ((name: string, args?: unknown) => {
    pushed.push([name, args]);
    return nav.pushUnchecked(name, args);
  }) as Navigator['push'];
  const queues: unknown[][] = [];
  const holders = new AppHolders();
  holders.provide(playerHolder, { playQueue: async (...a: unknown[]) => void queues.push(a) } as unknown as PlayerProvider);
  const r = render(
    <HoldersProvider holders={holders}>
      <NavigatorContext.Provider value={nav}>
        <HtmlBody html={html} fontSize={13} />
      </NavigatorContext.Provider>
    </HoldersProvider>,
  );
  return { ...r, pushed, queues, body: r.container.querySelector('.html-body') as HTMLElement };
}

describe('HtmlBody', () => {
  it('blocks take the direction of their own text unless they name one; the size is the given one', () => {
    const { body } = show('<h1>عنوان</h1><p>متن <strong>پررنگ</strong></p><p dir="ltr">English</p><ul><li>یک</li></ul>');
    expect(body.style.fontSize).toBe('13px');
    expect([...body.querySelectorAll('h1, p, li, strong')].map((e) => [e.tagName, e.getAttribute('dir')])).toEqual([
      ['H1', 'auto'],
      ['P', 'auto'],
      ['STRONG', null],
      ['P', 'ltr'],
      ['LI', 'auto'],
    ]);
  });

  it('media tiles: "src", else the first "source" child that has one; none without a source', () => {
    const { body, pushed, queues } = show(
      '<video src=""><source><source src="https://cdn.example.org/b.mp4"></video>' +
        '<audio></audio>' +
        '<audio><source src="https://cdn.example.org/a.mp3"></audio>',
    );
    const tiles = [...body.querySelectorAll('.html-media-tile')] as HTMLElement[];
    expect(tiles.map((t) => [t.dataset.media, t.dataset.url, t.textContent])).toEqual([
      ['video', 'https://cdn.example.org/b.mp4', 'پخش ویدیو'],
      ['audio', 'https://cdn.example.org/a.mp3', 'پخش صدا'],
    ]);
    fireEvent.click(tiles[0]);
    fireEvent.click(tiles[1]);
    expect(pushed).toEqual([['/video-player', { fileUrl: 'https://cdn.example.org/b.mp4', title: 'پخش ویدیو', thumbnail: '' }]]);
    // The audio tile replaces the queue with its one track.
    expect(queues).toEqual([
      ['پخش صدا', [{ file_url: 'https://cdn.example.org/a.mp3', file_name: 'پخش صدا', thumbnail: '' }], { contentId: null, playlistId: null, startIndex: 0 }],
    ]);
  });

  it('links go to the web page, relative ones made absolute first', () => {
    AppConfig._setHostForTest('https://svc.example.org');
    try {
      const { body, pushed } = show('<a href="/about">درباره</a><a href="https://example.org/x">x</a><a href="">خالی</a>');
      for (const a of body.querySelectorAll('a')) fireEvent.click(a);
      expect(pushed).toEqual([
        ['/web', { url: 'https://svc.example.org/about', title: '' }],
        ['/web', { url: 'https://example.org/x', title: '' }],
      ]);
    } finally {
      AppConfig._setHostForTest(null);
    }
  });

  it('an embedded frame shows sandboxed, without the app origin; only secure addresses', () => {
    AppConfig._setHostForTest('https://svc.example.org');
    try {
      const { body } = show(
        '<iframe src="https://video.example.org/embed/7" width="560" onload="window.hacked = 9" srcdoc="<script>parent.hacked = 8</script>" allow="camera"></iframe>' +
          '<iframe src="http://video.example.org/embed/8"></iframe><iframe src="javascript:alert(1)"></iframe><iframe src="data:text/html,x"></iframe>' +
          '<iframe src="/embed/9"></iframe><iframe></iframe>',
      );
      const frames = [...body.querySelectorAll('iframe')];
      expect(frames.map((f) => f.getAttribute('src'))).toEqual(['https://video.example.org/embed/7', 'https://svc.example.org/embed/9']);
      for (const f of frames) {
        expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
        expect(f.getAttribute('referrerpolicy')).toBe('no-referrer');
        expect(f.hasAttribute('srcdoc') || f.hasAttribute('onload')).toBe(false);
        expect(f.getAttribute('allow')).not.toMatch(/camera/);
      }
    } finally {
      AppConfig._setHostForTest(null);
    }
  });

  it('scripts, event attributes, script links, frames and forms never reach the page', () => {
    const { container, pushed } = show(
      '<p onclick="alert(1)" onmouseover="alert(2)" style="position:fixed">a</p>' +
        '<script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">' +
        '<a href="javascript:alert(3)">b</a><a href="JaVaScRiPt:alert(4)">c</a>' +
        '<iframe src="javascript:alert(6)"></iframe><frame src="https://evil.example.org"><svg><script>alert(5)</script></svg>' +
        '<form action="https://evil.example.org"><input name="pin"></form><object data="x.swf"></object>',
    );
    const html = container.innerHTML;
    expect(html).not.toMatch(/<script|onerror|onclick|onmouseover|javascript:|<iframe|<frame|<form|<input|<object|position:fixed/i);
    for (const a of container.querySelectorAll('a')) fireEvent.click(a);
    expect(pushed).toEqual([]);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['<p>&nbsp;</p>', false],
    ['<p></p><br/>\n<p> &nbsp; </p>', false],
    ['<IMG SRC="a.png">', true],
    ['<iframe src="x"></iframe>', true],
    ['<p>سلام</p>', true],
  ])('hasContent(%j) is %s', (html, has) => expect(HtmlBody.hasContent(html as string | null)).toBe(has));
});
