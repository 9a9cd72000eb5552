/*
 * Checks the gesture rules by feeding a GestureMachine positions directly, without DOM events or a
 * frame loop. The fake target logs the draw calls as text and holds the zoom transform in a
 * variable, so a test reads strokes from events and the pan or zoom from t(). The tool is fixed
 * per target: drawing() answers true for pen or eraser, false for the magnifier.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from './drawingPoint';
import { GestureMachine, type GestureTarget } from './canvasGestures';
import { IDENTITY, type ZoomTransform } from './zoom';

function target(drawing: boolean, start: ZoomTransform = IDENTITY) {
  const events: string[] = [];
  let t = start;
  const fmt = (p: Point) => `${p.x},${p.y}`;
  const tgt: GestureTarget & { events: string[]; t(): ZoomTransform } = {
    events,
    t: () => t,
    drawing: () => drawing,
    drawStart: (p) => events.push(`start ${fmt(p)}`),
    drawMove: (p) => events.push(`move ${fmt(p)}`),
    drawEnd: () => events.push('end'),
    transform: () => t,
    setTransform: (n) => {
      t = n;
    },
    viewport: () => ({ width: 400, height: 600 }),
  };
  return tgt;
}

describe('GestureMachine', () => {
  it('starts a pen stroke where the finger went down, once it has moved past the slop', () => {
    const tg = target(true);
    const g = new GestureMachine(tg);
    g.pointerDown(1, { x: 10, y: 10 }, 'touch');
    // The move is hypot(2, 1), about 2.2 pixels, which is below the touch slop of 4, so the press
    // stays pending.
    g.pointerMove(1, { x: 12, y: 11 });
    expect(tg.events).toEqual([]);
    g.pointerMove(1, { x: 20, y: 10 });
    g.pointerMove(1, { x: 30, y: 10 });
    g.pointerUp(1);
    expect(tg.events).toEqual(['start 10,10', 'move 20,10', 'move 30,10', 'end']);
  });

  it('starts no stroke for a tap', () => {
    const tg = target(true);
    const g = new GestureMachine(tg);
    g.pointerDown(1, { x: 10, y: 10 }, 'mouse');
    // One pixel is within the mouse slop of 2, and lifting a pending press must not send an end
    // without a start.
    g.pointerMove(1, { x: 11, y: 10 });
    g.pointerUp(1);
    expect(tg.events).toEqual([]);
  });

  it('draws in content coordinates under zoom', () => {
    // Content is (view - offset) / scale: x 100 gives (100 + 100) / 2 = 100, and x 120 gives 110.
    const tg = target(true, { scale: 2, x: -100, y: -50 });
    const g = new GestureMachine(tg);
    g.pointerDown(1, { x: 100, y: 50 }, 'mouse');
    g.pointerMove(1, { x: 120, y: 50 });
    expect(tg.events).toEqual(['start 100,50', 'move 110,50']);
  });

  it('pans with the magnifier and adds no stroke', () => {
    const tg = target(false, { scale: 2, x: -100, y: -100 });
    const g = new GestureMachine(tg);
    g.pointerDown(1, { x: 100, y: 100 }, 'touch');
    g.pointerMove(1, { x: 130, y: 80 });
    g.pointerUp(1);
    expect(tg.events).toEqual([]);
    expect(tg.t()).toEqual({ scale: 2, x: -70, y: -120 });
  });

  it('ends the stroke in progress when a second finger comes, then pinches', () => {
    const tg = target(true);
    const g = new GestureMachine(tg);
    g.pointerDown(1, { x: 150, y: 300 }, 'touch');
    g.pointerMove(1, { x: 160, y: 300 });
    g.pointerDown(2, { x: 260, y: 300 }, 'touch');
    // The fingers were at 160 and 260 when the pinch began; 200 pixels apart instead of 100 makes
    // the scale 2.
    g.pointerMove(2, { x: 360, y: 300 });
    expect(tg.events).toEqual(['start 150,300', 'move 160,300', 'end']);
    expect(tg.t().scale).toBe(2);
    // The finger left after the pinch draws nothing until all fingers are up.
    g.pointerUp(2);
    g.pointerMove(1, { x: 100, y: 100 });
    g.pointerUp(1);
    expect(tg.events).toHaveLength(3);
  });

  it('zooms with a Ctrl wheel and never past 1.0 or 5.0', () => {
    const tg = target(false);
    const g = new GestureMachine(tg);
    // One turn multiplies the scale by exp(0.5), about 1.65, so the limit of 5 is reached on the
    // fourth turn.
    for (let i = 0; i < 50; i++) g.wheel({ x: 200, y: 300 }, 0, -100, true);
    expect(tg.t().scale).toBe(5);
    for (let i = 0; i < 50; i++) g.wheel({ x: 200, y: 300 }, 0, 100, true);
    expect(tg.t()).toEqual(IDENTITY);
  });
});
