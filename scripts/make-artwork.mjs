// Renders the app icon, the Android adaptive icon, the splash image, the web
// favicon and the web app's manifest icons from assets/sorenta-icon.svg, with
// the Chromium the browser tests use, then writes the web app manifest.
// Run it after changing the SVG or the theme colours: `npm run artwork`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { Colors } from '../src/theme/index.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(path.join(root, 'assets', 'sorenta-icon.svg'), 'utf8');

// The mark's farthest point (the glint's tip) is 414 units from the centre of
// the 1024 square; each scale below keeps it inside the part that is shown.
const outputs = [
  // iOS and the stores: a full square, the corners are rounded by the system.
  { file: 'assets/icon.png', size: 1024, background: true, scale: 1 },
  // Android shows a 66/108 circle of the foreground for sure: 0.305 × 1024 = 313 units.
  { file: 'assets/adaptive-icon.png', size: 1024, background: false, scale: 0.74 },
  {
    file: 'assets/adaptive-icon-monochrome.png',
    size: 1024,
    background: false,
    scale: 0.74,
    mono: true,
  },
  // Drawn 160 wide on the splash's own background colour.
  { file: 'assets/splash-icon.png', size: 640, background: false, scale: 1.2 },
  // Expo turns it into favicon.ico (16, 32 and 48 pixels).
  { file: 'assets/favicon.png', size: 256, background: true, scale: 1.1 },
  // The home header's round logo, 100 units at three pixels per unit.
  { file: 'assets/logo.png', size: 300, background: true, scale: 1 },
  { file: 'public/icons/icon-192.png', size: 192, background: true, scale: 1 },
  { file: 'public/icons/icon-512.png', size: 512, background: true, scale: 1 },
  // A maskable icon keeps its content inside the central circle of 80 %.
  { file: 'public/icons/maskable-512.png', size: 512, background: true, scale: 0.95 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, background: true, scale: 1 },
];

const manifest = {
  name: 'Sorenta',
  short_name: 'Sorenta',
  description: 'Vote. Brille. Inspire.',
  lang: 'fr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: Colors.background,
  theme_color: Colors.background,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const output of outputs) {
    await page.setViewportSize({ width: output.size, height: output.size });
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; background: transparent; }
        svg { display: block; }
        .mono .paint { fill: #fff; stroke: #fff; }
        .mono circle.paint { fill: none; }
      </style></head><body>${source}</body></html>`,
    );
    await page.evaluate(({ size, background, scale, mono }) => {
      const svg = document.querySelector('svg');
      svg.setAttribute('width', String(size));
      svg.setAttribute('height', String(size));
      if (mono) svg.classList.add('mono');
      if (!background) document.getElementById('background').remove();
      document
        .getElementById('mark')
        .setAttribute('transform', `translate(512 512) scale(${scale}) translate(-512 -512)`);
    }, output);
    const file = path.join(root, output.file);
    mkdirSync(path.dirname(file), { recursive: true });
    await page.screenshot({
      path: file,
      omitBackground: !output.background,
      clip: { x: 0, y: 0, width: output.size, height: output.size },
    });
    console.log(`make-artwork: ${output.file} (${output.size}×${output.size})`);
  }
} finally {
  await browser.close();
}

writeFileSync(path.join(root, 'public', 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
console.log('make-artwork: public/manifest.json');
