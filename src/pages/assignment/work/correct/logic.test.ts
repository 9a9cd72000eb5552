/*
 * Drives WorkCorrectLogic with stubbed orientation, canvas and toast, and checks verdictRowMargins
 * on its own. make opens the logic straight away, but the canvas arrives only when a test calls
 * firstFrame, so tests that expect canvas calls must do that first. Grid entries then reach the
 * logic through onImageGrid or collectImageGridOk, and the results are read from the state, the
 * recorded locks and spies on update.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageGridEntry } from '../../../../models/questionGridItem';
import type { DrawLogic } from '../../../../components/assignment/draw/drawLogic';
import { ToolType } from '../../../../components/assignment/draw/drawingPoint';
import { WorkCorrectLogic } from './logic';
import { verdictRowMargins } from './verdictRows';

function make({ tablet = false, load = () => Promise.resolve() }: { tablet?: boolean; load?: () => Promise<void> } = {}) {
  const locks: string[] = [];
  // Holds just the members the logic uses. onImageGrid starts as null and is assigned by the logic
  // when it receives the canvas; load decides whether setBgImage succeeds.
  const canvas = {
    onImageGrid: null as ((e: ImageGridEntry[]) => void) | null,
    changeCurrentTool: vi.fn(),
    setBgImage: vi.fn(load),
    saveDrawing: vi.fn(async () => [new Uint8Array([1])]),
  };
  let found: ((c: DrawLogic) => void) | undefined;
  const toast = vi.fn();
  const logic = new WorkCorrectLogic({
    lockLandscape: async () => void locks.push('landscape-left'),
    lockPortrait: async () => void locks.push('portrait-up'),
    screenSize: () => (tablet ? { width: 1024, height: 1366 } : { width: 667, height: 375 }),
    watchCanvas: (f) => {
      found = f;
      return () => {};
    },
    sampleUrl: () => 'http://files/page-1.png',
    toast,
  });
  // Runs before make returns, so the opening lock is already recorded and found is set by the time
  // a test can call firstFrame.
  logic.onInit(undefined);
  const firstFrame = () => found!(canvas as unknown as DrawLogic);
  // Stacks the images from y 30 downwards, with lheight as the height of the image before. Heights
  // 400 and 129 give y 30 and 430, and lheight 0 and 400.
  const entries = (heights: number[]): ImageGridEntry[] =>
    heights.map((height, i) => ({ id: i + 1, width: 500, height, lheight: i === 0 ? 0 : heights[i - 1]!, y: 30 + heights.slice(0, i).reduce((a, b) => a + b, 0), status: null }));
  // Tool ids equal their positions in toolList, so an id can serve as the index.
  const tool = (id: number) => logic.state.toolList[id]!;
  return { logic, canvas, locks, toast, firstFrame, entries, tool };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('demo marking screen: opening and closing', () => {
  it.each([
    { name: 'a phone', tablet: false, atOpen: ['landscape-left'] },
    { name: 'a tablet', tablet: true, atOpen: [] },
  ])('$name: locks at open, portrait-up on leave', ({ tablet, atOpen }) => {
    const t = make({ tablet });
    // No wait is needed: the lock is requested during onInit and the stub pushes before its
    // promise settles.
    expect(t.locks).toEqual(atOpen);
    t.logic.release();
    expect(t.locks).toEqual([...atOpen, 'portrait-up']);
  });

  it('after the first frame the canvas gets the sample page and reports to the screen', () => {
    const t = make();
    expect(t.canvas.setBgImage).not.toHaveBeenCalled();
    t.firstFrame();
    expect(t.canvas.setBgImage).toHaveBeenCalledWith(['http://files/page-1.png']);
    const update = vi.spyOn(t.logic, 'update');
    t.canvas.onImageGrid!(t.entries([400, 129]));
    expect(t.logic.state.gridList.map((e) => [e.id, e.status])).toEqual([
      [1, null],
      [2, null],
    ]);
    // The inset of 30 plus 400 plus 129 makes 559, the bottom edge of the last image.
    expect(t.logic.state.canvasHeight).toBe(559);
    expect(update).toHaveBeenCalledWith(['workr', 'workl']);
  });

  it('a sample page that cannot be loaded reports no grid and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = make({ load: () => Promise.reject(new Error('404')) });
    t.firstFrame();
    // The rejection is handled in a later promise callback, so the toast is not there yet when
    // firstFrame returns.
    await flush();
    expect(t.toast).toHaveBeenCalledWith('图片加载失败');
    expect(t.logic.state.gridList).toEqual([]);
    expect(t.logic.state.canvasHeight).toBe(0);
    warn.mockRestore();
  });
});

describe('demo marking screen: verdicts', () => {
  it('"全对" then "全错" marks every row wrong; one row then changes alone', () => {
    const t = make();
    t.firstFrame();
    t.logic.collectImageGridOk(t.entries([300, 300, 300]));
    t.logic.changeDrawTool(t.tool(2));
    expect(t.logic.state.gridList.map((e) => e.status)).toEqual([1, 1, 1]);
    t.logic.changeDrawTool(t.tool(3));
    expect(t.logic.state.gridList.map((e) => e.status)).toEqual([0, 0, 0]);
    t.logic.changeStatus(2, 2);
    expect(t.logic.state.gridList.map((e) => e.status)).toEqual([0, 2, 0]);
    // With three rows, id 4 looks up index 3, finds no entry and returns without changing
    // anything.
    t.logic.changeStatus(4, 1);
    expect(t.logic.state.gridList.map((e) => e.status)).toEqual([0, 2, 0]);
  });

  it('"报错", the page buttons and the snapshot change no verdict and no tool', async () => {
    const t = make();
    t.firstFrame();
    t.logic.collectImageGridOk(t.entries([300]));
    t.logic.changeStatus(1, 2);
    t.logic.changeDrawTool(t.tool(4));
    t.logic.prePage();
    t.logic.nextPage();
    t.logic.addDrawImg();
    await flush();
    expect(t.canvas.saveDrawing).toHaveBeenCalledTimes(1);
    expect(t.logic.state.gridList.map((e) => e.status)).toEqual([2]);
    // "报错" does become the current tool bar entry; it is the drawing tool on the canvas that stays
    // as it was.
    expect(t.canvas.changeCurrentTool).not.toHaveBeenCalled();
  });
});

describe('demo marking screen: tools', () => {
  // Each case: the taps, the canvas tools set, the current entry after, the tool-bar repaints.
  it.each([
    { name: 'the selected pen', taps: [0], tools: [], current: 0, repaints: 0 },
    { name: 'eraser, then pen', taps: [1, 0], tools: [ToolType.eraser, ToolType.pen], current: 0, repaints: 2 },
    { name: 'eraser twice', taps: [1, 1], tools: [ToolType.eraser], current: 1, repaints: 1 },
    { name: '"全对", then eraser, then pen', taps: [2, 1, 0], tools: [ToolType.eraser, ToolType.pen], current: 0, repaints: 3 },
    { name: 'eraser, then "全错": the canvas keeps the eraser', taps: [1, 3], tools: [ToolType.eraser], current: 3, repaints: 2 },
    { name: '"报错", then pen: the pen is set again', taps: [4, 0], tools: [ToolType.pen], current: 0, repaints: 2 },
  ])('$name', ({ taps, tools, current, repaints }) => {
    const t = make();
    t.firstFrame();
    const update = vi.spyOn(t.logic, 'update');
    for (const id of taps) t.logic.changeDrawTool(t.tool(id));
    // The pen is sent again after "报错" because the logic compares with the current entry, id 4,
    // and not with the tool the canvas holds.
    expect(t.canvas.changeCurrentTool.mock.calls.map((c) => c[0])).toEqual(tools);
    expect(t.logic.state.toolMap.id).toBe(current);
    // "全对" and "全错" also repaint the verdicts, so other ids are filtered out. Eraser then "全错"
    // makes three updates, of which two name the tool bar.
    expect(update.mock.calls.filter((c) => c[0]?.includes('worktool'))).toHaveLength(repaints);
  });
});

describe('verdict row placement', () => {
  it.each([
    { name: 'no images', grid: [], margins: [] },
    { name: 'one image: the top inset', grid: [{ id: 1, lheight: 0 }], margins: [30] },
    {
      name: 'tall images push the next row to their bottom',
      grid: [
        { id: 1, lheight: 0 },
        { id: 2, lheight: 400 },
        { id: 3, lheight: 129 },
      ],
      margins: [30, 339, 68],
    },
    {
      name: 'an image no taller than a row leaves no space',
      grid: [
        { id: 1, lheight: 0 },
        { id: 2, lheight: 61 },
        { id: 3, lheight: 20 },
      ],
      margins: [30, 0, 0],
    },
  ])('$name', ({ grid, margins }) => {
    // With rows 61 high and a top of 30, an image of 400 leaves 400 - 61 = 339 above the next row
    // and one of 129 leaves 68. At exactly 61 the space is 0, and a 20 high image gives 0 instead
    // of a negative margin.
    expect(verdictRowMargins(grid, 61, 30)).toEqual(margins);
  });
});
