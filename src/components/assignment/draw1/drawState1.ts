import type { DrawingPoint } from '../draw/drawingPoint';
import { BoundaryKey } from '../draw/drawState';

/** Data of the replay canvas. */
export class DrawState1 {
  /** The strokes shown, oldest first. */
  drawPoints: DrawingPoint[] = [];
  /** Colour and width of finger strokes. */
  penColor = 0xfff44336;
  lineWidth = 3.0;
  boundaryKey = new BoundaryKey();
}
