// Draws the stand-in service's colouring pictures (black line art on white) and writes them as PNG
// files into ./coloring, each at full size and as a small thumbnail. Run with: node dev/service/media/make-coloring.mjs
// Needs the repository's node_modules (playwright-core) and Chromium at /usr/bin/chromium.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

const OUT = resolve(import.meta.dirname, 'coloring');
const S = 'fill="none" stroke="black" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"';

const rays = Array.from({ length: 12 }, (_, i) => {
  const a = (i * Math.PI) / 6;
  const p = (r) => `${300 + r * Math.cos(a)} ${300 + r * Math.sin(a)}`;
  return `<path d="M${p(150)} L${p(240)}"/>`;
}).join('');
const petals = Array.from({ length: 8 }, (_, i) => `<ellipse cx="300" cy="170" rx="45" ry="85" transform="rotate(${i * 45} 300 250)"/>`).join('');

const PICTURES = {
  sun: `<circle cx="300" cy="300" r="120"/>${rays}<circle cx="260" cy="275" r="14"/><circle cx="340" cy="275" r="14"/><path d="M245 335 Q300 385 355 335"/>`,
  house: `<path d="M120 300 L300 130 L480 300 Z"/><rect x="150" y="300" width="300" height="220"/><rect x="260" y="400" width="80" height="120"/><rect x="180" y="340" width="60" height="60"/><rect x="360" y="340" width="60" height="60"/><rect x="390" y="170" width="40" height="80"/><path d="M40 520 L560 520"/>`,
  fish: `<path d="M110 300 Q260 150 420 300 Q260 450 110 300 Z"/><path d="M420 300 L530 220 L530 380 Z"/><circle cx="190" cy="285" r="16"/><path d="M260 210 Q280 300 260 390"/><path d="M320 225 Q340 300 320 375"/><circle cx="120" cy="160" r="22"/><circle cx="80" cy="100" r="14"/>`,
  flower: `${petals}<circle cx="300" cy="250" r="55"/><path d="M300 430 L300 560"/><path d="M300 500 Q230 450 200 490 Q240 530 300 500 Z"/><path d="M300 470 Q370 420 400 460 Q360 500 300 470 Z"/>`,
};

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const page = await browser.newPage({ viewport: { width: 600, height: 600 } });
for (const [name, body] of Object.entries(PICTURES)) {
  for (const [suffix, size] of [['', 600], ['-thumb', 200]]) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0;background:white"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600"><g ${S}>${body}</g></svg></body>`);
    await page.screenshot({ path: `${OUT}/${name}${suffix}.png`, omitBackground: false });
  }
}
await browser.close();
