import type { Point, Size } from './drawingPoint';
import { panBy, pinchTransform, toContent, zoomAbout, type ZoomTransform } from './zoom';

/** What the gesture handling drives: drawing in content coordinates, and the pan/zoom transform. */
export interface GestureTarget {
  /** True while a one-finger drag draws (pen or eraser); false when it moves the page. */
  drawing(): boolean;
  drawStart(p: Point): void;
  drawMove(p: Point): void;
  drawEnd(): void;
  transform(): ZoomTransform;
  setTransform(t: ZoomTransform): void;
  viewport(): Size;
  /** The newest input event's time stamp, for latency figures. */
  inputAt?(timeStamp: number): void;
}

type Mode = 'idle' | 'pending' | 'draw' | 'pan' | 'pinch' | 'blocked';

/** Movement (logical pixels) before a press becomes a drag, so a tap starts no stroke. */
export const SLOP = { mouse: 2, touch: 4 } as const;

/**
 * The gesture rules, fed with positions in the view's own coordinates. One finger draws with the
 * pen or eraser (from where it went down, once it has moved past the slop), or pans with the
 * magnifier; two fingers pinch and pan with any tool, and a second finger ends the stroke in
 * progress. Fingers left down after a pinch under the pen draw nothing until all are lifted.
 */
export class GestureMachine {
  private readonly pointers = new Map<number, Point>();
  private order: number[] = [];
  private mode: Mode = 'idle';
  private down: Point = { x: 0, y: 0 };
  private slop: number = SLOP.touch;
  private lastPan: Point = { x: 0, y: 0 };
  private pinchStart: { t: ZoomTransform; a: Point; b: Point } | null = null;

  constructor(private readonly target: GestureTarget) {}

  get state(): Mode {
    return this.mode;
  }

  pointerDown(id: number, p: Point, type: string): void {
    this.pointers.set(id, p);
    this.order.push(id);
    if (this.pointers.size === 1) {
      if (this.target.drawing()) {
        this.mode = 'pending';
        this.down = p;
        this.slop = type === 'mouse' ? SLOP.mouse : SLOP.touch;
      } else {
        this.mode = 'pan';
        this.lastPan = p;
      }
    } else if (this.pointers.size === 2) {
      if (this.mode === 'draw') this.target.drawEnd();
      this.startPinch();
    }
  }

  pointerMove(id: number, p: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    const target = this.target;
    switch (this.mode) {
      case 'pending':
        if (Math.hypot(p.x - this.down.x, p.y - this.down.y) > this.slop) {
          const t = target.transform();
          target.drawStart(toContent(t, this.down));
          target.drawMove(toContent(t, p));
          this.mode = 'draw';
        }
        break;
      case 'draw':
        target.drawMove(toContent(target.transform(), p));
        break;
      case 'pan':
        target.setTransform(panBy(target.transform(), p.x - this.lastPan.x, p.y - this.lastPan.y, target.viewport()));
        this.lastPan = p;
        break;
      case 'pinch': {
        const pair = this.pair();
        if (this.pinchStart && pair && (id === this.order[0] || id === this.order[1])) {
          const s = this.pinchStart;
          target.setTransform(pinchTransform(s.t, [s.a, s.b], pair, target.viewport()));
        }
        break;
      }
      default:
        break;
    }
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.order = this.order.filter((x) => x !== id);
    if (this.mode === 'draw') this.target.drawEnd();
    if (this.pointers.size === 0) {
      this.mode = 'idle';
      this.pinchStart = null;
    } else if (this.mode === 'pinch') {
      if (this.pointers.size >= 2) this.startPinch();
      else if (!this.target.drawing()) {
        this.mode = 'pan';
        this.lastPan = this.pointers.get(this.order[0]!)!;
      } else this.mode = 'blocked';
    } else if (this.mode === 'draw' || this.mode === 'pending') this.mode = 'blocked';
  }

  /** A wheel turn at `focal`: with Ctrl (a trackpad pinch) it zooms, otherwise it pans. */
  wheel(focal: Point, dx: number, dy: number, zoom: boolean): void {
    const t = this.target.transform();
    const v = this.target.viewport();
    this.target.setTransform(zoom ? zoomAbout(t, focal, t.scale * Math.exp(-dy / 200), v) : panBy(t, -dx, -dy, v));
  }

  private pair(): [Point, Point] | null {
    const [ia, ib] = this.order;
    const a = ia === undefined ? undefined : this.pointers.get(ia);
    const b = ib === undefined ? undefined : this.pointers.get(ib);
    return a && b ? [a, b] : null;
  }

  private startPinch(): void {
    const pair = this.pair();
    if (!pair) return;
    this.pinchStart = { t: this.target.transform(), a: pair[0], b: pair[1] };
    this.mode = 'pinch';
  }
}

/**
 * Wires pointer and wheel events of `el` to a GestureMachine. Events are queued and handled once
 * per frame, with every coalesced point of a move.
 */
export function attachGestures(el: HTMLElement, target: GestureTarget, loop: { queue(task: () => void): void }): () => void {
  const machine = new GestureMachine(target);
  // Pointers that are down, as the events arrive; the machine follows them once per frame.
  const live = new Set<number>();
  let origin = { left: 0, top: 0 };
  const local = (e: { clientX: number; clientY: number }): Point => ({ x: e.clientX - origin.left, y: e.clientY - origin.top });

  const pointerdown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (live.size === 0) {
      const r = el.getBoundingClientRect();
      origin = { left: r.left, top: r.top };
    }
    live.add(e.pointerId);
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic pointer (tests, the pen simulator) cannot be captured; it still works.
    }
    e.preventDefault();
    const p = local(e);
    const { pointerId, pointerType } = e;
    target.inputAt?.(e.timeStamp);
    loop.queue(() => machine.pointerDown(pointerId, p, pointerType));
  };

  const pointermove = (e: PointerEvent): void => {
    if (!live.has(e.pointerId)) return;
    const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    const pts = (events.length > 0 ? events : [e]).map(local);
    const id = e.pointerId;
    target.inputAt?.(e.timeStamp);
    loop.queue(() => {
      for (const p of pts) machine.pointerMove(id, p);
    });
  };

  const pointerup = (e: PointerEvent): void => {
    const id = e.pointerId;
    if (!live.delete(id)) return;
    loop.queue(() => machine.pointerUp(id));
  };

  const wheel = (e: WheelEvent): void => {
    e.preventDefault();
    const r = el.getBoundingClientRect();
    const focal = { x: e.clientX - r.left, y: e.clientY - r.top };
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? r.height : 1;
    const dx = e.deltaX * unit;
    const dy = e.deltaY * unit;
    const zoom = e.ctrlKey;
    loop.queue(() => machine.wheel(focal, dx, dy, zoom));
  };

  el.addEventListener('pointerdown', pointerdown);
  el.addEventListener('pointermove', pointermove);
  el.addEventListener('pointerup', pointerup);
  el.addEventListener('pointercancel', pointerup);
  el.addEventListener('wheel', wheel, { passive: false });
  return () => {
    el.removeEventListener('pointerdown', pointerdown);
    el.removeEventListener('pointermove', pointermove);
    el.removeEventListener('pointerup', pointerup);
    el.removeEventListener('pointercancel', pointerup);
    el.removeEventListener('wheel', wheel);
  };
}
