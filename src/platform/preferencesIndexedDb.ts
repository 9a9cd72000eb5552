import {
  isSecretKey,
  warnUnreadable,
  type PrefsBackend,
  type StoredValue,
} from './preferencesRecord';

const PREFS_STORE = 'prefs';
const KEYS_STORE = 'keys';
const CIPHER_KEY_ID = 'prefs-aes-gcm';
const IV_BYTES = 12;

/** How a secret key's value sits in the prefs store: AES-GCM over the JSON of its StoredValue. */
interface SealedRecord {
  t: 'enc';
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(raw: unknown): raw is SealedRecord {
  if (typeof raw !== 'object' || raw === null) return false;
  const r = raw as Partial<SealedRecord>;
  return r.t === 'enc' && r.iv instanceof Uint8Array && r.data instanceof ArrayBuffer;
}

function isAesKey(raw: unknown): raw is CryptoKey {
  if (typeof raw !== 'object' || raw === null) return false;
  const k = raw as Partial<CryptoKey>;
  return k.type === 'secret' && k.algorithm?.name === 'AES-GCM' && Array.isArray(k.usages);
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function subtleCrypto(): SubtleCrypto {
  // Absent outside a secure context (e.g. the app served over plain http on a LAN address).
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available');
  return subtle;
}

export interface IndexedDbPrefsOptions {
  dbName?: string;
}

/**
 * The web store: IndexedDB, because pending pen records and page caches outgrow localStorage's
 * few megabytes. The login credentials are sealed with a non-extractable AES-GCM key kept in the
 * same database, so a copy of the storage alone does not give them away in a readable form.
 */
export class IndexedDbPrefsBackend implements PrefsBackend {
  private readonly dbName: string;
  private dbPromise: Promise<IDBDatabase> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;
  private persistenceRequested = false;

  constructor(options: IndexedDbPrefsOptions = {}) {
    this.dbName = options.dbName ?? 'tolvane';
  }

  async loadAll(): Promise<Map<string, unknown>> {
    if (!this.persistenceRequested) {
      this.persistenceRequested = true;
      requestPersistence();
    }
    const db = await this.db();
    const tx = db.transaction(PREFS_STORE, 'readonly');
    const store = tx.objectStore(PREFS_STORE);
    const [keys, records] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll()),
    ]);
    const out = new Map<string, unknown>();
    const sealed: [string, unknown][] = [];
    keys.forEach((k, i) => {
      if (typeof k !== 'string') return;
      if (isSecretKey(k)) sealed.push([k, records[i]]);
      else out.set(k, records[i]);
    });
    if (sealed.length > 0) {
      let key: CryptoKey | undefined;
      try {
        key = await this.cipherKey();
      } catch {
        console.warn('preferences: encryption key unavailable, stored credentials ignored');
      }
      if (key) {
        for (const [k, raw] of sealed) {
          const value = await this.open(k, raw, key);
          if (value !== undefined) out.set(k, value);
        }
      }
    }
    return out;
  }

  async put(key: string, value: StoredValue): Promise<void> {
    const record = isSecretKey(key) ? await this.seal(key, value) : value;
    const db = await this.db();
    const tx = db.transaction(PREFS_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(PREFS_STORE).put(record, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(PREFS_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(PREFS_STORE).delete(key);
    await transactionDone(tx);
  }

  async clear(): Promise<void> {
    // The encryption key stays: it is not a preference, and a new one would buy nothing.
    const db = await this.db();
    const tx = db.transaction(PREFS_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(PREFS_STORE).clear();
    await transactionDone(tx);
  }

  private db(): Promise<IDBDatabase> {
    // A failed open is not retried in this run: later writes landing on top of an earlier,
    // unsaved clear would leave an inconsistent store behind.
    this.dbPromise ??= openDatabase(this.dbName, () => {
      this.dbPromise = undefined;
    });
    return this.dbPromise;
  }

  private async seal(key: string, value: StoredValue): Promise<SealedRecord> {
    const cryptoKey = await this.cipherKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await subtleCrypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: keyLabel(key) },
      cryptoKey,
      plain,
    );
    return { t: 'enc', iv, data };
  }

  private async open(key: string, raw: unknown, cryptoKey: CryptoKey): Promise<unknown> {
    if (!isSealed(raw)) {
      warnUnreadable(key, 'not encrypted');
      return undefined;
    }
    let plain: ArrayBuffer;
    try {
      plain = await subtleCrypto().decrypt(
        { name: 'AES-GCM', iv: raw.iv, additionalData: keyLabel(key) },
        cryptoKey,
        raw.data,
      );
    } catch {
      warnUnreadable(key, 'cannot be decrypted');
      return undefined;
    }
    try {
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      warnUnreadable(key, 'malformed');
      return undefined;
    }
  }

  private cipherKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.keyPromise = undefined;
      throw e;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await requestResult(
      db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(CIPHER_KEY_ID),
    );
    if (isAesKey(existing)) return existing;
    const fresh = await subtleCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile; read and write in one transaction so both
    // tabs end up with the same one.
    const tx = (await this.db()).transaction(KEYS_STORE, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(KEYS_STORE);
    let chosen: CryptoKey = fresh;
    const req = store.get(CIPHER_KEY_ID);
    req.onsuccess = () => {
      if (isAesKey(req.result)) chosen = req.result;
      else store.put(fresh, CIPHER_KEY_ID);
    };
    await transactionDone(tx);
    return chosen;
  }
}

/** Binds a sealed value to its key name, so a record copied to another name does not decrypt. */
function keyLabel(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`tolvane-prefs:${key}`);
}

/** Asks the browser not to evict our data under storage pressure; a refusal changes nothing. */
function requestPersistence(): void {
  try {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage as
      | Partial<StorageManager>
      | undefined;
    void storage?.persist?.().catch(() => undefined);
  } catch {
    // some embedded browsers throw instead of rejecting
  }
}

/**
 * Opens the database at whatever version it has, and upgrades only when our stores are missing,
 * so another part of the app may add stores to the same database without us fighting over the
 * version number.
 */
function openDatabase(name: string, onClosed: () => void): Promise<IDBDatabase> {
  const needed = [PREFS_STORE, KEYS_STORE];
  const open = (version?: number): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
      req.onupgradeneeded = () => {
        for (const s of needed) {
          if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
  const watch = (db: IDBDatabase): IDBDatabase => {
    // Let an upgrade (or a delete) from another connection through; we reopen on next use.
    db.onversionchange = () => {
      db.close();
      onClosed();
    };
    db.onclose = onClosed;
    return db;
  };
  return (async () => {
    const db = await open();
    if (needed.every((s) => db.objectStoreNames.contains(s))) return watch(db);
    const next = db.version + 1;
    db.close();
    return watch(await open(next));
  })();
}
