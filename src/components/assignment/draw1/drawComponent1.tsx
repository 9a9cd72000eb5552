import { useLayoutEffect, useRef, useState } from 'react';
import { container } from '../../../screen/container';
import { useRouteOwner } from '../../../screen/react';
import { DrawLogic1 } from './drawLogic1';
import { ReplayCanvasView } from './replayCanvasView';
import '../draw/drawComponent.css';

/**
 * The replay canvas: pen strokes redrawn as curves on a blank surface, zoomable between 1× and 5×,
 * taking all the space it is given. Building it registers a DrawLogic1 (a registered one is kept).
 */
export function DrawComponent1() {
  const owner = useRouteOwner();
  const [logic] = useState(() => container.put(new DrawLogic1(), owner ?? container.currentRoute));
  const rootRef = useRef<HTMLDivElement>(null);
  const inkRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const ink = inkRef.current;
    if (!root || !ink) return;
    const view = new ReplayCanvasView(root, ink, logic);
    return () => view.dispose();
  }, [logic]);

  return (
    <div ref={rootRef} className="draw-canvas" data-testid="replay-canvas">
      <canvas ref={inkRef} className="draw-canvas-layer" data-layer="ink" />
      <div className="draw-canvas-gesture" data-tool="pen" />
    </div>
  );
}
