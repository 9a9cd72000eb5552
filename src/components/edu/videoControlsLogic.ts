import { Logic } from '../../screen/logic';
import { UNINITIALIZED, type PlayerViewController, type VideoPlayer, type VideoPlayerValue } from '../../platform/videoPlayer';
import { releaseThumbnailVideo, videoThumbnail, type ThumbnailRequest } from '../../platform/videoThumbnail';
import type { DragDetails } from './videoProgressState';

/** A knowledge point of a lesson: whole seconds into the video, and its text. */
export interface CoursePoint {
  timePoint?: number;
  content?: string;
}

export const HIDE_AFTER_MS = 3000;
export const REVEAL_AFTER_MS = 200;
export const EXPAND_SETTLE_MS = 300;
export const CAPTION_MS = 2000;
/** After a preview frame is shown, the next one is asked no sooner than this. */
export const THUMB_PAUSE_MS = 1000;
export const THUMB_WIDTH = 180;
export const THUMB_QUALITY = 10;
export const MARKER_SIZE = 8;

/** Repaint ids of the layer: the whole layer, the bottom bar (a layer of its own), the drag preview. */
export const LAYER = 'layer';
export const BOTTOM = 'bottom';
export const PREVIEW = 'preview';

/** The state of one shown control layer. */
export class _VideoControlsState {
  _latestValue: VideoPlayerValue = UNINITIALIZED;
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  revealTimer: ReturnType<typeof setTimeout> | null = null;
  expandTimer: ReturnType<typeof setTimeout> | null = null;
  dragging = false;
  showSpinner = false;
  bottomBarHeight = 72;
  /** The time under the finger while dragging (ms). */
  dragPosition = 0;
  /** The drag time recorded when the last preview frame arrived (ms). */
  thumbPosition = 0;
  /** The last preview frame, as an object URL; kept after a drag for the next one. */
  thumbBytes: string | null = null;
  disposed = false;
  caption = '';
  thumbGate = true;
}

// ---- rules of the layer (pure) -----------------------------------------------------------

/** The spinner shows while the player waits for data that it does not have yet. */
export function getIsBuffering(v: VideoPlayerValue): boolean {
  if (!v.isBuffering) return false;
  const position = Math.round(v.position);
  if (position >= Math.round(v.duration)) return false;
  const last = v.buffered[v.buffered.length - 1];
  if (!last) return true;
  return position >= Math.round(last.end);
}

/** At or past the end of a video at least 1 s long. */
export function isFinished(v: VideoPlayerValue): boolean {
  return v.duration >= 1000 && v.position >= v.duration;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A time as "mm:ss", with the hours (two digits at least, not wrapped) in front when not zero. */
export function formatVideoTime(ms: number): string {
  const s = Math.max(0, Math.trunc((Number.isFinite(ms) ? ms : 0) / 1000));
  const hours = Math.trunc(s / 3600);
  const mmss = `${pad2(Math.trunc(s / 60) % 60)}:${pad2(s % 60)}`;
  return hours > 0 ? `${pad2(hours)}:${mmss}` : mmss;
}

/** A speed with at least one digit after the point: 1 → "1.0", 0.25 → "0.25". */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/**
 * The title from a video address: its last "/" piece, percent-decoded, up to the first "?". A
 * piece that is not valid percent-encoding is kept as it stands.
 */
export function titleFromAddress(address: string): string {
  const last = address.split('/').pop() ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    decoded = last;
  }
  const q = decoded.indexOf('?');
  return q >= 0 ? decoded.slice(0, q) : decoded;
}

export interface MarkerBox {
  readonly left: number;
  readonly top: number;
  readonly passed: boolean;
  readonly point: CoursePoint;
}

/** Where the markers of the points sit over a bar W × H; none while the length is under 1 s. */
export function markerLayout(points: readonly CoursePoint[], durationMs: number, positionMs: number, width: number, height: number): MarkerBox[] {
  const lengthS = Math.trunc(durationMs / 1000);
  if (lengthS <= 0) return [];
  const posS = Math.trunc(positionMs / 1000);
  return points.map((point) => {
    const t = typeof point.timePoint === 'number' && Number.isFinite(point.timePoint) ? point.timePoint : 0;
    return { left: (t / lengthS) * width - MARKER_SIZE / 2, top: height / 2 - MARKER_SIZE / 2, passed: posS >= t, point };
  });
}

/**
 * How far from a marker's centre a tap still counts as a tap on the marker: its own square and
 * a sliver of 2 px, never the bar beside it (a tap there seeks to where it landed).
 */
