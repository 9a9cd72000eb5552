/*
 * Checks the arithmetic and the refusals of `buildQuestionGrid`, the total of `canvasHeightOf` and
 * the cut of `continuationStrip`, with plain data and no canvas. Small builders make one page as
 * the server would send it, with its layout as JSON text, and each case changes just the field it
 * is about. Most numbers come from one page at half a logical pixel per layout unit, so changing
 * that page or the inset of 15 moves the expected values of several cases at once.
 */
import { describe, expect, it } from 'vitest';
import type { ImageGridEntry } from '../../../models/questionGridItem';
import { buildQuestionGrid, canvasHeightOf, GridLayoutError } from './gridBuilder';
import { continuationStrip } from './pageImages';
import type { ReviewPageData } from './reviewPage';

/**
 * For the grid only the first entry's width and height count; `canvasHeightOf` adds up the heights
 * of all entries.
 */
const entry = (id: number, width: number, height: number, y = 0): ImageGridEntry => ({ id, width, height, lheight: 0, y, status: null });

type Box = { x: number; y: number; w: number; h: number; no?: unknown; type?: number };
/**
 * The box is spread after the defaults, so a case can replace "no"; setting it to undefined
 * removes it, because JSON.stringify leaves such keys out.
 */
const layout = (...qs: [number, Box, { y: number; h: number }[]?][]): string =>
  JSON.stringify(qs.map(([questionId, box, answers]) => ({ questionId, question: { no: `1-2-${questionId}`, type: 2, ...box }, answerList: answers ?? [] })));
/**
 * The empty "answer" has no "[" in it, so the entry keeps its empty list; `more` comes last and
 * wins over every default.
 */
const answer = (questionId: number, more: Record<string, unknown> = {}) => ({
  questionId,
  result: '["x"]',
  options: null,
  homeworkAnswerId: 800 + questionId,
  answer: '',
  answerStatus: 1,
  ...more,
});

// The worked example: the page is 210 wide (1050 units), drawn 525 × 742.5, so f = 0.5; 30 w = 15.
const Q1: Box = { x: 0, y: 100, w: 1050, h: 200, no: '1-2-3' };
/**
 * Starts at half the width on the same line as Q1, which is what gives it a top margin of 0.
 */
const Q2: Box = { x: 525, y: 100, w: 525, h: 200 };
/**
 * Its top lies 100 units below the bottom of the line above (400 - 300), a gap of 50 once drawn.
 */
const Q3: Box = { x: 0, y: 400, w: 1050, h: 100 };
const E0 = entry(1, 525, 742.5);

/**
 * The answers default to questions 1 to 3; an answer whose question is not in the layout is simply
 * not looked up.
 */
function page(l: string, questions: unknown = [answer(1), answer(2), answer(3)], more: Partial<ReviewPageData> = {}): ReviewPageData {
  return { width: 210, sid: 9001, nextId: null, pages: [{ bookPageId: 501, pageAnswerUrl: 'a.png', layout: l, questions }], ...more };
}

describe('buildQuestionGrid: the worked example', () => {
  // Built once while the cases are collected and shared by the next two, which only read it.
  const grid = buildQuestionGrid([E0], page(layout([1, Q1, [{ y: 90, h: 50 }, { y: 250, h: 100 }]], [2, Q2], [3, Q3])), 15)!;

  it('builds the first box from its box and its answer boxes', () => {
    // The order of the keys is compared too. It holds because `fill` only assigns keys the entry
    // already has.
    expect(Object.keys(grid[0]!)).toEqual([
      'sid', 'index', 'hid', 'id', 'options', 'result', 'answer', 'noshow', 'no', 'type', 'audio',
      'status', 'show', 'cwidth', 'width', 'height', 'lheight', 'marginTop', 'cheight', 'cy', 'y', 'x',
    ]);
    expect(grid[0]).toMatchObject({ sid: 9001, index: 0, hid: 801, id: 1, noshow: '3', no: '1-2-3', show: true, status: 1, result: ['x'] });
    // The answer boxes stretch the clip from 100–300 to 90–350 units: cheight = 260 × 0.5 = 130
    // and cy = 90 × 0.5 + 15 = 60. The box itself keeps y = 100 × 0.5 + 15 = 65 and height 100.
    expect(grid[0]).toMatchObject({ cwidth: 525, width: 525, height: 100, lheight: 0, marginTop: 65, cheight: 130, cy: 60, y: 65, x: 0 });
  });

  it('a box beside the previous one has no top margin; the next line gets the gap below its box above', () => {
    // "lheight" is the height of the entry before, here Q1's 100, and not a measure of this box.
    expect(grid[1]).toMatchObject({ marginTop: 0, width: 262.5, x: 262.5, lheight: 100 });
    expect(grid[2]).toMatchObject({ marginTop: 50, y: 215, height: 50 });
  });

  it('the last question runs over the continuation strip', () => {
    // Adds a second sheet whose first box ends at unit 120, which is 60 drawn; `h` is the height
    // of question 3 on the answer sheet.
    const two = (h: number): ReviewPageData => ({
      ...page(layout([1, Q1], [2, Q2], [3, { ...Q3, h }])),
      pages: [...page(layout([1, Q1], [2, Q2], [3, { ...Q3, h }])).pages!, { bookPageId: 502, pageAnswerUrl: 'b.png', layout: layout([3, { x: 0, y: 0, w: 1050, h: 120 }]), questions: [] }],
    });
    const entries = [E0, entry(2, 525, 60, 757.5)];
    const last = buildQuestionGrid(entries, two(100), 15)![2]!;
    // 60 of the strip plus 742.5 of the page less the 200 above the box; the question's own `h`
    // plays no part.
    expect(last.height).toBe(602.5);
    // With 1085 the box ends at unit 1485, exactly the page's bottom edge (742.5), so the clip
    // height 542.5 + 60 equals the box height.
    const full = buildQuestionGrid(entries, two(1085), 15)![2]!;
    expect(full.cheight).toBe(602.5);
    // 817.5 is also the lower edge of the strip: 757.5 + 60.
    expect(full.y! + full.height!).toBe(817.5);
    expect(full.cy! + full.cheight!).toBe(817.5);
  });
});

