import type { VideoPlayerValue } from '../../platform/videoPlayer';

/** The four fills of a progress bar, as CSS colours. */
export interface ProgressColors {
  readonly playedColor: string;
  readonly bufferedColor: string;
  readonly handleColor: string;
  readonly backgroundColor: string;
}

export interface BarBox {
  readonly left: number;
  readonly width: number;
}

/** The time (ms) under a screen x on a bar: the share of its width, clamped to 0..1, of the length. */
export function calcRelativePosition(bar: BarBox, durationMs: number, globalX: number): number {
  const rel = bar.width > 0 ? (globalX - bar.left) / bar.width : 0;
  const share = Math.min(1, Math.max(0, rel));
  return Math.round(durationMs * share);
}

/** What painting needs of a canvas (a 2D context, or a recorder in tests). */
export interface PaintTarget {
  fillStyle: string | CanvasGradient | CanvasPattern;
  shadowColor: string;
  shadowBlur: number;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
  save(): void;
  restore(): void;
}

/** Paints the bar of a player value: background, buffered ranges, played part, shadow and handle. */
export class _ProgressBarPainter {
  constructor(
    readonly value: VideoPlayerValue,
    readonly colors: ProgressColors,
    readonly barHeight = 4,
    readonly handleHeight = 5,
    readonly drawShadow = true,
    /** The finger's time during a drag (ms), or null. */
    readonly draggableValue: number | null = null,
  ) {}

  paint(c: PaintTarget, width: number, height: number): void {
    const b = this.barHeight;
    const r = this.handleHeight;
    const y0 = height / 2 - b / 2;
    const rect = (x0: number, x1: number, color: string): void => {
      c.fillStyle = color;
      c.beginPath();
      c.roundRect(x0, y0, Math.max(0, x1 - x0), b, 4);
      c.fill();
    };
    rect(0, width, this.colors.backgroundColor);
    const v = this.value;
    if (!v.isInitialized) return;
    const length = Math.round(v.duration);
    const played = this.draggableValue !== null ? Math.round(this.draggableValue) : Math.round(v.position);
    const f = length > 0 ? played / length : 0;
    const p = f > 1 ? width : f * width;
    if (length > 0) {
      for (const range of v.buffered) {
        rect((Math.round(range.start) / length) * width, (Math.round(range.end) / length) * width, this.colors.bufferedColor);
      }
    }
    rect(0, p, this.colors.playedColor);
    if (r <= 0) return;
    const cy = y0 + b / 2;
    if (this.drawShadow) {
      c.save();
      c.shadowColor = 'rgba(0, 0, 0, 0.5)';
      c.shadowBlur = 1;
      c.fillStyle = 'rgba(0, 0, 0, 0.2)';
      c.beginPath();
      c.arc(p, cy + 0.4, r, 0, Math.PI * 2);
      c.fill();
      c.restore();
    }
    c.fillStyle = this.colors.handleColor;
    c.beginPath();
    c.arc(p, cy, r, 0, Math.PI * 2);
    c.fill();
  }
}
