import { isWebAddress } from '../utils/webAddress';
import { tempFiles, type TempFiles } from './tempFiles';

/** Where a voice comes from: an http(s) address, a file in the app's temporary directory, or an app asset ("assets/go.wav"). */
export type AudioSource = { url: string } | { file: string } | { asset: string };

export type AudioPlayerState = 'idle' | 'loading' | 'ready' | 'playing' | 'paused' | 'ended' | 'error';

export interface AudioPlayer {
  /** Loads a source in place of the current one; resolves once it can play, rejects when it cannot be loaded. */
  setSource(source: AudioSource): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Playback rate, 1 = normal. */
  setSpeed(speed: number): Promise<void>;
  readonly state: AudioPlayerState;
  readonly positionMs: number;
  /** Length of the loaded voice, or null before one is loaded (or for a stream). */
  readonly durationMs: number | null;
  readonly speed: number;
  /** Called on every change of state, position jumps included. */
  subscribe(listener: () => void): () => void;
  /** Stops and frees the player; it cannot be used afterwards. */
  dispose(): void;
}

// Sounds shipped with the app, by their path under src/ ("assets/go.wav").
const assetUrls = import.meta.glob('../assets/**/*.{wav,mp3,ogg,m4a,aac,webm}', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

export function assetUrl(path: string): string | null {
  return assetUrls[`../${path.replace(/^\/+/, '')}`] ?? null;
}

/**
 * The voice player on an HTMLAudioElement (the Android WebView plays the same way). The element
 * sits hidden in the document with a data-tolvane-audio attribute, so the developer tools (and
 * browser tests) can see where the voice is.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly listeners = new Set<() => void>();
  private stateValue: AudioPlayerState = 'idle';
  private objectUrl: string | null = null;
  private loadSeq = 0;
  private speedValue = 1;
  private disposed = false;

  constructor(private readonly files: TempFiles = tempFiles) {
    const el = document.createElement('audio');
    el.preload = 'auto';
    el.hidden = true;
    el.dataset.tolvaneAudio = '';
    document.body.appendChild(el);
    this.el = el;
    const on = (type: string, next?: AudioPlayerState): void => {
      el.addEventListener(type, () => {
        if (next) this.stateValue = next;
        this.emit();
      });
    };
    on('playing', 'playing');
    on('pause');
    on('ended', 'ended');
    on('seeked');
    on('ratechange');
    on('durationchange');
    el.addEventListener('pause', () => {
      if (this.stateValue === 'playing') {
        this.stateValue = 'paused';
        this.emit();
      }
    });
  }

  get state(): AudioPlayerState {
    return this.stateValue;
  }

  get positionMs(): number {
    return Math.round(this.el.currentTime * 1000);
  }

  get durationMs(): number | null {
    const d = this.el.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }

  get speed(): number {
    return this.speedValue;
  }

  async setSource(source: AudioSource): Promise<void> {
    this.checkOpen();
    const seq = ++this.loadSeq;
    this.el.pause();
    this.setState('loading');
    const src = await this.resolve(source);
    if (seq !== this.loadSeq || this.disposed) {
      if (src.startsWith('blob:')) this.files.revokeObjectUrl(src);
      return;
    }
    this.releaseObjectUrl();
    if (src.startsWith('blob:')) this.objectUrl = src;
    const el = this.el;
    await new Promise<void>((resolve, reject) => {
      const done = (): void => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', bad);
      };
      const ok = (): void => {
        done();
        resolve();
      };
      const bad = (): void => {
        done();
        reject(new Error(`Voice could not be loaded (${el.error?.code ?? 'unknown'})`));
      };
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', bad);
      el.src = src;
      el.playbackRate = this.speedValue;
      el.load();
    }).then(
      () => {
        if (seq === this.loadSeq) this.setState('ready');
      },
      (e: unknown) => {
        if (seq === this.loadSeq) this.setState('error');
        throw e;
      },
    );
  }

  async play(): Promise<void> {
    this.checkOpen();
    if (!this.el.src) return;
    this.el.playbackRate = this.speedValue;
    await this.el.play();
  }

  async pause(): Promise<void> {
    this.checkOpen();
    this.el.pause();
  }

  async stop(): Promise<void> {
    this.checkOpen();
    this.el.pause();
    if (this.el.src) this.el.currentTime = 0;
    if (this.stateValue === 'playing' || this.stateValue === 'paused' || this.stateValue === 'ended') this.setState('ready');
  }

  async seek(positionMs: number): Promise<void> {
    this.checkOpen();
    if (!Number.isFinite(positionMs)) return;
    this.el.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setSpeed(speed: number): Promise<void> {
    this.checkOpen();
    if (!(speed > 0) || !Number.isFinite(speed)) return;
    this.speedValue = speed;
    this.el.playbackRate = speed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loadSeq += 1;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.el.remove();
    this.releaseObjectUrl();
    this.listeners.clear();
  }

  private async resolve(source: AudioSource): Promise<string> {
    if ('url' in source) {
      if (!isWebAddress(source.url)) throw new Error('Not an http(s) address');
      return source.url;
    }
    if ('file' in source) {
      // Only the app's own temporary files: a path from elsewhere (a server record) is refused.
      if (!this.files.isInTempDir(source.file)) throw new Error('Not a file of the temporary directory');
      return this.files.objectUrl(source.file);
    }
    const url = assetUrl(source.asset);
    if (!url) throw new Error(`No such asset: ${source.asset}`);
    return url;
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) this.files.revokeObjectUrl(this.objectUrl);
    this.objectUrl = null;
  }

  private setState(s: AudioPlayerState): void {
    this.stateValue = s;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private checkOpen(): void {
    if (this.disposed) throw new Error('The audio player was disposed');
  }
}

/** A new voice player; the screen that makes one disposes it when it closes. */
export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