export const MARKER_TAP_SLOP = MARKER_SIZE / 2 + 2;

/** The marker a tap at `localX` on the bar is on, or null. The nearest wins where two overlap. */
export function markerAt<M extends Pick<MarkerBox, 'left'>>(markers: readonly M[], localX: number): M | null {
  let best: M | null = null;
  let bestDistance = Infinity;
  for (const m of markers) {
    const d = Math.abs(m.left + MARKER_SIZE / 2 - localX);
    if (d <= MARKER_TAP_SLOP && d < bestDistance) {
      best = m;
      bestDistance = d;
    }
  }
  return best;
}

// ---- the layer's controller ----------------------------------------------------------------

export interface VideoControlsDeps {
  /** Opens the speed sheet; answers the picked speed, or undefined when it was closed without one. */
  pickSpeed: (speeds: readonly number[], current: number) => Promise<number | undefined>;
  thumbnail?: (req: ThumbnailRequest) => Promise<Blob>;
  makeUrl?: (blob: Blob) => string;
  revokeUrl?: (url: string) => void;
  /** Design lengths: by the screen width, and by its height. */
  w: (n: number) => number;
  h: (n: number) => number;
}

/**
 * The app's own control layer over a player view: hides itself 3 s after the last touch (unless
 * paused with its button), reveals itself 200 ms after attaching, and while the bar is dragged
 * shows a preview frame at the finger's time.
 */
export class VideoControlsLogic extends Logic<_VideoControlsState> {
  state = new _VideoControlsState();
  view: PlayerViewController | null = null;
  private offPlayer: (() => void) | null = null;
  private offHidden: (() => void) | null = null;

  constructor(
    readonly points: readonly CoursePoint[],
    readonly onRetry: () => void,
    private readonly deps: VideoControlsDeps,
  ) {
    super();
  }

  get controller(): VideoPlayer | null {
    return this.view?.videoPlayer ?? null;
  }

  get hidden(): boolean {
    return this.view?.controlsHidden.value ?? true;
  }

  private setHidden(v: boolean): void {
    if (this.view) this.view.controlsHidden.value = v;
  }

  /** The hosting player view resolved (again): attach to it when it is a different one. */
  didChangeDependencies(view: PlayerViewController): void {
    if (view === this.view) return;
    this._dispose();
    this.view = view;
    this._initialize();
  }

  _initialize(): void {
    const view = this.view;
    if (!view) return;
    this.offPlayer = view.videoPlayer.addListener(() => this._updateState());
    this.offHidden = view.controlsHidden.addListener(() => this.update([LAYER, BOTTOM]));
    this._updateState();
    if (view.videoPlayer.value.isPlaying || view.autoPlay) this._startHideTimer();
    this.state.revealTimer = setTimeout(() => {
      this.state.revealTimer = null;
      this.setHidden(false);
      this.update([LAYER, BOTTOM]);
    }, REVEAL_AFTER_MS);
  }

  _dispose(): void {
    this.offPlayer?.();
    this.offHidden?.();
    this.offPlayer = null;
    this.offHidden = null;
    const s = this.state;
    for (const t of [s.hideTimer, s.revealTimer, s.expandTimer]) if (t !== null) clearTimeout(t);
    s.hideTimer = s.revealTimer = s.expandTimer = null;
  }

  /** The layer was removed. */
  dispose(): void {
    this.state.disposed = true;
    this._dispose();
    if (this.state.thumbBytes) this.revoke(this.state.thumbBytes);
    this.state.thumbBytes = null;
    // The hidden video that made the previews goes with the layer.
    if (!this.deps.thumbnail) releaseThumbnailVideo();
    this.release();
  }

  _updateState(): void {
    const p = this.controller;
    if (!p || this.state.disposed) return;
    this.state.showSpinner = getIsBuffering(p.value);
    this.state._latestValue = p.value;
    this.update([LAYER, BOTTOM]);
  }

  _startHideTimer(): void {
    const s = this.state;
    if (s.hideTimer !== null) clearTimeout(s.hideTimer);
    s.hideTimer = setTimeout(() => {
      s.hideTimer = null;
      this.setHidden(true);
      this.update([LAYER, BOTTOM]);
    }, HIDE_AFTER_MS);
  }

  private cancelHideTimer(): void {
    if (this.state.hideTimer !== null) clearTimeout(this.state.hideTimer);
    this.state.hideTimer = null;
  }

  /** A tap or hover on the layer: the controls show, and hide again 3 s later. */
  _cancelAndRestartTimer(): void {
    this.cancelHideTimer();
    this._startHideTimer();
    this.setHidden(false);
    this.update([LAYER, BOTTOM]);
  }

