/*
 * Connects a DrawLogic1 to the canvas on screen. Finger input goes from the stage to the logic,
 * whose DRAW_POINT updates invalidate the ink layer, which then repaints from the logic's current
 * stroke list. The view also lends the logic a boundary for measuring and capturing, and takes it
 * back on disposal.
 */
import { browserRaster } from '../draw/raster';
import type { CaptureBoundary } from '../draw/captureBoundary';
import { CanvasStage } from '../draw/canvasStage';
import { InkRenderer } from '../draw/inkRenderer';
import { composeSnapshot } from '../draw/snapshot';
import { DRAW_POINT, type DrawLogic1 } from './drawLogic1';

/** The replay canvas's one ink layer on a zoomable stage, with the finger handlers always on. */
export class ReplayCanvasView {
  private readonly stage: CanvasStage<'ink'>;
  private readonly ink = new InkRenderer(true);
  private readonly unsubscribe: Array<() => void> = [];

  constructor(root: HTMLElement, canvas: HTMLCanvasElement, logic: DrawLogic1) {
    this.stage = new CanvasStage<'ink'>(
      root,
      { ink: { canvas, paint: (ctx, v) => this.ink.paint(ctx, logic.state.drawPoints, logic.inkGeneration, v) } },
      {
        drawing: () => true,
        drawStart: (p) => logic.penOnPanStart(p),
        drawMove: (p) => logic.penOnPanUpdate(p),
        drawEnd: () => logic.penOnPanEnd(),
      },
      'ink',
    );
    this.unsubscribe.push(logic.subscribe(() => this.stage.invalidate('ink'), DRAW_POINT));
    // Inside the getter below, "this" is the boundary object, so the stage is captured in a local.
    const stage = this.stage;
    const boundary: CaptureBoundary = {
      get size() {
        return stage.size;
      },
      toImage: async (r) => composeSnapshot(browserRaster, { size: stage.size, images: [], strokes: this.ink.paintedStrokes, smooth: true }, r),
    };
    // The boundary must be in place before boundaryMounted(), since the measurement it may
    // schedule reads the size from here.
    logic.state.boundaryKey.current = boundary;
    logic.boundaryMounted();
    this.unsubscribe.push(() => {
      // Clears the key just when it still holds this view's boundary, so disposing late can't
      // remove one set by a newer view.
      if (logic.state.boundaryKey.current === boundary) logic.state.boundaryKey.current = null;
    });
  }

  dispose(): void {
    // splice(0) empties the list while handing it over, so a repeated dispose() does not run these
    // callbacks twice.
    for (const u of this.unsubscribe.splice(0)) u();
    this.stage.dispose();
    this.ink.release();
  }
}
