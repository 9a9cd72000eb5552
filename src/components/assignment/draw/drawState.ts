import type { QuestionGridItem } from '../../../models/questionGridItem';
import { ToolType, type DImageInfo, type DrawingPoint } from './drawingPoint';
import type { CaptureBoundary } from './captureBoundary';

/** Lets the controller reach the capture layer of its view while the view is on screen. */
export class BoundaryKey {
  current: CaptureBoundary | null = null;
}

/** Data of the marking canvas. */
export class DrawState {
  toolType: ToolType = ToolType.pen;
  eraserWidth = 20.0;
  /** The strokes shown, oldest first. */
  drawPoints: DrawingPoint[] = [];
  /** The page images, top first. */
  imageInfos: DImageInfo[] = [];
  /** The `url` texts of `imageInfos` joined with no separator: identifies the image set. */
  imageUrls = '';
  /** The URL text for which the image sizes were last reported. */
  lastImageUrls = '';
  /** The question boxes drawn over the page (kept by reference). */
  borderGrid: QuestionGridItem[] = [];
  penColor = 0xfff44336;
  lineWidth = 1.0;
  boundaryKey = new BoundaryKey();
}