  _playPause(): void {
    const p = this.controller;
    if (!p || !this.view) return;
    const v = this.state._latestValue;
    if (p.value.isPlaying) {
      this.setHidden(false);
      this.cancelHideTimer();
      void this.view.pause();
    } else {
      this._cancelAndRestartTimer();
      if (p.value.isInitialized) {
        if (isFinished(v)) void this.view.seekTo(0);
        void this.view.play();
      } else {
        const view = this.view;
        void p.initialize().then(
          () => view.play(),
          (e: unknown) => console.warn('video not initialised', e),
        );
      }
    }
    this.update([LAYER, BOTTOM]);
  }

  _onExpandCollapse(): void {
    const view = this.view;
    if (!view) return;
    this.setHidden(true);
    view.toggleFullScreen();
    if (this.state.expandTimer !== null) clearTimeout(this.state.expandTimer);
    this.state.expandTimer = setTimeout(() => {
      this.state.expandTimer = null;
      this._cancelAndRestartTimer();
    }, EXPAND_SETTLE_MS);
    this.update([LAYER, BOTTOM]);
  }

  async _onSpeedButtonTap(): Promise<void> {
    const view = this.view;
    const p = this.controller;
    if (!view || !p) return;
    this.cancelHideTimer();
    const chosen = await this.deps.pickSpeed(view.playbackSpeeds, p.value.playbackSpeed);
    if (this.state.disposed || p.isDisposed) return;
    if (chosen !== undefined) await p.setPlaybackSpeed(chosen);
    if (p.value.isPlaying) this._startHideTimer();
  }

  // ---- dragging and previews --------------------------------------------------------------

  onDragStart(): void {
    this.state.dragging = true;
    this.cancelHideTimer();
    this.update([LAYER, BOTTOM, PREVIEW]);
  }

  onDragUpdate(d: DragDetails): void {
    const s = this.state;
    this.cancelHideTimer();
    const share = d.width > 0 ? Math.min(1, Math.max(0, d.localX / d.width)) : 0;
    s.dragPosition = Math.round(share * s._latestValue.duration);
    this.update([PREVIEW]);
    if (s.dragging && !this.hidden && s.thumbGate) {
      s.thumbGate = false;
      void this.requestThumb();
    }
  }

  onDragEnd(): void {
    void this.view?.play();
    this.state.dragging = false;
    this.update([LAYER, BOTTOM, PREVIEW]);
    this._startHideTimer();
  }

  private async requestThumb(): Promise<void> {
    const s = this.state;
    const p = this.controller;
    if (!p || Math.trunc(s.dragPosition / 1000) === Math.trunc(s.thumbPosition / 1000)) {
      s.thumbGate = true;
      return;
    }
    const full = this.view?.isFullScreen ?? false;
    const maxWidth = Math.floor(full ? this.deps.h(THUMB_WIDTH) : this.deps.w(THUMB_WIDTH));
    try {
      const make = this.deps.thumbnail ?? videoThumbnail;
      const blob = await make({ video: p.dataSource, timeMs: s.dragPosition, maxWidth, quality: THUMB_QUALITY, format: 'jpeg' });
      s.thumbPosition = s.dragPosition;
      if (s.disposed || !s.dragging) {
        s.thumbGate = true;
        return;
      }
      const old = s.thumbBytes;
      s.thumbBytes = (this.deps.makeUrl ?? ((b: Blob) => URL.createObjectURL(b)))(blob);
      this.update([PREVIEW]);
      // The old frame is freed only after the new one has been painted, so no blank shows between.
      if (old) setTimeout(() => this.revoke(old), 100);
      setTimeout(() => {
        s.thumbGate = true;
      }, THUMB_PAUSE_MS);
    } catch (e) {
      s.thumbGate = true;
      console.log('------------', e);
    }
  }

  private revoke(url: string): void {
    (this.deps.revokeUrl ?? ((u: string) => URL.revokeObjectURL(u)))(url);
  }

  // ---- markers -----------------------------------------------------------------------------

  onMarkerTap(point: CoursePoint): void {
    const view = this.view;
    if (!view) return;
    const t = typeof point.timePoint === 'number' ? point.timePoint : 0;
    void view.seekTo(t * 1000);
    this.state.caption = point.content ?? '';
    this.update([LAYER]);
    setTimeout(() => {
      if (this.state.disposed) return;
      this.state.caption = '';
      this.update([LAYER]);
    }, CAPTION_MS);
  }
}
