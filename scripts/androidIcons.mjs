// Draws the Android launcher icons from the brand mark (`node scripts/androidIcons.mjs`): the
// adaptive icon's foreground (the white pen nib, inside the 66 dp safe zone of its 108 dp canvas;
// its background is the brand colour, `@color/ic_launcher_background`), and the legacy square and
// round icons, in every density. The SVGs are rendered by the machine's Chromium, as in the
// browser tests; the PNGs are committed, so a build never needs this.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.mjs';

const BRAND = '#A02D2C';
const res = resolve(import.meta.dirname, '../android/app/src/main/res');

/** The pen nib of the logo (src/assets/loginText.svg), centred on (44, 50) in its own units. */
const NIB = `
  <path d="M44 22 L62 50 Q62 62 52 72 L48 78 L44 74 L40 78 L36 72 Q26 62 26 50 Z" fill="#FFFFFF"/>
  <path d="M44 48 V74" stroke="${BRAND}" stroke-width="3" stroke-linecap="round"/>
  <circle cx="44" cy="46" r="4.5" fill="${BRAND}"/>`;

const nibAt = (cx, cy, scale) => `<g transform="translate(${cx} ${cy}) scale(${scale}) translate(-44 -50)">${NIB}</g>`;

const svg = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="100%" height="100%">${body}</svg>`;

const ICONS = {
  // 108 dp canvas; the launcher masks it to a shape within its middle 72 dp and keeps 66 dp safe.
  ic_launcher_foreground: { dp: 108, svg: svg(108, nibAt(54, 54, 0.82)) },
  // Legacy icons (before Android 8): 48 dp, the shape within 44 dp of it.
  ic_launcher: { dp: 48, svg: svg(48, `<rect x="2" y="2" width="44" height="44" rx="11" fill="${BRAND}"/>${nibAt(24, 24, 0.52)}`) },
  ic_launcher_round: { dp: 48, svg: svg(48, `<circle cx="24" cy="24" r="22" fill="${BRAND}"/>${nibAt(24, 24, 0.48)}`) },
};

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--no-sandbox'] });
try {
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const dir = join(res, `mipmap-${density}`);
    mkdirSync(dir, { recursive: true });
    for (const [name, icon] of Object.entries(ICONS)) {
      const px = Math.round(icon.dp * factor);
      const page = await browser.newPage({ viewport: { width: px, height: px } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${icon.svg}</body></html>`);
      await page.screenshot({ path: join(dir, `${name}.png`), omitBackground: true });
      await page.close();
      console.log(`mipmap-${density}/${name}.png ${px}×${px}`);
    }
  }
} finally {
  await browser.close();
}
