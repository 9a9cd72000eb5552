/**
 * A small durable store of keyed records (structured-cloneable values, byte arrays included), for
 * work that must outlive the app's end until the platform has taken it. In a browser and in the
 * Android web view it is an IndexedDB object store of its own database; tests use the memory form.
 */
export interface RecordStore<T extends { key: string }> {
  /** Every stored record; an unusable store answers none and logs why. */
  loadAll(): Promise<T[]>;
  get(key: string): Promise<T | undefined>;
  /** Writes (or replaces) a record; resolves once it is durable, rejects when it could not be kept. */
  put(record: T): Promise<void>;
  delete(key: string): Promise<void>;
}

function requestResult<R>(req: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

const STORE = 'records';

/** Opens (creating at version 1) a database with one object store keyed by `keyPath`. */
export function openSingleStoreDb(dbName: string, store: string, keyPath: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store, { keyPath });
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  });
}

export class IndexedDbRecordStore<T extends { key: string }> implements RecordStore<T> {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName: string) {}

  async loadAll(): Promise<T[]> {
    try {
      const db = await this.db();
      const tx = db.transaction(STORE, 'readonly');
      return (await requestResult(tx.objectStore(STORE).getAll())) as T[];
    } catch (e) {
      console.warn(`${this.dbName}: records not read`, e);
      return [];
    }
  }

  async get(key: string): Promise<T | undefined> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readonly');
    return (await requestResult(tx.objectStore(STORE).get(key))) as T | undefined;
  }

  put(record: T): Promise<void> {
    return this.run((s) => s.put(record));
  }

  delete(key: string): Promise<void> {
    return this.run((s) => s.delete(key));
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= openSingleStoreDb(this.dbName, STORE, 'key').catch((e: unknown) => {
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private async run(op: (s: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    op(tx.objectStore(STORE));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

/** The store kept in memory only (tests, and a device without IndexedDB). */
export class MemoryRecordStore<T extends { key: string }> implements RecordStore<T> {
  readonly records = new Map<string, T>();

  async loadAll(): Promise<T[]> {
    return [...this.records.values()].map((r) => structuredClone(r));
  }

  async get(key: string): Promise<T | undefined> {
    const r = this.records.get(key);
    return r === undefined ? undefined : structuredClone(r);
  }

  async put(record: T): Promise<void> {
    this.records.set(record.key, structuredClone(record));
  }

  async delete(key: string): Promise<void> {
    this.records.delete(key);
  }
}

export function createRecordStore<T extends { key: string }>(dbName: string): RecordStore<T> {
  return typeof indexedDB === 'undefined' ? new MemoryRecordStore<T>() : new IndexedDbRecordStore<T>(dbName);
}
