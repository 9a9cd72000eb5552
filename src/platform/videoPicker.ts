import { chooseFile } from './fileChoice';

/** One picked video. */
export interface PickedVideo {
  /** Where the platform keeps it (a file path on Android, the file's name on the web). */
  path: string;
  /** The bytes, with the type the platform reports. */
  file: Blob;
  /** Length in seconds from the file's metadata; NaN when the web view cannot read it. */
  durationSec: number;
}

export interface VideoPicker {
  /** One video from the gallery; null when the user cancels. */
  pickVideo(): Promise<PickedVideo | null>;
}

const METADATA_TIMEOUT_MS = 10_000;

/** The length of a video file as its metadata gives it; NaN when it cannot be read. */
export function videoDuration(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const el = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (value: number): void => {
      clearTimeout(timer);
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
      resolve(value);
    };
    const timer = setTimeout(() => done(Number.NaN), METADATA_TIMEOUT_MS);
    el.preload = 'metadata';
    el.muted = true;
    el.addEventListener('loadedmetadata', () => done(Number.isFinite(el.duration) ? el.duration : Number.NaN), { once: true });
    el.addEventListener('error', () => done(Number.NaN), { once: true });
    el.src = url;
  });
}

/** The gallery's videos through a file input, with the length its metadata gives. */
async function pickWeb(): Promise<PickedVideo | null> {
  const file = await chooseFile('video/*');
  return file ? { path: file.name, file, durationSec: await videoDuration(file) } : null;
}

export function createVideoPicker(): VideoPicker {
  return { pickVideo: pickWeb };
}
