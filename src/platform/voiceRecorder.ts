import { tempFiles, type TempFiles } from './tempFiles';

/** How a voice is recorded. The browser records what its MediaRecorder offers closest to this. */
export interface RecordConfig {
  /** "aacLc": AAC-LC in an .m4a file. */
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The explanation recorders' settings: AAC-LC, 128 kbit/s, 32 kHz mono, no voice processing. */
export const EXPLANATION_RECORD_CONFIG: RecordConfig = Object.freeze({
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 32_000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

export interface VoiceRecorder {
  /** Whether the microphone may be used; asks the user when that is not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into a file of the temporary directory; resolves once it records. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Stops and writes the file; resolves with its path (null when nothing was recording). */
  stop(): Promise<string | null>;
  isRecording(): boolean;
  /** Stops without keeping the file's end and frees the microphone; calling it again does nothing. */
  dispose(): void;
}

/** Container types tried in order: AAC in MP4 where the browser has it, else Opus. */
const MIME_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];

function pickMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return MIME_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The voice recorder over getUserMedia and MediaRecorder (the Android WebView records the same way,
 * with the host granting the microphone). The recording is written to the temporary directory at
 * the stop, under the name of the path it was started on.
 */
export class WebVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;
  private disposed = false;

  constructor(private readonly files: TempFiles = tempFiles) {}

  async hasPermission(): Promise<boolean> {
    if (!globalThis.navigator?.mediaDevices?.getUserMedia) return false;
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of probe.getTracks()) t.stop();
      return true;
    } catch (e) {
      console.warn('microphone refused', e);
      return false;
    }
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.recorder) await this.stop();
    this.disposed = false;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    const mimeType = pickMimeType();
    const recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: config.bitRate });
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    this.path = path;
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('recorder failed to start'));
      recorder.start(1000);
    });
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const path = this.path;
    if (!recorder || !path) return null;
    this.recorder = null;
    this.path = null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    this.releaseStream();
    const type = recorder.mimeType || 'audio/webm';
    const blob = new Blob(this.chunks, { type });
    this.chunks = [];
    return this.files.write(nameOf(path), blob, type);
  }

  isRecording(): boolean {
    return this.recorder !== null && this.recorder.state === 'recording';
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const recorder = this.recorder;
    this.recorder = null;
    this.path = null;
    this.chunks = [];
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.releaseStream();
  }

  private releaseStream(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}

export function createVoiceRecorder(): VoiceRecorder {
  return new WebVoiceRecorder();
}
