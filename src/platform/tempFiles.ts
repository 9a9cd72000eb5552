/*
 * Keeps files in one flat directory and hands back absolute paths, which callers later pass in to
 * read, test, remove or load them. Names are checked on the way in and paths are reduced to a
 * checked name on the way back, so both implementations refuse the same shapes of path. The web
 * one keys IndexedDB records by the full path, while the Android one gives the Filesystem plugin
 * the bare name. One shared instance is chosen when the module loads.
 */
import { Capacitor } from '@capacitor/core';
import { openSingleStoreDb } from './recordStore';

/**
 * The app's temporary directory: voice recordings and strokes files live here until they are
 * uploaded. Paths are absolute texts ("<dir>/<name>"). On Android the directory is the app's
 * cache directory (Capacitor Directory.Cache). On the web it is a virtual directory under
 * WEB_TEMP_DIR, kept in IndexedDB.
 *
 * The directory's path must never contain the text "temp": the explanation recorder tells its
 * own files from already uploaded addresses by that text.
 */
export const WEB_TEMP_DIR = '/tmp/tolvane';

export interface TempFiles {
  /** Absolute path of the directory (no trailing "/"). */
  dir(): Promise<string>;
  /** Absolute path a file of this name gets; the name is one segment of [A-Za-z0-9._-]. */
  pathFor(name: string): Promise<string>;
  /** Writes (or replaces) a file; answers its absolute path. */
  write(name: string, data: string | Uint8Array | Blob, type?: string): Promise<string>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /**
   * Quietly does nothing for a path outside the directory, whereas the read methods reject such a
   * path.
   */
  remove(path: string): Promise<void>;
  /**
   * Whether `path` names a file inside the temporary directory: an absolute path below it, with no
   * "." or ".." segments. On Android the answer is false until dir() has resolved once.
   */
  isInTempDir(path: string): boolean;
  /** An address the web view can load the file from (a media element's src); revoke it after use. */
  objectUrl(path: string): Promise<string>;
  revokeObjectUrl(url: string): void;
}

/**
 * One to 128 characters, starting with a letter or digit: "rec-1.m4a" passes, ".rec" and "a/b" do
 * not.
 */
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function isValidTempName(name: string): boolean {
  // The pattern alone would let "a..b" through; the last test refuses it.
  return NAME.test(name) && name !== '.' && name !== '..' && !name.includes('..');
}

/** The file name of `path` when it lies directly in `dir`, else null. */
export function tempNameOf(dir: string, path: string): string | null {
  // The added "/" keeps a sibling out: "/tmp/tolvane2/a" does not lie in "/tmp/tolvane". An empty
  // dir would otherwise match a path such as "/a".
  if (!dir || !path.startsWith(`${dir}/`)) return null;
  // For "/tmp/tolvane/a.txt" the directory has 12 characters, so the slice from 13 gives "a.txt".
  // A rest like "sub/a.txt" fails the name check on its slash.
  const rest = path.slice(dir.length + 1);
  return isValidTempName(rest) ? rest : null;
}

