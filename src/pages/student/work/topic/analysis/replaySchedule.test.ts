/*
 * Checks the pure timing functions of the explanation replay, with no timers, canvas or player
 * involved. The schedule tests share one small two-sheet recording: `pagesOf` builds it from times
 * relative to the audio start, and `trace` flattens the resulting steps to short texts, so one
 * array comparison covers both order and waits. The parsing tests build their own JSON instead,
 * because they are about which damaged entries survive.
 */
import { describe, expect, it } from 'vitest';
import { firstStrokeWait, parseStrokes, replaySteps, scaleWait, stepsBefore, tickInterval, type ReplayPage, type ReplayStep } from './replaySchedule';

/**
 * Not zero on purpose of the arithmetic: with a start of 0, a function that failed to subtract the
 * audio start would still pass.
 */
const A = 1_000_000; // audio start

/** Lines as [start, end, item times…], all relative to the audio start. */
function pagesOf(...pages: number[][][]): ReplayPage[] {
  return pages.map((lines) => ({
    lines: lines.map(([start, end, ...ts]) => ({
      start: A + start!,
      end: A + end!,
      items: ts.map((t) => ({ t: A + t, fields: [String(A + t), '0', '0', '50'] })),
    })),
  }));
}

/** A run as text: "L" a new stroke, "i<t>" a point (t relative to the audio start), "w<ms>" a wait. */
function trace(steps: Iterable<ReplayStep>): string[] {
  return [...steps].map((s) => (s.kind === 'wait' ? `w${s.ms}` : s.kind === 'line' ? 'L' : `i${s.item.t - A}`));
}

// Two sheets: lines at 1500–1600 and 2000–2100 on the first, 4000–4050 on the second.
const pages = pagesOf(
  [
    [1500, 1600, 1500, 1550, 1600],
    [2000, 2100, 2000, 2100],
  ],
  [[4000, 4050, 4000, 4050]],
);

describe('replaySteps', () => {
  // The w400 at 1x is 2000 − 1600, measured from the end of the line before, not from its start.
  // The 1900 ms between i2100 and the second sheet gives no wait, since a page's first line has
  // none.
  it.each<[number, string[]]>([
    [1, ['L', 'i1500', 'w50', 'i1550', 'w50', 'i1600', 'w400', 'L', 'i2000', 'w100', 'i2100', 'L', 'i4000', 'w50', 'i4050']],
    [2, ['L', 'i1500', 'w25', 'i1550', 'w25', 'i1600', 'w200', 'L', 'i2000', 'w50', 'i2100', 'L', 'i4000', 'w25', 'i4050']],
    // Thirds are cut to whole ms: 50 / 3 → 16, 400 / 3 → 133.
    [3, ['L', 'i1500', 'w16', 'i1550', 'w16', 'i1600', 'w133', 'L', 'i2000', 'w33', 'i2100', 'L', 'i4000', 'w16', 'i4050']],
  ])('at %dx waits the recorded gaps ÷ speed; a sheet’s first line and a line’s first item have no wait', (speed, want) => {
    // The 1500 ms before the first line do not appear in the run; `firstStrokeWait` supplies them
    // separately.
    expect(trace(replaySteps(pages, { audioStart: A, positionMs: 0, drawnCount: 0, resume: false, speed }))).toEqual(want);
  });

  it('skips the items already drawn and continues the stroke they belong to', () => {
    // The count runs over items, not lines. Two drawn items end inside the first line, so its 'L'
    // is not repeated, and w50 is 1600 − 1550.
    expect(trace(replaySteps(pages, { audioStart: A, positionMs: 0, drawnCount: 2, resume: false, speed: 1 }))).toEqual([
      'w50',
      'i1600',
      'w400',
      'L',
      'i2000',
      'w100',
      'i2100',
      'L',
      'i4000',
      'w50',
      'i4050',
    ]);
  });

  it('measures a resumed run’s first wait from the replay position, later ones from the item before', () => {
    // Paused at 1540 ms with two items drawn: the next item (1600) comes 60 ms after resuming.
    expect(trace(replaySteps(pages, { audioStart: A, positionMs: 1540, drawnCount: 2, resume: true, speed: 1 })).slice(0, 4)).toEqual([
      'w60',
      'i1600',
      'w400',
      'L',
    ]);
    // Resumed at 1800 before the second line: the line waits 200 ms from the position.
    expect(trace(replaySteps(pages, { audioStart: A, positionMs: 1800, drawnCount: 3, resume: true, speed: 2 })).slice(0, 4)).toEqual([
      'w100',
      'L',
      'i2000',
      'w50',
    ]);
  });

  it('leaves out a resumed run’s first wait when the position has passed it', () => {
    // 2000 − 3000 is negative, so no wait is yielded, yet the first wait counts as used: the next
    // one is the plain gap 2100 − 2000.
    expect(trace(replaySteps(pages, { audioStart: A, positionMs: 3000, drawnCount: 3, resume: true, speed: 1 })).slice(0, 3)).toEqual([
      'L',
      'i2000',
      'w100',
    ]);
  });

  it('draws nothing for a recording of a single tap (a first page without lines)', () => {
    expect(trace(replaySteps(pagesOf([]), { audioStart: A, positionMs: 0, drawnCount: 0, resume: false, speed: 1 }))).toEqual([]);
    expect(firstStrokeWait(pagesOf([]), A, 0, 1)).toBe(0);
  });
});

