/*
 * Exercises DrawLogic without a screen: image loading, the grid report, strokes, and the snapshot
 * with its crops. setup supplies a fake device and records loads and repaint requests, while mount
 * or a hand-made boundary takes the place of the mounted view. Fake surfaces record their draws
 * and whether they were released, and fake PNG bytes carry a width and height, so results are
 * compared as sizes and source rectangles. The fake device has pixel ratio 2, so logical lengths
 * double in the numbers expected from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loading } from '../../../platform/loading';
import type { QuestionGridItem } from '../../../models/questionGridItem';
import type { CanvasEnv } from './canvasEnv';
import { DrawingPoint, Doffset, ToolType } from './drawingPoint';
import { DRAW_IMG, DRAW_POINT, DRAW_TOOL, DrawLogic } from './drawLogic';
import { composeSnapshot } from './snapshot';
import { fakeImage, fakePngSize, fakeRaster } from './testRaster';

/**
 * Builds a logic on a fake device. sizes maps an address to its image size, and an address missing
 * from it fails like a 404. updates lists the ids of repaint requests in the order they come,
 * which is how the tests tell a silent change from a repaint.
 */
function setup(sizes: Record<string, [number, number]> = {}, raster = fakeRaster()) {
  const loads: string[] = [];
  const env: CanvasEnv = {
    raster,
    loadImage: vi.fn(async (url: string) => {
      loads.push(url);
      const s = sizes[url];
      if (!s) throw new Error(`HTTP 404 ${url}`);
      return fakeImage(s[0], s[1]);
    }),
    pixelRatio: () => 2,
    widthScale: () => 0.5,
  };
  const logic = new DrawLogic(env);
  const updates: string[] = [];
  for (const id of [DRAW_IMG, DRAW_POINT, DRAW_TOOL]) logic.subscribe(() => updates.push(id), id);
  return { logic, env, loads, updates, raster };
}

/** Mounts a capture layer the way the view does: a canvas of `size`, the strokes last painted. */
function mount(logic: DrawLogic, size = { width: 375, height: 465 }) {
  logic.state.boundaryKey.current = {
    size,
    toImage: async (r) => composeSnapshot(logic.env.raster, { size, images: [], strokes: logic.state.drawPoints, smooth: false }, r),
  };
}

const entry = (x: number, show: boolean, extra: Partial<QuestionGridItem> = {}): QuestionGridItem => ({
  show,
  cwidth: 363,
  x,
  width: 50,
  cy: 20,
  cheight: 20,
  ...extra,
});

// The overlay is module-wide state, so a test that leaves it up would disturb the next one.
afterEach(() => loading.hide());

describe('page images', () => {
  it('loads the addresses one after the other and names the set by their joined text', async () => {
    const { logic, loads, updates } = setup({ a: [968, 800], b: [968, 400] });
    await logic.setBgImage(['a', 'b']);
    expect(loads).toEqual(['a', 'b']);
    expect(logic.state.imageInfos.map((i) => [i.url, i.image.width, i.image.height])).toEqual([
      ['a', 968, 800],
      ['b', 968, 400],
    ]);
    expect(logic.state.imageUrls).toBe('ab');
    expect(updates).toEqual([DRAW_IMG]);
  });

  it('repaints only when asked; appended images repaint and extend the set', async () => {
    const { logic, updates } = setup({ a: [968, 800] });
    // false loads the set without asking for a repaint; the later append asks for one by itself.
    await logic.setBgImage(['a'], false);
    expect(updates).toEqual([]);
    logic.addImageInfos({ image: fakeImage(968, 400) }, 'strip');
    expect(logic.state.imageUrls).toBe('astrip');
    expect(logic.state.imageInfos).toHaveLength(2);
    expect(updates).toEqual([DRAW_IMG]);
  });

  it('rejects on a failed image, keeping the ones before it and repainting nothing', async () => {
    const { logic, updates } = setup({ a: [968, 800] });
    // The whole call rejects, yet a, loaded before the failure, does end up in the state.
    // imageUrls names only what was kept.
    await expect(logic.setBgImage(['a', 'missing', 'c'])).rejects.toThrow('404');
    expect(logic.state.imageInfos.map((i) => i.url)).toEqual(['a']);
    expect(logic.state.imageUrls).toBe('a');
    expect(updates).toEqual([]);
  });

  it('leaves no images and the text "" for an empty list', async () => {
    const { logic } = setup({ a: [968, 800] });
    await logic.setBgImage(['a']);
    await logic.setBgImage([]);
    expect(logic.state.imageInfos).toEqual([]);
    expect(logic.state.imageUrls).toBe('');
  });

  it('shows a set only whole: while the second image loads, the first is not in the state', async () => {
    const { logic, env } = setup({ a: [968, 800] });
    let release!: () => void;
    const second = new Promise<void>((r) => (release = r));
    vi.mocked(env.loadImage).mockImplementation(async (url: string) => {
      if (url === 'b') await second;
      return fakeImage(968, url === 'a' ? 800 : 400);
    });
    const loadingSet = logic.setBgImage(['a', 'b']);
    // Asking for b means a has already loaded, which is the moment a half-filled set could show.
    await vi.waitFor(() => expect(env.loadImage).toHaveBeenCalledWith('b'));
    // A paint now (a resize, the first frame) must find nothing to draw and report.
    expect(logic.state.imageInfos).toEqual([]);
    expect(logic.state.imageUrls).toBe('');
    release();
    await loadingSet;
    expect(logic.state.imageInfos.map((i) => i.url)).toEqual(['a', 'b']);
  });

  it('lets a newer image set win over one still loading', async () => {
    const { logic } = setup({ a: [1, 1], b: [2, 2] });
    const first = logic.setBgImage(['a', 'a']);
    await logic.setBgImage(['b']);
    // The older call still settles without an error, but its result must not replace b.
    await first;
    expect(logic.state.imageUrls).toBe('b');
  });
});

