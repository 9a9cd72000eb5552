/**
 * The video player for network addresses, on an HTMLVideoElement (the Android WebView plays the
 * same way), and the player view controller that joins a player with the app's control layer:
 * autoplay, full screen, playback speeds and the controls-hidden flag shared by the inline and the
 * full-screen layer.
 */

/** One buffered range, in milliseconds. */
export interface DurationRange {
  readonly start: number;
  readonly end: number;
}

/** What the player reports; a new object at every change. Times are whole milliseconds. */
export interface VideoPlayerValue {
  readonly duration: number;
  readonly position: number;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  readonly playbackSpeed: number;
  /** Set once the player failed; the control layer then shows it. */
  readonly errorDescription: string | null;
}

export const UNINITIALIZED: VideoPlayerValue = Object.freeze({
  duration: 0,
  position: 0,
  buffered: Object.freeze([]) as readonly DurationRange[],
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  playbackSpeed: 1,
  errorDescription: null,
});

export interface VideoPlayer {
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  /** Loads the video's metadata; rejects on an error or when none came within the time limit. */
  initialize(): Promise<void>;
  /** Starts playback; rejects when the browser refuses it (autoplay without a gesture). */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** The current position, or null once the player is released. */
  position(): Promise<number | null>;
  addListener(listener: () => void): () => void;
  /** The element the player view shows (web only). */
  readonly element: HTMLVideoElement;
  readonly isDisposed: boolean;
  dispose(): void;
}

/** Initialising gives up when no metadata came within this time. */
export const VIDEO_INIT_TIMEOUT_MS = 15_000;

const MEDIA_ERRORS: Record<number, string> = {
  1: '视频加载已中止',
  2: '网络错误，视频加载失败',
  3: '视频解码失败',
  4: '视频格式不支持或地址无效',
};

export function mediaErrorText(code: number | undefined): string {
  return (code !== undefined && MEDIA_ERRORS[code]) || '视频播放失败';
}

/** The HTMLVideoElement's buffered ranges in whole milliseconds, in order. */
function rangesOf(el: HTMLVideoElement): DurationRange[] {
  const out: DurationRange[] = [];
  const b = el.buffered;
  for (let i = 0; i < b.length; i++) out.push({ start: Math.round(b.start(i) * 1000), end: Math.round(b.end(i) * 1000) });
  return out;
}

export class WebVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = UNINITIALIZED;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private waiting = false;
  private error: string | null = null;
  private disposed = false;
  private initializing: Promise<void> | null = null;
  private readonly removeEvents: () => void;

  constructor(
    readonly dataSource: string,
    private readonly initTimeoutMs = VIDEO_INIT_TIMEOUT_MS,
  ) {
    const el = document.createElement('video');
    el.preload = 'metadata';
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.disablePictureInPicture = true;
    el.controls = false;
    el.dataset.tolvaneVideo = '';
    this.element = el;
    const refresh = (): void => this.refresh();
    const events = [
      'timeupdate',
      'progress',
      'play',
      'pause',
      'playing',
      'seeking',
      'seeked',
      'ratechange',
      'durationchange',
      'loadedmetadata',
      'loadeddata',
      'canplay',
      'ended',
    ];
    for (const e of events) el.addEventListener(e, refresh);
    const onWaiting = (): void => {
      this.waiting = true;
      this.refresh();
    };
    const onPlaying = (): void => {
      this.waiting = false;
      this.refresh();
    };
    const onError = (): void => {
      // Before initialising, the failure is the initialise step's to report.
      if (this.initialized) this.error = mediaErrorText(el.error?.code);
      this.refresh();
    };
    el.addEventListener('waiting', onWaiting);
    el.addEventListener('playing', onPlaying);
    el.addEventListener('canplay', onPlaying);
    el.addEventListener('error', onError);
    this.removeEvents = () => {
      for (const e of events) el.removeEventListener(e, refresh);
      el.removeEventListener('waiting', onWaiting);
      el.removeEventListener('playing', onPlaying);
      el.removeEventListener('canplay', onPlaying);
      el.removeEventListener('error', onError);
    };
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The video player was released'));
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const el = this.element;
      const done = (): void => {
        clearTimeout(timer);
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', bad);
      };
      const ok = (): void => {
        done();
        if (this.disposed) return reject(new Error('The video player was released'));
        this.initialized = true;
        this.refresh();
        resolve();
      };
      const bad = (): void => {
        done();
        reject(new Error(mediaErrorText(el.error?.code)));
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error('视频加载超时'));
      }, this.initTimeoutMs);
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', bad);
      el.preload = 'auto';
      el.src = this.dataSource;
      el.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.disposed || !this.initialized) return;
    await this.element.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed || !Number.isFinite(positionMs)) return;
    const d = this.element.duration;
    let s = Math.max(0, positionMs) / 1000;
    if (Number.isFinite(d)) s = Math.min(s, d);
    this.element.currentTime = s;
    this.refresh();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0) || !Number.isFinite(speed)) return;
    this.element.playbackRate = speed;
  }

  async position(): Promise<number | null> {
    if (this.disposed) return null;
    return Math.round(this.element.currentTime * 1000);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeEvents();
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
    this.listeners.clear();
  }

  private refresh(): void {
    if (this.disposed) return;
    const el = this.element;
    const d = el.duration;
    const duration = this.initialized && Number.isFinite(d) ? Math.round(d * 1000) : 0;
    const playing = !el.paused && !el.ended;
    this.current = {
      duration,
      position: Math.round(el.currentTime * 1000),
      buffered: rangesOf(el),
      isPlaying: playing,
      // Waiting for data while meant to play (a seek while paused is not shown as buffering).
      isBuffering: playing && this.waiting && el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      isInitialized: this.initialized,
      playbackSpeed: el.playbackRate,
      errorDescription: this.error,
    };
    for (const l of [...this.listeners]) l();
  }
}

