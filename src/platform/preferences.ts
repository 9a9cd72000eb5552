import { Capacitor } from '@capacitor/core';
import { IndexedDbPrefsBackend } from './preferencesIndexedDb';
import { NativePrefsBackend } from './preferencesNative';
import {
  toStoredValue,
  warnUnreadable,
  type PrefsBackend,
  type StoredValue,
} from './preferencesRecord';

export type { PrefsBackend, StoredValue } from './preferencesRecord';
export { SECRET_KEYS } from './preferencesRecord';
export { IndexedDbPrefsBackend } from './preferencesIndexedDb';
export { NativePrefsBackend } from './preferencesNative';

/** The platform's store: native on Android, IndexedDB in a browser. */
export function createDefaultBackend(): PrefsBackend {
  return Capacitor.isNativePlatform() ? new NativePrefsBackend() : new IndexedDbPrefsBackend();
}

/**
 * The app's key-value preferences: an in-memory copy loaded once at start, so reads are
 * synchronous and see a write at once; every write is also handed to the backend straight
 * away, one after another in call order.
 *
 * A write's promise resolves when the value is durable and rejects when it could not be saved
 * (the value is then kept in memory for this run). Callers that do not await it lose nothing:
 * the failure is logged here and reported again by `flush()`.
 */
export class PreferencesStore {
  private readonly backend: PrefsBackend;
  private readonly values = new Map<string, StoredValue>();
  private initPromise: Promise<void> | undefined;
  private queue: Promise<void> = Promise.resolve();
  /** Keys written before the stored copy arrived: those writes are newer than what loads. */
  private touchedBeforeLoad: Set<string> | null = new Set();
  private clearedBeforeLoad = false;
  private saveFailure: { error: unknown } | undefined;
  private failing = false;

  constructor(backend: PrefsBackend = createDefaultBackend()) {
    this.backend = backend;
  }

  /** Loads every stored value. Never rejects: an unusable store starts the app empty. */
  init(): Promise<void> {
    this.initPromise ??= this.load();
    return this.initPromise;
  }

  /** Waits for every write made so far; rejects if one of them failed since the last flush. */
  async flush(): Promise<void> {
    await this.queue;
    const failure = this.saveFailure;
    this.saveFailure = undefined;
    if (failure) throw failure.error;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v?.t === 's' ? v.v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.t === 'i' ? v.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v?.t === 'b' ? v.v : undefined;
  }

  /** A copy: changing it does not change the stored list. */
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return v?.t === 'l' ? [...v.v] : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`setString("${key}") needs a string`);
    return this.write(key, { t: 's', v: value });
  }

  /** Integers only (safe ones: larger would be stored rounded). */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setInt("${key}") needs an integer`);
    return this.write(key, { t: 'i', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`setBool("${key}") needs a boolean`);
    return this.write(key, { t: 'b', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((s) => typeof s === 'string')) {
      throw new TypeError(`setStringList("${key}") needs an array of strings`);
    }
    // Our own frozen copy: the caller may reuse its array before the queued save runs.
    return this.write(key, { t: 'l', v: Object.freeze([...value]) });
  }

  remove(key: string): Promise<void> {
    checkKey(key);
    this.values.delete(key);
    this.touchedBeforeLoad?.add(key);
    return this.persist(() => this.backend.delete(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    if (this.touchedBeforeLoad) {
      this.clearedBeforeLoad = true;
      this.touchedBeforeLoad.clear();
    }
    return this.persist(() => this.backend.clear());
  }

  private write(key: string, value: StoredValue): Promise<void> {
    checkKey(key);
    this.values.set(key, value);
    this.touchedBeforeLoad?.add(key);
    return this.persist(() => this.backend.put(key, value));
  }

  private persist(op: () => Promise<void>): Promise<void> {
    const done = this.queue.then(op);
    // The queue's handler also marks `done` as handled, so an un-awaited failed write is not
    // an unhandled rejection; an awaiting caller still sees it.
    this.queue = done.then(
      () => {
        this.failing = false;
      },
      (error: unknown) => {
        this.saveFailure ??= { error };
        if (!this.failing) {
          // once per run of failures: with no storage at all every write would fail
          console.warn('preferences: saving failed, values are kept in memory only');
        }
        this.failing = true;
      },
    );
    return done;
  }

  private async load(): Promise<void> {
    let loaded: Map<string, unknown>;
    try {
      loaded = await this.backend.loadAll();
    } catch (e) {
      // The error's name only: messages of some failures quote the data.
      console.warn(
        `preferences: storage unavailable (${e instanceof Error ? e.name : 'error'}), starting empty`,
      );
      loaded = new Map();
    }
    const touched = this.touchedBeforeLoad ?? new Set<string>();
    if (!this.clearedBeforeLoad) {
      for (const [key, raw] of loaded) {
        if (touched.has(key)) continue;
        const value = toStoredValue(raw);
        if (value) this.values.set(key, value);
        else warnUnreadable(key, 'wrong type tag');
      }
    }
    this.touchedBeforeLoad = null;
  }
}

function checkKey(key: string): void {
  if (typeof key !== 'string') throw new TypeError('preference keys are strings');
}

/** The app's one store; `await prefs.init()` once at start. */
export const prefs = new PreferencesStore();
