// Tap to sound for a downloaded audio file: from the tap that opens the full-screen player on a
// file kept on the device until the engine reports that it plays, in Chromium with 4x CPU slowdown.
import { browser, openApp } from '../e2e/harness';

const BUDGET_MS = 300;
const RUNS = 5;

const app = await openApp({ flavor: 'gateway' });
const page = app.page;
await page.waitForSelector('.app-root');
const cdp = await app.context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The script runner names inner functions through a helper the page does not have.
await page.evaluate('window.__name = (f) => f');

// The download: the service's file written into the device's offline folder.
const path = await page.evaluate(async () => {
  const w = window as unknown as { __app: { stores: { files: { documentsDir(): Promise<string>; writeBytes(p: string, b: Uint8Array): Promise<void> } } } };
  const fs = w.__app.stores.files;
  const bytes = new Uint8Array(await (await fetch('/media/audio/track-01.mp3')).arrayBuffer());
  const p = (await fs.documentsDir()) + '/offline/zelmin_1_0_0.mp3';
  await fs.writeBytes(p, bytes);
  return p;
});

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const ms = await page.evaluate(async (file) => {
    type P = { playing: boolean; addListener(l: () => void): void; removeListener(l: () => void): void; close(): Promise<void> };
    const w = window as unknown as { __app: { player: P; nav: { push(n: string, a: unknown): void; pop(): void; canPop(): boolean } } };
    const p = w.__app.player;
    const started = performance.now();
    const playing = new Promise<number>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no sound within 10 s')), 10_000);
      const l = () => {
        if (!p.playing) return;
        clearTimeout(t);
        p.removeListener(l);
        resolve(performance.now() - started);
      };
      p.addListener(l);
    });
    w.__app.nav.push('/audio-player', { fileUrl: file, title: 'دانلودشده' });
    const took = await playing;
    await p.close();
    while (w.__app.nav.canPop()) w.__app.nav.pop();
    return took;
  }, path);
  times.push(ms);
}
await app.close();
await (await browser()).close();

times.sort((a, b) => a - b);
const median = Math.round(times[Math.floor(times.length / 2)]);
console.log(JSON.stringify({ figure: 'tap to sound, downloaded audio (median of 5)', value: `${median} ms`, budget: `${BUDGET_MS} ms`, ok: median <= BUDGET_MS }));