/** A new player for a network address; the screen that makes one releases it. */
export function createVideoPlayer(url: string): VideoPlayer {
  return new WebVideoPlayer(url);
}

// ---- the player view controller ----------------------------------------------------------

/** A flag with change notification. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export const PLAYBACK_SPEEDS: readonly number[] = Object.freeze([0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0]);

/** What the full-screen layer asks of the page (the Fullscreen API where it is granted). */
export interface FullScreenHost {
  enter(): void;
  exit(): void;
}

export interface PlayerViewOptions {
  autoPlay?: boolean;
  speeds?: readonly number[];
}

/**
 * Joins a player with the control layer of a player view. The view shows the player's element and
 * the layer; in full screen the same layer covers the whole viewport, and both share
 * `controlsHidden` (true = hidden; it starts hidden).
 */
export class PlayerViewController {
  readonly autoPlay: boolean;
  readonly playbackSpeeds: readonly number[];
  readonly controlsHidden = new ValueNotifier(true);
  readonly fullScreen = new ValueNotifier(false);
  private host: FullScreenHost | null = null;
  private autoPlayed = false;
  private released = false;

  constructor(
    readonly videoPlayer: VideoPlayer,
    options: PlayerViewOptions = {},
  ) {
    this.autoPlay = options.autoPlay ?? false;
    this.playbackSpeeds = options.speeds ?? PLAYBACK_SPEEDS;
  }

  get isFullScreen(): boolean {
    return this.fullScreen.value;
  }

  get isPlaying(): boolean {
    return this.videoPlayer.value.isPlaying;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** The view announces itself once its element is on screen; autoplay starts then. */
  attachView(host: FullScreenHost): () => void {
    this.host = host;
    if (this.autoPlay && !this.autoPlayed) {
      this.autoPlayed = true;
      // A refused autoplay (no gesture yet) leaves the video paused; it is not an error.
      void this.play();
    }
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  toggleFullScreen(): void {
    if (this.released) return;
    const next = !this.fullScreen.value;
    this.fullScreen.value = next;
    if (next) this.host?.enter();
    else this.host?.exit();
  }

  exitFullScreen(): void {
    if (this.fullScreen.value) this.toggleFullScreen();
  }

  /** The document left full screen by itself (the browser's Esc): the layer follows. */
  fullScreenLeft(): void {
    this.fullScreen.value = false;
  }

  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.videoPlayer.play();
    } catch (e) {
      console.warn('play refused', e);
    }
  }

  async pause(): Promise<void> {
    if (!this.released) await this.videoPlayer.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.released) await this.videoPlayer.seekTo(positionMs);
  }

  /** Leaves full screen; the player itself is released by its owner. */
  dispose(): void {
    if (this.released) return;
    if (this.fullScreen.value) this.host?.exit();
    this.fullScreen.value = false;
    this.released = true;
    this.host = null;
  }
}

// ---- full screen of the page ---------------------------------------------------------------

/**
 * Asks the browser to show the whole page full screen (the video's layer already covers the
 * viewport, and dialogs such as the speed sheet stay visible over it). A refusal is fine.
 */
export function enterPageFullScreen(): void {
  const root = document.documentElement;
  if (typeof root.requestFullscreen !== 'function' || document.fullscreenElement) return;
  root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
}

export function exitPageFullScreen(): void {
  if (document.fullscreenElement && typeof document.exitFullscreen === 'function') {
    document.exitFullscreen().catch(() => undefined);
  }
}

/** Calls `left` when the document leaves full screen by itself (Esc, the system). */
export function onPageFullScreenLeft(left: () => void): () => void {
  let was = document.fullscreenElement !== null;
  const on = (): void => {
    const now = document.fullscreenElement !== null;
    if (was && !now) left();
    was = now;
  };
  document.addEventListener('fullscreenchange', on);
  return () => document.removeEventListener('fullscreenchange', on);
}
