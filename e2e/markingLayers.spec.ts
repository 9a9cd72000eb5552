import { expect, test } from './support/fixtures';
import { openWork, waitForGrid } from './markingHelpers';

// The marking canvas's layers on a phone held sideways at pixel ratio 3: they cover the part of
// the sheet the screen shows, follow its scroll, and a page turn allocates none of them again.

test.use({ deviceScaleFactor: 3 });

type Layer = 'image' | 'ink' | 'boxes';
const LAYERS: Layer[] = ['image', 'ink', 'boxes'];

interface LayerInfo {
  width: number;
  height: number;
  cssWidth: number;
  cssHeight: number;
  top: number;
  sized: number;
}

test('layers as tall as the sheet shows, kept across a page turn, moved with the scroll', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'a phone held sideways');
  await page.setViewportSize({ width: 667, height: 375 });
  await openWork(page, '/holiday/work', { id: 7001, title: '寒假数学第一周' });
  await waitForGrid(page);
  // Counts every sizing of a layer's backing store from now on.
  await page.evaluate((names) => {
    const proto = HTMLCanvasElement.prototype;
    const w = Object.getOwnPropertyDescriptor(proto, 'width')!;
    const h = Object.getOwnPropertyDescriptor(proto, 'height')!;
    for (const n of names) {
      const c = document.querySelector<HTMLCanvasElement>(`[data-testid=draw-canvas] canvas[data-layer=${n}]`)!;
      const counted = c as HTMLCanvasElement & { sized?: number };
      counted.sized = 0;
      Object.defineProperty(c, 'width', { get: () => w.get!.call(c) as number, set: (v: number) => ((counted.sized! += 1), w.set!.call(c, v)) });
      Object.defineProperty(c, 'height', { get: () => h.get!.call(c) as number, set: (v: number) => ((counted.sized! += 1), h.set!.call(c, v)) });
    }
  }, LAYERS);
  const layers = () =>
    page.evaluate((names) => {
      const out: Record<string, LayerInfo> = {};
      for (const n of names) {
        const c = document.querySelector<HTMLCanvasElement>(`[data-testid=draw-canvas] canvas[data-layer=${n}]`)! as HTMLCanvasElement & { sized?: number };
        out[n] = { width: c.width, height: c.height, cssWidth: c.clientWidth, cssHeight: c.clientHeight, top: c.offsetTop, sized: c.sized ?? 0 };
      }
      return out as Record<Layer, LayerInfo>;
    }, LAYERS);
  const shown = await page.getByTestId('marking-scroll').evaluate((el) => el.clientHeight);
  const root = await page.getByTestId('draw-canvas').evaluate((el) => el.clientHeight);
  expect(root).toBeGreaterThan(shown);

  const first = await layers();
  for (const n of LAYERS) {
    // As tall as the scroll area shows, not as the page.
    expect(first[n].cssHeight).toBe(shown);
    expect(first[n].top).toBe(0);
  }
  // Ink and boxes at the screen's ratio; the page photo (968 px wide) at its own.
  expect(first.ink.width).toBe(Math.round(first.ink.cssWidth * 3));
  expect(first.ink.height).toBe(Math.round(shown * 3));
  const ratio = first.image.width / first.image.cssWidth;
  expect(ratio).toBeGreaterThan(1.5);
  expect(ratio).toBeLessThan(2.5);

  // A page turn ("全对") of another page height: not one layer is sized again.
  await page.getByTestId('all-ok').click();
  await expect(page.getByTestId('page-pre')).toBeVisible();
  await waitForGrid(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const turned = await layers();
  for (const n of LAYERS) {
    expect(turned[n].sized).toBe(0);
    expect([turned[n].width, turned[n].height]).toEqual([first[n].width, first[n].height]);
  }

  // Scrolled down, the layers move with the window, and ink lands where the finger drew.
  await page.getByTestId('marking-scroll').evaluate((el) => el.scrollTo({ top: 120 }));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const scrolled = await layers();
  for (const n of LAYERS) expect(scrolled[n].top).toBe(120);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const from = { x: 60, y: 120 + 100 };
  await page.mouse.move(box.x + from.x, box.y + from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + from.x + i * 8, box.y + from.y, { steps: 2 });
  await page.mouse.up();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const alpha = await page.evaluate(
    ([x, y]) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid=draw-canvas] canvas[data-layer=ink]')!;
      const top = c.offsetTop;
      const d = c.getContext('2d')!.getImageData(Math.round(x * 3) - 3, Math.round((y - top) * 3) - 3, 7, 7).data;
      let best = 0;
      for (let i = 3; i < d.length; i += 4) best = Math.max(best, d[i]!);
      return best;
    },
    [from.x + 40, from.y] as const,
  );
  expect(alpha).toBeGreaterThan(100);
});
