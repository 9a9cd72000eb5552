/*
 * Drives the replay controller without a real view: a stub boundary supplies the canvas size and
 * fake timers stand for the first frame. Pen points depend on both the measured canvas and the
 * paper size, so the cases check the scaling as well as what happens while either is missing. The
 * rest covers replacing and clearing the stroke list and the finger stroke sequence of start, move
 * and end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawingPoint, Doffset } from '../draw/drawingPoint';
import { DRAW_POINT, DrawLogic1, PEN_PAPER_SIZE } from './drawLogic1';

// The measurement is deferred until after the first frame, so the tests advance the clock by hand
// instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const penStroke = (): DrawingPoint => DrawingPoint.fromMap({ color: '#000000', lineWidth: 1.0, type: 1, startTime: 100 });

/** A controller whose view mounted a capture layer of `width` × `height` before the first frame. */
function ready(width = 350, height = 495): { logic: DrawLogic1; updates: () => number } {
  const logic = new DrawLogic1();
  let n = 0;
  // Counts the DRAW_POINT notifications, which are what make a view repaint.
  logic.subscribe(() => (n += 1), DRAW_POINT);
  logic.onInit();
  // The boundary must be set before the clock advances; otherwise the measurement finds nothing
  // and drawSize stays null.
  logic.state.boundaryKey.current = { size: { width, height }, toImage: () => Promise.reject(new Error('unused')) };
  vi.advanceTimersByTime(50);
  logic.sourceSize = PEN_PAPER_SIZE;
  return { logic, updates: () => n };
}

describe('DrawLogic1', () => {
  it('measures the canvas after the first frame', () => {
    const { logic } = ready();
    expect(logic.drawSize).toEqual({ width: 350, height: 495 });
    // 5600 paper units ÷ 350 canvas pixels = 16.
    expect(logic.scale).toBe(16);
  });

  it('scales pen items by paper width ÷ canvas width: (2800, 3960) → (175, 247.5) at 350 wide', () => {
    const { logic, updates } = ready();
    logic.addPointData(penStroke(), true);
    logic.addPointData('100,2800,3960,50'.split(','), false);
    // An item with too few fields still adds a point, at (0, 0), and still notifies: one stroke
    // and two points make three updates.
    logic.addPointData(['100', '2800'], false);
    expect(logic.state.drawPoints[0]!.points.map((p) => p.offset)).toEqual([
      { x: 175, y: 247.5 },
      { x: 0, y: 0 },
    ]);
    expect(updates()).toBe(3);
  });

  // Each preparation undoes one thing that ready() set up or leaves the stroke out. A zero width
  // yields a null scale instead of a division by zero. In the last two cases the stroke itself is
  // kept, with no points.
  it.each([
    ['before any stroke', (l: DrawLogic1) => l],
    ['before the paper size is set', (l: DrawLogic1) => ((l.sourceSize = null), l.addPointData(penStroke(), true), l)],
    ['on a canvas with no width', (l: DrawLogic1) => ((l.drawSize = { width: 0, height: 0 }), l.addPointData(penStroke(), true), l)],
  ])('ignores a point %s', (_name, prepare) => {
    const { logic } = ready();
    prepare(logic);
    logic.addPointData(['1', '16', '16', '1'], false);
    expect(logic.state.drawPoints.flatMap((s) => s.points)).toEqual([]);
  });

  it('measures after the view mounts when the first frame came before it', () => {
    const logic = new DrawLogic1();
    logic.onInit();
    // With no boundary yet, this first measurement just notes that it is pending;
    // boundaryMounted() then schedules the second one.
    vi.advanceTimersByTime(50);
    expect(logic.drawSize).toBeNull();
    logic.state.boundaryKey.current = { size: { width: 280, height: 396 }, toImage: () => Promise.reject(new Error('unused')) };
    logic.boundaryMounted();
    vi.advanceTimersByTime(50);
    expect(logic.drawSize).toEqual({ width: 280, height: 396 });
  });

  it('ignores an empty list for setDrawPoints; clearPointData empties the canvas', () => {
    const { logic } = ready();
    const kept = [new DrawingPoint([new Doffset({ x: 1, y: 1 })], 0xff000000, 1, true, false)];
    logic.setDrawPoints(kept);
    logic.setDrawPoints([]);
    expect(logic.state.drawPoints).toBe(kept);
    logic.clearPointData();
    // Clearing assigns a new array instead of emptying the old one, so the caller's list keeps its
    // stroke.
    expect(logic.state.drawPoints).toEqual([]);
    expect(kept).toHaveLength(1);
  });

  it('draws finger strokes red and 3.0 wide, ignoring moves with no stroke', () => {
    const { logic } = ready();
    // With an empty list there is no stroke to extend or end, so neither call may create one.
    logic.penOnPanUpdate({ x: 1, y: 1 });
    logic.penOnPanEnd();
    expect(logic.state.drawPoints).toEqual([]);
    logic.penOnPanStart({ x: 1, y: 1 });
    logic.penOnPanUpdate({ x: 2, y: 2 });
    logic.penOnPanEnd();
    expect(logic.state.drawPoints[0]).toMatchObject({ color: 0xfff44336, lineWidth: 3, isPenData: false, isEraser: false });
    // The start and the move give one point each, and ending the stroke appends the lift marker.
    expect(logic.state.drawPoints[0]!.points.map((p) => p.isLift)).toEqual([false, false, true]);
  });
});
