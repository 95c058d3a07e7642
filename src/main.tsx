// The first module: small, so the splash is on screen before the app's code is evaluated. It reads
// the flavour (the splash differs by edition), draws the splash, and once that is painted loads the
// app (fetched in parallel meanwhile, see the build's preload of it) and starts it.
import { AppFlavor } from './config/appFlavor';
import { showBootSplash } from './screens/auth/splashView';

/** Longest wait for the splash's pictures before the app is loaded anyway. */
const PICTURE_WAIT_MS = 300;

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Resolves after the next frame has been painted; at once while the page is hidden (no frames then). */
function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    if (document.visibilityState === 'hidden') return done();
    // A page hidden meanwhile paints no frame: the timer goes on anyway.
    const fallback = setTimeout(done, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        done();
      }, 0),
    );
  });
}

const flavorRead = AppFlavor.init();
void flavorRead
  .then(async () => {
    const splash = showBootSplash(AppFlavor.isTavlan);
    await Promise.race([splash.settled, delay(PICTURE_WAIT_MS)]);
    await afterNextPaint();
    const { startApp } = await import('./app/startApp');
    startApp(flavorRead);
  })
  .catch((e) => console.error('start-up: the app could not be loaded: ', e instanceof Error ? e.message : String(e)));