describe('stepsBefore', () => {
  // The comparison is strict: at 1500 the line starting at 1500 is still left out, and 1551 is the
  // first whole ms that includes the item at 1550.
  it.each<[number, string[]]>([
    [0, []],
    [1500, []],
    [1551, ['L', 'i1500', 'i1550']],
    [2050, ['L', 'i1500', 'i1550', 'i1600', 'L', 'i2000']],
    [99_999, ['L', 'i1500', 'i1550', 'i1600', 'L', 'i2000', 'i2100', 'L', 'i4000', 'i4050']],
  ])('at %d ms holds exactly the lines and items recorded before it', (position, want) => {
    expect(trace(stepsBefore(pages, A, position))).toEqual(want);
  });
});

describe('timing helpers', () => {
  it.each([
    [1500, 1, 1500],
    [1500, 2, 750],
    [1000, 3, 333],
    [0, 1, 0],
    [-200, 1, 0],
  ])('scaleWait(%d, %d) = %d', (ms, speed, want) => {
    expect(scaleWait(ms, speed)).toBe(want);
  });

  // Cutting to whole ms makes three ticks at 3x last 999 ms, not 1000.
  it.each([
    [1, 1000],
    [2, 500],
    [3, 333],
  ])('ticks every %dx → %d ms', (speed, want) => {
    expect(tickInterval(speed)).toBe(want);
  });

  it('waits for the first stroke from the position, divided by the speed', () => {
    expect(firstStrokeWait(pages, A, 0, 1)).toBe(1500);
    // (1500 − 500) / 2 = 500: the position is subtracted before the division by the speed.
    expect(firstStrokeWait(pages, A, 500, 2)).toBe(500);
    expect(firstStrokeWait(pages, A, 2000, 1)).toBe(0);
  });
});

describe('parseStrokes', () => {
  it('reads pages, lines and items, with times given as texts', () => {
    const text = JSON.stringify([
      { DotPenSN: 'p', DotPageNo: '', Lines: [{ OriginStartTime: '10', OriginEndTime: '20', Items: ['10,1,2,50', '20,3.5,4,50'] }] },
      { DotPenSN: 'p', DotPageNo: '', Lines: [] },
    ]);
    expect(parseStrokes(text)).toEqual([
      {
        lines: [
          {
            start: 10,
            end: 20,
            items: [
              { t: 10, fields: ['10', '1', '2', '50'] },
              { t: 20, fields: ['20', '3.5', '4', '50'] },
            ],
          },
        ],
      },
      { lines: [] },
    ]);
  });

  it('leaves out damaged lines and items instead of stopping, and reads an open line’s end as 0', () => {
    // A start of 'x' drops its whole line, valid item included. '9,2' stays because coordinates
    // are checked only from three fields up, and 'not a page' leaves no empty page behind.
    const text = JSON.stringify([
      {
        Lines: [
          { OriginStartTime: 'x', OriginEndTime: '1', Items: ['1,1,1,1'] },
          { OriginStartTime: '5', OriginEndTime: 0, Items: ['5,1,1,1', 'oops', '7,a,1,1', 8, '9,2'] },
        ],
      },
      'not a page',
    ]);
    expect(parseStrokes(text)).toEqual([{ lines: [{ start: 5, end: 0, items: [{ t: 5, fields: ['5', '1', '1', '1'] }, { t: 9, fields: ['9', '2'] }] }] }]);
  });

  it.each([['{}'], ['"text"'], ['null']])('gives no pages for JSON that is not a list: %s', (text) => {
    expect(parseStrokes(text)).toEqual([]);
  });

  it('throws for text that is not JSON', () => {
    // `getInfo` relies on this throw: it catches it and goes on with no pages.
    expect(() => parseStrokes('<html>')).toThrow();
  });
});
