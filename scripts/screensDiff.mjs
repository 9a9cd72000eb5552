// Compares two folders of screenshots (scripts/screens.mjs) pixel by pixel; Chromium decodes the
// PNGs on a canvas, so nothing needs installing.
//
//   node scripts/screensDiff.mjs <before dir> <after dir>
//
// Prints one line a picture: "same", or how many pixels differ and the box around them.
/* global document, Image */ // inside page.evaluate
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.mjs';

const [before, after] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/screensDiff.mjs <before dir> <after dir>');
  process.exit(2);
}
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
let differing = 0;
/**
 * The list comes from the before folder alone, so the total counts its pictures, and a file found
 * just in the after folder gets no line.
 */
const names = readdirSync(before).filter((f) => f.endsWith('.png')).sort();
for (const name of names) {
  if (!existsSync(join(after, name))) {
    console.log(`${name}: missing after`);
    differing++;
    continue;
  }
  const a = readFileSync(join(before, name)).toString('base64');
  const b = readFileSync(join(after, name)).toString('base64');
  // Equal base64 means equal bytes, so decoding is skipped. Files with different bytes can still
  // hold equal pixels, which the count of 0 below reports.
  if (a === b) {
    console.log(`${name}: same`);
    continue;
  }
  // This function runs inside the page and can't see Node's variables, so both pictures go in as
  // arguments and a plain object comes back.
  const result = await page.evaluate(async ([x, y]) => {
    const pixels = async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d');
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, c.width, c.height);
    };
    const [p, q] = [await pixels(x), await pixels(y)];
    // The loop uses one index for both pictures, which points at the same spot only when their
    // sizes match.
    if (p.width !== q.width || p.height !== q.height) return { size: `${p.width}×${p.height} → ${q.width}×${q.height}` };
    let count = 0;
    // These starting values lose to any real coordinate, so the first differing pixel sets all
    // four edges.
    let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
    for (let i = 0; i < p.data.length; i += 4) {
      if (p.data[i] !== q.data[i] || p.data[i + 1] !== q.data[i + 1] || p.data[i + 2] !== q.data[i + 2] || p.data[i + 3] !== q.data[i + 3]) {
        count++;
        // Each pixel takes four bytes, row by row: at width 100, i = 1000 is pixel 250, so px = 50
        // and py = 2.
        const px = (i / 4) % p.width;
        const py = Math.floor(i / 4 / p.width);
        x0 = Math.min(x0, px);
        y0 = Math.min(y0, py);
        x1 = Math.max(x1, px);
        y1 = Math.max(y1, py);
      }
    }
    return { count, box: count ? `${x0},${y0}–${x1},${y1}` : '' };
  }, [a, b]);
  if (result.size) {
    console.log(`${name}: size ${result.size}`);
    differing++;
  } else if (result.count === 0) console.log(`${name}: same (pixels)`);
  else {
    console.log(`${name}: ${result.count} pixels differ in ${result.box}`);
    differing++;
  }
}
await browser.close();
// Missing and resized pictures count as differing too; the exit code doesn't reflect the number.
console.log(`${names.length} pictures, ${differing} differ`);