function checkName(name: string): string {
  if (!isValidTempName(name)) throw new Error(`Not a temporary file name: ${name}`);
  return name;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * A Uint8Array comes back as the caller's own object, not a copy.
 */
async function toBytes(data: string | Uint8Array | Blob): Promise<Uint8Array> {
  if (typeof data === 'string') return enc.encode(data);
  if (data instanceof Uint8Array) return data;
  return new Uint8Array(await data.arrayBuffer());
}

// ---- web: IndexedDB ------------------------------------------------------------------------

interface StoredFile {
  path: string;
  type: string;
  bytes: ArrayBuffer;
  modified: number;
}

const DB_NAME = 'tolvane-temp';
/**
 * The object store is created only when the database is first made, so a database that already
 * exists would not gain one under a changed name.
 */
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class WebTempFiles implements TempFiles {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  dir(): Promise<string> {
    return Promise.resolve(WEB_TEMP_DIR);
  }

  async pathFor(name: string): Promise<string> {
    return `${WEB_TEMP_DIR}/${checkName(name)}`;
  }

  async write(name: string, data: string | Uint8Array | Blob, type?: string): Promise<string> {
    const path = await this.pathFor(name);
    const bytes = await toBytes(data);
    // slice() gives the bytes a buffer of their own. A 10-byte view into a 1 MB buffer would
    // otherwise store the whole megabyte, and the caller could still alter the data while the
    // database opens.
    const copy = bytes.slice().buffer;
    const record: StoredFile = {
      path,
      type: type ?? (data instanceof Blob ? data.type : typeof data === 'string' ? 'text/plain' : 'application/octet-stream'),
      bytes: copy,
      modified: Date.now(),
    };
    await this.run('readwrite', (s) => s.put(record));
    return path;
  }

  async readText(path: string): Promise<string> {
    return dec.decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A path outside the directory also comes back undefined here, so it fails with the same error
    // as a missing file.
    const f = await this.get(path);
    if (!f) throw new Error(`No such file: ${path}`);
    return new Uint8Array(f.bytes);
  }

  async exists(path: string): Promise<boolean> {
    if (!this.isInTempDir(path)) return false;
    return (await this.get(path)) !== undefined;
  }

  async remove(path: string): Promise<void> {
    if (!this.isInTempDir(path)) return;
    await this.run('readwrite', (s) => s.delete(path));
  }

  isInTempDir(path: string): boolean {
    return tempNameOf(WEB_TEMP_DIR, path) !== null;
  }

  async objectUrl(path: string): Promise<string> {
    const f = await this.get(path);
    if (!f) throw new Error(`No such file: ${path}`);
    return URL.createObjectURL(new Blob([f.bytes], { type: f.type }));
  }

  revokeObjectUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  private async get(path: string): Promise<StoredFile | undefined> {
    if (!this.isInTempDir(path)) return undefined;
    return (await this.run('readonly', (s) => s.get(path))) as StoredFile | undefined;
  }

  private db(): Promise<IDBDatabase> {
    // Concurrent calls share one open. A failed open clears the field, so the next call tries
    // again instead of getting the old rejection.
    this.dbPromise ??= openSingleStoreDb(this.dbName, STORE, 'path').catch((e: unknown) => {
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(STORE, mode);
    // The request must be made as soon as the transaction is opened, with no await between,
    // because IndexedDB commits a transaction that has nothing pending.
    const result = request(op(tx.objectStore(STORE)));
    // A request that succeeded can still be lost if the commit fails, so the result is given out
    // only after the transaction completes.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }
}

// ---- Android: the cache directory ----------------------------------------------------------

function base64Of(bytes: Uint8Array): string {
  let s = '';
  // Each byte is passed as one argument and engines limit their number, hence the chunks: 70000
  // bytes go as 32768, 32768 and 4464. btoa runs once on the joined string, since encoding each
  // chunk would put padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function bytesOfBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export class NativeTempFiles implements TempFiles {
  /**
   * Filled by the first dir() call. isInTempDir is synchronous and can only consult this field.
   */
  private dirPath: string | null = null;

  async dir(): Promise<string> {
    if (this.dirPath) return this.dirPath;
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    this.dirPath = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
    return this.dirPath;
  }

  async pathFor(name: string): Promise<string> {
    return `${await this.dir()}/${checkName(name)}`;
  }

  async write(name: string, data: string | Uint8Array | Blob): Promise<string> {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    // Runs before the write, so a bad name throws with nothing written.
    const path = await this.pathFor(name);
    // With an encoding the plugin writes the string as text; without one it expects base64, so
    // binary data is converted first.
    if (typeof data === 'string') await Filesystem.writeFile({ path: name, directory: Directory.Cache, data, encoding: Encoding.UTF8 });
    else await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: base64Of(await toBytes(data)) });
    return path;
  }

  async readText(path: string): Promise<string> {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path: await this.nameOf(path), directory: Directory.Cache, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // No encoding is given, so a string result is base64.
    const { data } = await Filesystem.readFile({ path: await this.nameOf(path), directory: Directory.Cache });
    return typeof data === 'string' ? bytesOfBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    // Without this, a valid path would be judged outside the directory until some other call had
    // resolved it.
    await this.dir();
    if (!this.isInTempDir(path)) return false;
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    try {
      // stat rejects for a missing file; any other failure also reads as absent.
      await Filesystem.stat({ path: await this.nameOf(path), directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    await this.dir();
    if (!this.isInTempDir(path)) return;
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // A failed deletion is swallowed, so removing a file that is already gone is no error.
    await Filesystem.deleteFile({ path: await this.nameOf(path), directory: Directory.Cache }).catch(() => undefined);
  }

  isInTempDir(path: string): boolean {
    return this.dirPath !== null && tempNameOf(this.dirPath, path) !== null;
  }

  async objectUrl(path: string): Promise<string> {
    // Called only for its check: it throws for a path outside the directory, but does not test
    // that the file exists.
    await this.nameOf(path);
    return Capacitor.convertFileSrc(`file://${path}`);
  }

  /**
   * objectUrl only rewrites the address here, so there is nothing to release.
   */
  revokeObjectUrl(): void {}

  private async nameOf(path: string): Promise<string> {
    const name = tempNameOf(await this.dir(), path);
    if (name === null) throw new Error(`Not in the temporary directory: ${path}`);
    return name;
  }
}

export const tempFiles: TempFiles = Capacitor.isNativePlatform() ? new NativeTempFiles() : new WebTempFiles();
