import '@fontsource/baloo-bhaijaan-2/700.css';
import 'vazirmatn/Vazirmatn-font-face.css';
import '../../theme/splashColors.css';
import './splash.css';
import { AppVersion } from '../../config/appVersion';
import tavlanIcon from '../../assets/images/tavlan-icon.png';

/**
 * The splash's look, drawn as plain elements: the first module draws it before the rest of the app
 * is loaded, so it is the first thing on screen, and the splash page then takes the same elements
 * over (no second load of its pictures, no change of a pixel when the app arrives).
 */
export interface SplashView {
  element: HTMLElement;
  /** Settles once its pictures have loaded or given way to their fallbacks. */
  settled: Promise<void>;
}

function div(className: string, text?: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A decorative picture; `fallback` is called when it cannot be loaded. Resolves when it has loaded or failed. */
function picture(src: string, className: string, fallback: (img: HTMLImageElement) => Promise<void> | void): { img: HTMLImageElement; settled: Promise<void> } {
  const img = document.createElement('img');
  img.alt = '';
  img.className = className;
  const settled = new Promise<void>((done) => {
    img.addEventListener('load', () => done(), { once: true });
    img.addEventListener('error', () => void Promise.resolve(fallback(img)).then(done), { once: true });
  });
  img.src = src;
  return { img, settled };
}

/** The artist's edition: its cover picture, else its icon on the dark ground (or nothing), and the version under it. */
function tavlanSplash(): SplashView {
  const element = div('splash splash-tavlan');
  const cover = picture('assets/images/tavlan-splash.jpg', 'splash-cover', (img) => {
    element.classList.add('bare');
    const icon = picture(tavlanIcon, 'splash-tavlan-icon', (i) => i.remove());
    img.replaceWith(icon.img);
    return icon.settled;
  });
  element.append(cover.img, div('splash-version', `${AppVersion.current}  ۱۴۰۵/۰۹/۱۹`));
  return { element, settled: cover.settled };
}

/** The main edition: its cover picture, else the word on the violet ground. */
function mainSplash(): SplashView {
  const element = div('splash splash-main');
  const cover = picture('assets/images/splash.jpg', 'splash-cover', (img) => {
    const word = div('splash-word', 'ZELMIn');
    word.dir = 'ltr';
    img.replaceWith(word);
  });
  element.append(cover.img);
  return { element, settled: cover.settled };
}

let drawn: { tavlan: boolean; view: SplashView } | null = null;

/** The splash of the edition, drawn on first use and the same elements after. */
export function splashView(isTavlan: boolean): SplashView {
  if (drawn?.tavlan !== isTavlan) drawn = { tavlan: isTavlan, view: isTavlan ? tavlanSplash() : mainSplash() };
  return drawn.view;
}

/** Puts the splash on screen on its own, before the app is loaded; the splash page takes it over. */
export function showBootSplash(isTavlan: boolean): SplashView {
  const view = splashView(isTavlan);
  document.body.append(view.element);
  return view;
}

/** Takes the early splash away if no splash page took it over (the app opened on another page). */
export function dropBootSplash(): void {
  if (drawn?.view.element.parentElement === document.body) drawn.view.element.remove();
}