describe('buildQuestionGrid: answers', () => {
  // Only a text containing "[" is parsed, so a single letter leaves the list empty instead of
  // failing as bad JSON.
  it.each([
    ['a single letter', 'B', []],
    ['a list text', '["A","C"]', ['A', 'C']],
    ['no answer', null, []],
  ])('"answer" as %s', (_what, text, expected) => {
    const grid = buildQuestionGrid([E0], page(layout([1, Q1]), [answer(1, { answer: text })]), 15)!;
    expect(grid[0]!.answer).toEqual(expected);
  });

  it('options and a null result are read; a question without an answer stays hidden at status 0', () => {
    const grid = buildQuestionGrid([E0], page(layout([1, Q1], [2, Q2]), [answer(1, { options: '["A","B"]', result: null, answerStatus: 2 })]), 15)!;
    expect(grid[0]).toMatchObject({ options: ['A', 'B'], result: [], status: 2, show: true });
    expect(grid[1]).toMatchObject({ show: false, status: 0, hid: 0 });
  });

  it("a continuation sheet's answer fills the question that runs over", () => {
    const data = page(layout([1, Q1], [2, Q3]), [answer(1), answer(2, { answerStatus: 1 })]);
    // Question 9 exists on the continuation sheet alone: later sheets add no entries, they only
    // refill the last one.
    data.pages!.push({ bookPageId: 502, pageAnswerUrl: 'b.png', layout: layout([2, { x: 0, y: 0, w: 1050, h: 120 }], [9, { x: 0, y: 130, w: 1050, h: 50 }]), questions: [answer(2, { answerStatus: 4, homeworkAnswerId: 999 })] });
    const grid = buildQuestionGrid([E0, entry(2, 525, 60)], data, 15)!;
    expect(grid).toHaveLength(2);
    expect(grid[1]).toMatchObject({ status: 4, hid: 999 });
  });

  it('no pages: no grid; the canvas height is every image plus 30', () => {
    // Null means there is nothing to show, unlike the empty grid of a page whose layout is empty.
    expect(buildQuestionGrid([E0], { width: 210, pages: [] }, 15)).toBeNull();
    expect(canvasHeightOf([E0, entry(2, 525, 60)])).toBe(832.5);
  });
});

describe('buildQuestionGrid: pages that cannot be read', () => {
  // Each row spoils one field of a readable page, so the error can come from that field only.
  it.each([
    ['a question without a box', JSON.stringify([{ questionId: 1, answerList: [] }]), [answer(1)]],
    ['a "no" of two parts', layout([1, { ...Q1, no: '1-2' }]), [answer(1)]],
    ['a box without "no"', layout([1, { ...Q1, no: undefined }]), [answer(1)]],
    ['a "y" that is not an integer', layout([1, { ...Q1, y: 100.5 }]), [answer(1)]],
    ['an "h" that is a text', layout([1, { ...Q1, h: '200' as unknown as number }]), [answer(1)]],
    ['an answer box with a fractional "h"', layout([1, Q1, [{ y: 1, h: 2.5 }]]), [answer(1)]],
    ['"questions" that is not a list', layout([1, Q1]), { 1: answer(1) }],
    ['a "result" that is not JSON', layout([1, Q1]), [answer(1, { result: '[x' })]],
    ['"options" that are not JSON', layout([1, Q1]), [answer(1, { options: 'A,B' })]],
    ['a layout that is not JSON', '[{', [answer(1)]],
  ])('%s', (_what, l, questions) => {
    expect(() => buildQuestionGrid([E0], page(l, questions), 15)).toThrow(GridLayoutError);
  });

  // The layout is looked at before the answers, so such a page ends as an empty grid.
  it('an empty or absent layout adds nothing', () => {
    expect(buildQuestionGrid([E0], page('[]'), 15)).toEqual([]);
    expect(buildQuestionGrid([E0], page(null as unknown as string), 15)).toEqual([]);
  });
});

describe('continuationStrip', () => {
  // The scale is the sheet's width over the box's width, and the height reaches the box's bottom:
  // (20 + 80) × 1000 / 600 = 166.667, cut down to 166 whole pixels.
  it.each([
    [1000, 500, 20, 80, 2, 200, 200],
    [1000, 600, 20, 80, 1000 / 600, 166.667, 166],
    [968, 1050, 0, 140, 968 / 1050, 129.067, 129],
  ])('a %i px sheet whose first box is %i wide, y %i, h %i', (width, w, y, h, scale, height, pixels) => {
    const strip = continuationStrip(width, layout([1, { x: 0, y, w, h }]));
    expect(strip.scale).toBeCloseTo(scale, 6);
    expect(strip.height).toBeCloseTo(height, 2);
    expect(strip.pixels).toBe(pixels);
  });

  it('a sheet without a box cannot be cut', () => {
    expect(() => continuationStrip(968, '[]')).toThrow();
  });
});
