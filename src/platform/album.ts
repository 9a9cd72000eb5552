import { Capacitor } from '@capacitor/core';
import { encodeJpeg } from './imageCompress';

/** The album's answer to a save. */
export interface AlbumResult {
  isSuccess: boolean;
  /** Where the picture went, when the platform says. */
  filePath?: string;
}

export interface SaveImageOptions {
  /** JPEG quality, 1–100. */
  quality: number;
  /** The picture's name, without extension. */
  name: string;
}

/** Only a plain file name reaches the file system: no folders, no control characters. */
export function safePictureName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '').replace(/\.{2,}/g, '.').replace(/^\.+/, '').trim();
  return cleaned || 'image';
}

/** Decodes the picture and encodes it again as JPEG at the quality asked (white behind transparency). */
function toJpeg(bytes: Uint8Array, quality: number): Promise<Blob> {
  return encodeJpeg(new Blob([bytes as BlobPart]), { quality: Math.min(100, Math.max(1, quality)) });
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Saves a picture for the user. On Android it is written to the app's folder under Documents
 * (the WebView has no gallery API of its own); in a browser it is offered as a download, which
 * is as near to an album as the web gets. A picture that cannot be decoded is not saved.
 */
export async function saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<AlbumResult> {
  const fileName = `${safePictureName(options.name)}.jpg`;
  let jpeg: Blob;
  try {
    jpeg = await toJpeg(bytes, options.quality);
  } catch {
    return { isSuccess: false };
  }
  if (Capacitor.isNativePlatform()) {
    try {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const data = toBase64(new Uint8Array(await jpeg.arrayBuffer()));
      const res = await Filesystem.writeFile({ path: `Tolvane/${fileName}`, data, directory: Directory.Documents, recursive: true });
      return { isSuccess: true, filePath: res.uri };
    } catch {
      return { isSuccess: false };
    }
  }
  const url = URL.createObjectURL(jpeg);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return { isSuccess: true, filePath: fileName };
}

const PICTURE_DB = 'tolvane-pictures';
const PICTURE_STORE = 'pictures';

function openPictureDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(PICTURE_DB, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(PICTURE_STORE)) req.result.createObjectStore(PICTURE_STORE, { autoIncrement: true });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('picture store not opened'));
  });
}

let pictureDb: Promise<IDBDatabase> | null = null;

/**
 * Keeps a PNG the app made (a marked page, a question crop) at full quality, bytes as they are. On
 * Android it goes to the app's folder under Documents; in a browser to the app's own picture store
 * (IndexedDB), so a marking session never turns into one download per image.
 */
export async function savePicture(bytes: Uint8Array, name: string): Promise<AlbumResult> {
  const fileName = `${safePictureName(name.replace(/\.png$/i, ''))}.png`;
  if (Capacitor.isNativePlatform()) {
    try {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const res = await Filesystem.writeFile({ path: `Tolvane/${fileName}`, data: toBase64(bytes), directory: Directory.Documents, recursive: true });
      return { isSuccess: true, filePath: res.uri };
    } catch {
      return { isSuccess: false };
    }
  }
  try {
    pictureDb ??= openPictureDb();
    const db = await pictureDb;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(PICTURE_STORE, 'readwrite');
      tx.objectStore(PICTURE_STORE).add({ name: fileName, type: 'image/png', bytes, time: Date.now() });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('picture not stored'));
      tx.onabort = () => reject(tx.error ?? new Error('picture not stored'));
    });
    return { isSuccess: true, filePath: fileName };
  } catch {
    pictureDb = null;
    return { isSuccess: false };
  }
}
