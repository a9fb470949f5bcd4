// Renders the drawings in scripts/pictures/ into the app's bitmaps of the same name
// (src/assets/images/<name>.png) at three times their drawn size, in the test Chromium.
// Run by hand after changing a drawing: npx tsx scripts/draw-pictures.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';

const SCALE = 3;
const root = new URL('..', import.meta.url).pathname;
const sources = join(root, 'scripts/pictures');

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(sources, file), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    const page = await browser.newPage({
      viewport: { width: Number(width), height: Number(height) },
      deviceScaleFactor: SCALE,
    });
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    const out = join(root, 'src/assets/images', file.replace(/\.svg$/, '.png'));
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    await page.close();
    console.log(`${file} -> ${out}`);
  }
} finally {
  await browser.close();
}