describe('the report to the screen', () => {
  it('calls the grid callback once per new image set', () => {
    const { logic } = setup();
    const heard = vi.fn();
    logic.onImageGrid = heard;
    const entries = [{ id: 1, width: 363, height: 300, lheight: 0, y: 15, status: null }];
    logic.state.imageUrls = 'a';
    logic.collectImageGrid(entries, 'a');
    // The name equals lastImageUrls now, so this report is dropped; painting the same images again
    // must not reach the screen twice.
    logic.collectImageGrid(entries, 'a');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(entries);
    expect(logic.state.lastImageUrls).toBe('a');
    logic.state.imageUrls = 'b';
    logic.collectImageGrid(entries, 'b');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('loses a report made before the callback is set, and still notes the set', () => {
    const { logic } = setup();
    logic.state.imageUrls = 'a';
    // Nothing listens yet, but the set is noted all the same, so the report after the callback is
    // set counts as a repeat. The callback therefore has to be set before the first report.
    logic.collectImageGrid([], 'a');
    const heard = vi.fn();
    logic.onImageGrid = heard;
    logic.collectImageGrid([], 'a');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('strokes and tools', () => {
  it('draws pen strokes in red 1.0 and eraser strokes transparent 20.0, ending each with a lift', () => {
    const { logic, updates } = setup();
    logic.penOnPanStart({ x: 1, y: 1 });
    logic.penOnPanUpdate({ x: 5, y: 5 });
    logic.penOnPanEnd();
    logic.changeCurrentTool(ToolType.eraser);
    logic.penOnPanStart({ x: 2, y: 2 });
    const [p, e] = logic.state.drawPoints;
    expect(p).toMatchObject({ color: 0xfff44336, lineWidth: 1, isEraser: false, isPenData: false });
    // Start and move add one point each and the end adds the lift marker, hence two false and one
    // true.
    expect(p!.points.map((d) => d.isLift)).toEqual([false, false, true]);
    expect(e).toMatchObject({ color: 0, lineWidth: 20, isEraser: true, isPenData: false });
    // The lift marker asks for no repaint.
    expect(updates).toEqual([DRAW_POINT, DRAW_POINT, DRAW_TOOL, DRAW_POINT]);
  });

  it('keeps every stroke across tool changes', () => {
    const { logic } = setup();
    logic.penOnPanStart({ x: 1, y: 1 });
    logic.changeCurrentTool(ToolType.eraser);
    logic.changeCurrentTool(ToolType.pen);
    logic.penOnPanStart({ x: 3, y: 3 });
    expect(logic.state.drawPoints).toHaveLength(2);
  });

  it('adopts a kept list itself, so new strokes land in it', () => {
    const { logic } = setup();
    const kept = [new DrawingPoint([new Doffset({ x: 0, y: 0 })], 1, 1, false, false)];
    logic.setDrawPoints(kept);
    logic.penOnPanStart({ x: 9, y: 9 });
    // toBe checks identity: the caller's own array is used, not a copy, so whoever keeps it sees
    // the new stroke.
    expect(logic.state.drawPoints).toBe(kept);
    expect(kept).toHaveLength(2);
  });

  it('empties the canvas for an empty list and leaves a kept list as it was', () => {
    const { logic } = setup();
    const kept = [new DrawingPoint([new Doffset({ x: 0, y: 0 })], 1, 1, false, false)];
    logic.setDrawPoints(kept);
    const generation = logic.inkGeneration;
    // An empty list must lead to a different array rather than clearing the current one in place,
    // or the strokes the caller kept would be lost.
    logic.setDrawPoints([]);
    expect(logic.state.drawPoints).toEqual([]);
    expect(logic.state.drawPoints).not.toBe(kept);
    expect(kept).toHaveLength(1);
    expect(logic.inkGeneration).toBeGreaterThan(generation);
  });

  it('ignores a move or a lift after the strokes were cleared under the finger', () => {
    const { logic, updates } = setup();
    // No stroke exists, so there is nothing to extend and no repaint to ask for.
    logic.penOnPanUpdate({ x: 1, y: 1 });
    logic.penOnPanEnd();
    expect(logic.state.drawPoints).toEqual([]);
    expect(updates).toEqual([]);
  });
});

describe('snapshot and crops', () => {
  // saveDrawing notes its failures on the console.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('fails to find the capture layer while the canvas is not mounted', () => {
    const { logic } = setup();
    expect(() => logic.getBoundary()).toThrow();
  });

  it('gives the snapshot first, then one crop per shown entry, cut from that one snapshot', async () => {
    const { logic, raster } = setup();
    mount(logic);
    logic.setClipGrid([entry(10, true, { width: 100, cy: 115, cheight: 50 }), entry(0, false), entry(0, true, { width: 363, cy: 15, cheight: 300 })]);
    const images = await logic.saveDrawing();
    expect(images.map(fakePngSize)).toEqual([
      { width: 750, height: 930 },
      { width: 200, height: 100 },
      { width: 726, height: 600 },
    ]);
    // Surfaces are listed in the order they were made. There are no strokes here, and no ink
    // surface comes between the snapshot and the crops.
    const shot = raster.surfaces[0]!;
    const crops = raster.surfaces.slice(1);
    // The first five draw arguments are the source and its rectangle. x gains 6 logical pixels
    // before doubling: (10 + 6) * 2 = 32 and (0 + 6) * 2 = 12. y is cy doubled: 115 * 2 = 230.
    expect(crops.map((c) => c.draws[0]!.slice(0, 5))).toEqual([
      [shot.canvas, 32, 230, 200, 100],
      [shot.canvas, 12, 30, 726, 600],
    ]);
    // Nothing decoded again, and every surface released.
    expect(raster.decoded).toBe(0);
    expect(raster.surfaces.every((s) => s.released)).toBe(true);
  });

  it('gives four crops for five entries with the second hidden', async () => {
    const { logic } = setup();
    mount(logic);
    logic.setClipGrid([entry(1, true), entry(2, false), entry(3, true), entry(4, true), entry(5, true)]);
    const images = await logic.saveDrawing();
    expect(images).toHaveLength(5);
  });

  // One bad part spoils the whole result: a good first entry or a finished snapshot is not
  // returned alone. With one shown entry there are two encodings, so failEncodeAt 2 hits the last
  // one.
  it.each<[string, QuestionGridItem[], { failEncodeAt?: number }]>([
    ['a shown entry of height 0', [entry(0, true), entry(0, true, { cheight: 0 })], {}],
    ['an entry without "show"', [entry(0, true), { ...entry(0, true), show: undefined }], {}],
    ['a failed PNG encoding', [entry(0, true)], { failEncodeAt: 2 }],
  ])('returns an empty list for %s, and takes the overlay down', async (_name, grid, opts) => {
    const { logic, raster } = setup({}, fakeRaster(opts));
    mount(logic);
    logic.setClipGrid(grid);
    loading.show('提交中');
    expect(await logic.saveDrawing()).toEqual([]);
    expect(loading.isShown()).toBe(false);
    expect(raster.surfaces.every((s) => s.released)).toBe(true);
  });

  describe('rendered in a worker', () => {
    // Adds an offload function to the fake device. toImage rejects, so a test passes only when the
    // capture is taken through content(). content copies the stroke list at the moment it is
    // called.
    function offloaded(offload: NonNullable<CanvasEnv['offload']>) {
      const t = setup();
      (t.logic.env as CanvasEnv).offload = offload;
      const size = { width: 375, height: 465 };
      t.logic.state.boundaryKey.current = {
        size,
        toImage: () => Promise.reject(new Error('not rendered here')),
        content: () => ({ size, images: [], strokes: [...t.logic.state.drawPoints], smooth: false }),
      };
      return t;
    }

    it('hands over the capture as taken and the grid asked for; later strokes are not in it', async () => {
      const calls: unknown[][] = [];
      const t = offloaded(async (...args) => {
        calls.push(args);
        return [new Uint8Array([9])];
      });
      t.logic.penOnPanStart({ x: 1, y: 1 });
      const grid = [entry(1, true)];
      const done = t.logic.saveDrawing(grid);
      // This stroke is added before the save is awaited. It stays out of the capture only because
      // saveDrawing calls content() before it first yields.
      t.logic.penOnPanStart({ x: 5, y: 5 });
      loading.show('提交中');
      expect(await done).toEqual([new Uint8Array([9])]);
      expect(calls).toHaveLength(1);
      const [content, ratio, passed, scale] = calls[0] as [{ strokes: unknown[] }, number, unknown, number];
      expect(content.strokes).toHaveLength(1);
      expect([ratio, passed, scale]).toEqual([2, grid, 0.5]);
      expect(loading.isShown()).toBe(false);
    });

    // The fallback has to compose the content already captured; asking the boundary for an image
    // would fail, since toImage rejects. The crop is 363 x 300 at ratio 2.
    it('a worker that fails: the same capture is rendered here instead', async () => {
      const t = offloaded(() => Promise.reject(new Error('no worker')));
      const images = await t.logic.saveDrawing([entry(0, true, { width: 363, cy: 15, cheight: 300 })]);
      expect(images.map(fakePngSize)).toEqual([
        { width: 750, height: 930 },
        { width: 726, height: 600 },
      ]);
    });
  });

  it('returns an empty list when the canvas is not mounted', async () => {
    const { logic } = setup();
    // getBoundary throws in this state, but saveDrawing answers with the same empty list it gives
    // for a bad entry.
    expect(await logic.saveDrawing()).toEqual([]);
  });

  describe('clipImage', () => {
    // The fake PNG is two 16-bit numbers, low byte first: 750 is 238 + 2 * 256 and 930 is 162 + 3
    // * 256. That is a 375 x 465 canvas at ratio 2.
    const png = new Uint8Array([750 & 0xff, 750 >> 8, 930 & 0xff, 930 >> 8]);

    it('crops a snapshot PNG, releases the decoded image and dismisses the overlay', async () => {
      const { logic, raster } = setup();
      logic.setClipGrid([entry(10, true, { width: 100, cy: 115, cheight: 50 })]);
      loading.show('提交中');
      const crops = await logic.clipImage(png);
      expect(crops.map(fakePngSize)).toEqual([{ width: 200, height: 100 }]);
      expect(raster.releasedDecoded).toBe(1);
      expect(loading.isShown()).toBe(false);
    });

    it('fails with "Invalid image dimensions." and no partial list; the overlay still goes', async () => {
      const { logic, raster } = setup();
      logic.setClipGrid([entry(0, true), entry(0, true, { cheight: 0 })]);
      loading.show('提交中');
      await expect(logic.clipImage(png)).rejects.toThrow('Invalid image dimensions.');
      // The first entry is good, so having no surface at all means the sizes are checked for the
      // whole grid before a crop is drawn.
      expect(raster.surfaces).toHaveLength(0);
      expect(loading.isShown()).toBe(false);
    });

    it('fails for bytes that are no image', async () => {
      const { logic } = setup();
      await expect(logic.clipImage(new Uint8Array([1]))).rejects.toThrow();
    });
  });
});

describe('capture of what was last painted', () => {
  it('composes images and ink, ink on a layer of its own, at the ratio asked for', () => {
    const raster = fakeRaster();
    const stroke = new DrawingPoint([new Doffset({ x: 0, y: 0 }), new Doffset({ x: 5, y: 5 })], 0xfff44336, 1, false, false);
    const image = fakeImage(968, 800);
    const shot = composeSnapshot(
      raster,
      { size: { width: 375, height: 465 }, images: [{ image, rect: { left: 6, top: 15, width: 363, height: 300 } }], strokes: [stroke], smooth: false },
      3,
    );
    expect([shot.width, shot.height]).toEqual([1125, 1395]);
    const ink = raster.surfaces[1]!;
    // Order matters: the page image goes down first and the ink over it. The image rectangle stays
    // in logical pixels, although the surface is three times as large.
    expect(raster.surfaces[0]!.draws).toEqual([
      [image.source, 6, 15, 363, 300],
      [ink.canvas, 0, 0],
    ]);
    // The ink surface is needed only while composing; the composed one is left for the caller to
    // release.
    expect(ink.released).toBe(true);
  });
});
