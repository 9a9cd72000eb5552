import type { VideoPlayer } from '../../platform/videoPlayer';
import { calcRelativePosition, type BarBox } from './progressBar';

/** The finger's place relative to the bar, handed to the owner at every drag update. */
export interface DragDetails {
  readonly localX: number;
  readonly width: number;
}

export interface VideoProgressCallbacks {
  onDragStart?: () => void;
  onDragEnd?: () => void;
  onDragUpdate?: (details: DragDetails) => void;
}

/**
 * The gestures of the progress bar: a touch seeks at once; a drag pauses playback, moves the
 * played part with the finger and seeks when it ends; after a drag that paused playback, play
 * resumes once the player has some data buffered (checked every second).
 */
export class _VideoProgressState {
  wasPlaying = false;
  /** The finger's last screen x during a drag, or null. */
  dragOffset: number | null = null;
  resumeTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    readonly controller: VideoPlayer,
    private readonly callbacks: VideoProgressCallbacks,
    /** The bar's place on the screen, read at each gesture. */
    private readonly box: () => BarBox,
    /** Repaints the bar. */
    private readonly repaint: () => void,
  ) {}

  private get initialized(): boolean {
    return !this.controller.isDisposed && this.controller.value.isInitialized;
  }

  /** The finger's time while dragging (ms), else null. */
  get dragTime(): number | null {
    return this.dragOffset === null ? null : calcRelativePosition(this.box(), this.controller.value.duration, this.dragOffset);
  }

  private seekToRelativePosition(globalX: number): void {
    void this.controller.seekTo(calcRelativePosition(this.box(), this.controller.value.duration, globalX));
  }

  onTapDown(globalX: number): void {
    if (this.initialized) this.seekToRelativePosition(globalX);
  }

  onDragStart(): void {
    this.cancelResume();
    if (!this.initialized) return;
    this.wasPlaying = this.controller.value.isPlaying;
    if (this.wasPlaying) void this.controller.pause();
    this.callbacks.onDragStart?.();
  }

  onDragUpdate(globalX: number): void {
    if (!this.initialized) return;
    this.dragOffset = globalX;
    this.repaint();
    const b = this.box();
    this.callbacks.onDragUpdate?.({ localX: globalX - b.left, width: b.width });
  }

  onDragEnd(): void {
    if (this.dragOffset !== null) {
      if (this.initialized) this.seekToRelativePosition(this.dragOffset);
      this.dragOffset = null;
      this.repaint();
    }
    if (this.wasPlaying && !this.disposed) {
      this.resumeTimer = setInterval(() => {
        if (this.controller.isDisposed) return this.cancelResume();
        if (this.controller.value.buffered.length > 0) {
          this.cancelResume();
          void this.controller.play().catch(() => undefined);
        }
      }, 1000);
    }
    this.callbacks.onDragEnd?.();
  }

  private cancelResume(): void {
    if (this.resumeTimer !== null) clearInterval(this.resumeTimer);
    this.resumeTimer = null;
  }

  /** The bar left the screen: its resume check ends with it (a released player is never played). */
  dispose(): void {
    this.disposed = true;
    this.cancelResume();
  }
}
