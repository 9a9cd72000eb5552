import { useLayoutEffect, useRef, useState } from 'react';
import { container } from '../../../screen/container';
import { Builder, useRouteOwner } from '../../../screen/react';
import { ToolType } from './drawingPoint';
import { DRAW_TOOL, DrawLogic } from './drawLogic';
import { MarkingCanvasView } from './markingCanvasView';
import './drawComponent.css';

export interface DrawComponentProps {
  /** Height in logical pixels; absent: all the height the parent gives. */
  height?: number;
  /** Draw the question boxes (off by default). */
  imgBorder?: boolean;
}

/**
 * The marking canvas: page images, ink and question boxes, zoomable between 1× and 5×. Building it
 * registers a DrawLogic for the screen (an already registered one is kept).
 */
export function DrawComponent({ height, imgBorder = false }: DrawComponentProps) {
  const owner = useRouteOwner();
  const [logic] = useState(() => container.put(new DrawLogic(), owner ?? container.currentRoute));
  const rootRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLCanvasElement>(null);
  const inkRef = useRef<HTMLCanvasElement>(null);
  const boxesRef = useRef<HTMLCanvasElement>(null);
  const viewRef = useRef<MarkingCanvasView | null>(null);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const image = imageRef.current;
    const ink = inkRef.current;
    const boxes = boxesRef.current;
    if (!root || !image || !ink || !boxes) return;
    const view = new MarkingCanvasView(root, { image, ink, boxes }, logic);
    viewRef.current = view;
    return () => {
      viewRef.current = null;
      view.dispose();
    };
  }, [logic]);

  // Every rebuild of the screen part that holds the canvas builds the boxes again.
  useLayoutEffect(() => {
    viewRef.current?.rebuilt(imgBorder);
  });

  return (
    <div
      ref={rootRef}
      className="draw-canvas"
      data-testid="draw-canvas"
      style={height === undefined ? undefined : { height: `${height}px` }}
    >
      <canvas ref={imageRef} className="draw-canvas-layer" data-layer="image" />
      <canvas ref={inkRef} className="draw-canvas-layer" data-layer="ink" />
      <canvas ref={boxesRef} className="draw-canvas-layer" data-layer="boxes" />
      <Builder logic={logic} id={DRAW_TOOL}>
        {() =>
          logic.state.toolType === ToolType.magnifier ? null : (
            <div className="draw-canvas-gesture" data-tool={logic.state.toolType} />
          )
        }
      </Builder>
    </div>
  );
}
