import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { _ProgressBarPainter, type ProgressColors } from './progressBar';
import { _VideoProgressState, type DragDetails } from './videoProgressState';
import './videoProgress.css';

export type { ProgressColors } from './progressBar';
export type { DragDetails } from './videoProgressState';

/** A finger that moves this far sideways is dragging the bar, not touching it. */
const DRAG_SLOP_PX = 4;

export interface StaticProgressBarProps {
  /** Makes the painter of the moment (player value, colours, sizes, drag time). */
  painter: () => _ProgressBarPainter;
  /** Repaints are asked through this; each notification paints once in the next frame. */
  subscribe: (repaint: () => void) => () => void;
  className?: string;
}

/** The bar painted on a canvas the size of its box, at the device's pixel ratio. */
export function StaticProgressBar({ painter, subscribe, className }: StaticProgressBarProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The effect reads the painter through this ref, so the closure of the latest render is used
  // without tearing down the observer and the subscription.
  const painterRef = useRef(painter);
  painterRef.current = painter;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // 0 means that no frame is pending; paint resets it first, so a change that arrives later can
    // ask for a new frame.
    let frame = 0;
    let cssW = 0;
    let cssH = 0;
    const paint = (): void => {
      frame = 0;
      const ctx = canvas.getContext('2d');
      if (!ctx || cssW <= 0 || cssH <= 0) return;
      const dpr = window.devicePixelRatio || 1;
      const pw = Math.round(cssW * dpr);
      const ph = Math.round(cssH * dpr);
      // Assigning a canvas size clears the bitmap and resets the context even when the number is
      // the same, so it is done only on a real change.
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      // setTransform replaces the old matrix, so the scale doesn't pile up over paints. The
      // painter works in CSS pixels: at ratio 2 a 300 px wide bar fills 600 device pixels.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, cssW, cssH);
      painterRef.current().paint(ctx, cssW, cssH);
    };
    const schedule = (): void => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    const measure = (): void => {
      const r = canvas.getBoundingClientRect();
      cssW = r.width;
      cssH = r.height;
      schedule();
    };
    const ro = new ResizeObserver(measure);
    ro.observe(canvas);
    measure();
    const off = subscribe(schedule);
    // A pending frame is cancelled too, or paint would still run after the unmount.
    return () => {
      off();
      ro.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [subscribe]);
  return <canvas ref={ref} className={className ?? 'static-progress-bar'} />;
}

export interface VideoProgressProps {
  controller: VideoPlayer;
  colors: ProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  onDragUpdate?: (details: DragDetails) => void;
  /**
   * Something drawn over the bar that a tap (not a drag) at `localX` opens instead of seeking
   * there, as the knowledge-point markers: its action, or undefined for a plain spot on the bar.
   */
  tapTarget?: (localX: number) => (() => void) | undefined;
  barHeight?: number;
  handleHeight?: number;
  drawShadow?: boolean;
}

/** The draggable progress bar of the video controls. */
export function VideoProgress({ controller, colors, onDragStart, onDragEnd, onDragUpdate, tapTarget, barHeight = 4, handleHeight = 5, drawShadow = true }: VideoProgressProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onDragStart, onDragEnd, onDragUpdate });
  callbacks.current = { onDragStart, onDragEnd, onDragUpdate };
  const repaints = useRef(new Set<() => void>());
  const [state] = useState(
    () =>
      new _VideoProgressState(
        controller,
        {
          onDragStart: () => callbacks.current.onDragStart?.(),
          onDragEnd: () => callbacks.current.onDragEnd?.(),
          onDragUpdate: (d) => callbacks.current.onDragUpdate?.(d),
        },
        () => {
          const r = box.current?.getBoundingClientRect();
          return { left: r?.left ?? 0, width: r?.width ?? 0 };
        },
        () => {
          for (const l of repaints.current) l();
        },
      ),
  );
  useEffect(() => () => state.dispose(), [state]);
  const [subscribe] = useState(() => (l: () => void) => {
    repaints.current.add(l);
    const off = controller.addListener(l);
    return () => {
      off();
      repaints.current.delete(l);
    };
  });
  const gesture = useRef<{ id: number; x0: number; dragging: boolean; onTap: (() => void) | undefined } | null>(null);

  const down = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (gesture.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const onTap = tapTarget?.(e.clientX - e.currentTarget.getBoundingClientRect().left);
    gesture.current = { id: e.pointerId, x0: e.clientX, dragging: false, onTap };
    // On a marker the seek waits for the finger to lift: a tap opens the marker, a drag moves.
    if (!onTap) state.onTapDown(e.clientX);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.x0) < DRAG_SLOP_PX) return;
      g.dragging = true;
      state.onDragStart();
    }
    state.onDragUpdate(e.clientX);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.dragging) state.onDragEnd();
    else if (g.onTap && e.type === 'pointerup') g.onTap();
  };

  return (
    <div
      ref={box}
      className="video-progress"
      data-testid="video-progress"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <StaticProgressBar
        subscribe={subscribe}
        painter={() => new _ProgressBarPainter(controller.value, colors, barHeight, handleHeight, drawShadow, state.dragTime)}
      />
    </div>
  );
}
