/*
 * Checks the preferences store against a real IndexedDB database and, in the last group, against a
 * hand-made backend whose saves can be held back or made to fail. A restart is played by building
 * a second store over the same database, so what it reads must have come from storage and not from
 * memory. Raw helpers go round the store to inspect the stored records and to plant damaged ones.
 * The tests share the list of opened stores and the console.warn spy: each test begins with the
 * database deleted and ends with the queued saves settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  IndexedDbPrefsBackend,
  PreferencesStore,
  type PrefsBackend,
  type StoredValue,
} from './preferences';

/**
 * Has to be the name the backend opens: the raw helpers look for the store's records here, and the
 * clean-up before each test deletes this database.
 */
const DB = 'tolvane';

const opened: PreferencesStore[] = [];

/** A new store over the same database, as after a restart of the app. */
async function restart(): Promise<PreferencesStore> {
  const store = new PreferencesStore(new IndexedDbPrefsBackend());
  opened.push(store);
  await store.init();
  return store;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The database read directly, as any script of the same origin could, closed again afterwards. */
async function withRawDb<T>(fn: (db: IDBDatabase) => Promise<T>): Promise<T> {
  // Opened without a version, which takes the database as it is. If none existed this would create
  // an empty one without object stores, so call it only after a store has been initialised.
  const db = await request(indexedDB.open(DB));
  try {
    return await fn(db);
  } finally {
    // A connection left open here would block the deletion before the next test.
    db.close();
  }
}

function rawGet(store: string, key: string): Promise<unknown> {
  return withRawDb((db) => request(db.transaction(store).objectStore(store).get(key)));
}

function rawPut(store: string, key: string, value: unknown): Promise<void> {
  return withRawDb(async (db) => {
    // This resolves on the request's success, which can come before the commit. A later
    // transaction on the same object store still waits for this one, so a following read sees the
    // value.
    await request(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
  });
}

let warn: MockInstance<typeof console.warn>;

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Stores of earlier tests close their connection on the version change a delete brings.
  await request(indexedDB.deleteDatabase(DB));
});

afterEach(async () => {
  // A save still queued would otherwise land in the next test's fresh database.
  await Promise.allSettled(opened.splice(0).map((s) => s.flush()));
  warn.mockRestore();
});

function warnedText(): string {
  // Joins all arguments of each call, so a value passed as a second argument to console.warn is
  // caught too.
  return warn.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
}

type Kind = 'string' | 'int' | 'bool' | 'list';

/**
 * The setters by kind, so one table-driven test body can cover the four types. The casts have no
 * effect at run time; the setters' own checks still apply.
 */
const write = {
  string: (s: PreferencesStore, k: string, v: unknown) => s.setString(k, v as string),
  int: (s: PreferencesStore, k: string, v: unknown) => s.setInt(k, v as number),
  bool: (s: PreferencesStore, k: string, v: unknown) => s.setBool(k, v as boolean),
  list: (s: PreferencesStore, k: string, v: unknown) => s.setStringList(k, v as string[]),
};

const read = {
  string: (s: PreferencesStore, k: string) => s.getString(k),
  int: (s: PreferencesStore, k: string) => s.getInt(k),
  bool: (s: PreferencesStore, k: string) => s.getBool(k),
  list: (s: PreferencesStore, k: string) => s.getStringList(k),
};

const kinds = Object.keys(read) as Kind[];

describe('PreferencesStore over IndexedDB', () => {
  it.each<[Kind, string, unknown]>([
    ['string', 'role', 'teacher'],
    ['string', 'empty', ''],
    ['string', 'token', 'eyJhbGciOi.secret-token'],
    ['string', 'refresh_token', 'refresh-不要泄露'],
    ['string', 'userInfo', '{"name":"张三","id":7}'],
    ['int', 'count', 42],
    ['int', 'negative', -7],
    ['int', 'zero', 0],
    ['bool', 'beforeAgr', true],
    ['bool', 'off', false],
    ['list', 'pending', ['a', '书写', '']],
    ['list', 'none', []],
  ])('%s "%s" is read back at once and after a restart', async (kind, key, value) => {
    const store = await restart();
    // Not awaited: the read on the next line must be answered from memory, before the save is
    // durable. The empty string, 0, false and the empty list are in the table because a truthiness
    // test would lose them.
    void write[kind](store, key, value);
    expect(read[kind](store, key)).toEqual(value);
    await store.flush();

    const again = await restart();
    expect(read[kind](again, key)).toEqual(value);
    expect(again.keys()).toEqual([key]);
  });

  // The values are close relatives of each other ('1', 1, true, ['1']), so a getter that converted
  // instead of comparing the type tag would return something here.
  it.each<[Kind, unknown]>([
    ['string', '1'],
    ['int', 1],
    ['bool', true],
    ['list', ['1']],
  ])('a %s read with another getter is absent', async (kind, value) => {
    const store = await restart();
    await write[kind](store, 'k', value);
    for (const other of kinds.filter((k) => k !== kind)) {
      expect(read[other](store, 'k')).toBeUndefined();
    }
    expect(store.containsKey('k')).toBe(true);
  });

  it('remove and clear take effect at once', async () => {
    const store = await restart();
    void store.setString('a', '1');
    void store.setBool('b', true);
    void store.remove('a');
    expect(store.containsKey('a')).toBe(false);
    expect(store.keys()).toEqual(['b']);
    void store.clear();
    expect(store.keys()).toEqual([]);
    expect(store.getBool('b')).toBeUndefined();
  });

  it('a list is copied both ways, so mutating it does not change what is stored', async () => {
    const store = await restart();
    const list = ['a'];
    // The save is still queued when the array is changed below. Without the copy taken in
    // setStringList, the pushed text would end up in memory and in the database.
    const saved = store.setStringList('l', list);
    list.push('caller reused its array');
    store.getStringList('l')?.push('caller changed the answer');
    await saved;
    expect(store.getStringList('l')).toEqual(['a']);
    expect((await restart()).getStringList('l')).toEqual(['a']);
  });

  // 2 ** 60 is a whole number but lies beyond the safe range, which ends at 2 ** 53 - 1. The error
  // is thrown synchronously, before memory is touched, hence a plain toThrow and the old 3 still
  // in place.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('setInt(%s) throws', async (bad) => {
    const store = await restart();
    await store.setInt('n', 3);
    expect(() => store.setInt('n', bad)).toThrow(TypeError);
    expect(store.getInt('n')).toBe(3);
  });

  it('keeps values of other types with their tag', async () => {
    const store = await restart();
    await store.setInt('n', 5);
    await store.setStringList('l', ['x']);
    expect(await rawGet('prefs', 'n')).toEqual({ t: 'i', v: 5 });
    expect(await rawGet('prefs', 'l')).toEqual({ t: 'l', v: ['x'] });
  });

  it('init is started once', async () => {
    const store = new PreferencesStore(new IndexedDbPrefsBackend());
    opened.push(store);
    // toBe compares the promise objects: the second call must return the load already under way,
    // not start another.
    expect(store.init()).toBe(store.init());
    await store.init();
  });

  // Each row makes its calls in one go and names what a new store should then hold. In the last
  // row "a" must be gone and "b" must survive, which fails if the clear lands after the second
  // set.
  it.each<[string, (s: PreferencesStore) => Promise<void>[], Record<string, string>]>([
    ['set then remove', (s) => [s.setString('a', '1'), s.remove('a')], {}],
    ['remove then set', (s) => [s.remove('a'), s.setString('a', '2')], { a: '2' }],
    ['set twice', (s) => [s.setString('a', '1'), s.setString('a', '2')], { a: '2' }],
    [
      'set, clear, set another',
      (s) => [s.setString('a', '1'), s.clear(), s.setString('b', '3')],
      { b: '3' },
    ],
  ])('quick writes land in call order: %s', async (_name, writes, expected) => {
    const store = await restart();
    writes(store); // not awaited one by one, as callers do
    await store.flush();
    const again = await restart();
    expect(Object.fromEntries(again.keys().map((k) => [k, again.getString(k)]))).toEqual(expected);
  });

  it('writes made before the stored copy has loaded are not overwritten by it', async () => {
    const first = await restart();
    await first.setString('role', 'old');
    await first.setString('gone', 'old');

    const store = new PreferencesStore(new IndexedDbPrefsBackend());
    opened.push(store);
    // Deliberately not awaited, so the two calls below run while the stored copy is still loading.
    // The load must then skip both keys; otherwise "role" would fall back to "old" and "gone"
    // would reappear.
    const loading = store.init();
    void store.setString('role', 'new');
    void store.remove('gone');
    await loading;
    expect(store.getString('role')).toBe('new');
    expect(store.containsKey('gone')).toBe(false);
    await store.flush();
    const again = await restart();
    expect(again.getString('role')).toBe('new');
    expect(again.containsKey('gone')).toBe(false);
  });
});

describe('credentials at rest', () => {
  const secrets = {
    token: 'tok-PLAINTEXT-1234567890',
    refresh_token: 'refresh-PLAINTEXT-abcdef',
    userInfo: '{"name":"PLAINTEXT-张三"}',
  };

  // Decodes buffers as text and walks through objects, because JSON.stringify shows an ArrayBuffer
  // as {} and would hide readable bytes in it. The buffer checks must come before the object
  // branch, which would find no values in an ArrayBuffer.
  function bytesAsText(value: unknown): string {
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
    if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
    if (typeof value === 'object' && value !== null) {
      return Object.values(value).map(bytesAsText).join('\n');
    }
    return String(value);
  }

  async function storeSecrets(): Promise<void> {
    const store = await restart();
    for (const [k, v] of Object.entries(secrets)) void store.setString(k, v);
    // An ordinary value beside the secrets: the tests that spoil a secret use it to show that the
    // rest still loads.
    void store.setString('role', 'student');
    await store.flush();
  }

  it('are not stored in the clear, under a non-extractable key', async () => {
    await storeSecrets();
    for (const [key, plain] of Object.entries(secrets)) {
      const record = await rawGet('prefs', key);
      expect(record).toMatchObject({ t: 'enc' });
      expect(bytesAsText(record)).not.toContain('PLAINTEXT');
      expect(JSON.stringify(record)).not.toContain(plain);
    }
    // The key lies in the same database as the data, so it matters that it is non-extractable: a
    // script can read the key object but cannot export its bytes.
    expect(await rawGet('keys', 'prefs-aes-gcm')).toMatchObject({
      type: 'secret',
      extractable: false,
    });
    expect(warnedText()).not.toContain('PLAINTEXT');
  });

  it('use a fresh IV for every write', async () => {
    const store = await restart();
    // The same text is written twice under the same key, so only a new IV can make the records
    // differ. AES-GCM loses its protection when an IV is reused with one key.
    await store.setString('token', 'same');
    const first = (await rawGet('prefs', 'token')) as { iv: Uint8Array };
    await store.setString('token', 'same');
    const second = (await rawGet('prefs', 'token')) as { iv: Uint8Array };
    expect(first.iv).toHaveLength(12);
    expect([...second.iv]).not.toEqual([...first.iv]);
  });

  // Each row gives the damage, the key that must vanish and a function that does the damage once
  // the secrets are stored. The copied record is intact and encrypted with the right key, so it is
  // refused only if the encryption is tied to the record's name.
  it.each<[string, string, () => Promise<void>]>([
    [
      'the key changed',
      'token',
      async () => {
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await rawPut('keys', 'prefs-aes-gcm', other);
      },
    ],
    [
      'the ciphertext was altered',
      'userInfo',
      async () => {
        const rec = (await rawGet('prefs', 'userInfo')) as { data: ArrayBuffer };
        const data = new Uint8Array(rec.data.slice(0));
        // Inverting one byte is enough: AES-GCM authenticates the ciphertext, so decryption fails
        // instead of returning altered text.
        data[0] = (data[0] ?? 0) ^ 0xff;
        await rawPut('prefs', 'userInfo', { ...rec, data: data.buffer });
      },
    ],
    [
      'the record was copied to another name',
      'refresh_token',
      async () => rawPut('prefs', 'refresh_token', await rawGet('prefs', 'token')),
    ],
    ['it was stored unencrypted', 'token', () => rawPut('prefs', 'token', { t: 's', v: 'x' })],
  ])('count as absent when %s', async (_case, key, spoil) => {
    await storeSecrets();
    await spoil();

    const store = await restart();
    expect(store.containsKey(key)).toBe(false);
    expect(store.getString('role')).toBe('student');
    expect(warnedText()).toContain(key);
    expect(warnedText()).not.toContain('PLAINTEXT');

    // A spoilt record must not block its name: a new value replaces it and survives a restart.
    await store.setString(key, 'relogged');
    expect((await restart()).getString(key)).toBe('relogged');
  });
});

describe('unreadable storage', () => {
  it.each<[string, unknown]>([
    ['a bare string', 'garbage'],
    ['null', null],
    ['an unknown tag', { t: 'z', v: 'x' }],
    ['a tag that does not match the value', { t: 's', v: 5 }],
    ['a fractional integer', { t: 'i', v: 1.5 }],
    ['a list holding a number', { t: 'l', v: ['a', 1] }],
    ['no value', { t: 'b' }],
  ])('a record holding %s counts as absent', async (_case, raw) => {
    const store = await restart();
    await store.setString('ok', 'fine');
    // Planted after the first store has started, since the object store must exist by then. Only
    // the next start reads it, and the healthy "ok" record must load beside it.
    await rawPut('prefs', 'bad', raw);

    const again = await restart();
    expect(again.containsKey('bad')).toBe(false);
    expect(again.getString('ok')).toBe('fine');
    expect(warnedText()).toContain('"bad"');
  });

  it('starts empty and keeps working in memory when IndexedDB cannot be opened', async () => {
    // open itself throws here, rather than returning a request that fails later. The spy is
    // restored in the finally block so that later tests can open the database again.
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      const store = await restart();
      expect(store.keys()).toEqual([]);
      const saved = store.setString('role', 'teacher');
      expect(store.getString('role')).toBe('teacher');
      await expect(saved).rejects.toThrow();
      expect(warn).toHaveBeenCalled();
    } finally {
      open.mockRestore();
    }
  });

  it('ignores a refused persistence request', async () => {
    const persist = vi.fn(() => Promise.reject(new Error('refused')));
    // configurable lets the finally block delete this property again; without it the fake would
    // stay on navigator for later tests.
    Object.defineProperty(navigator, 'storage', { value: { persist }, configurable: true });
    try {
      const store = await restart();
      await store.setBool('x', true);
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(navigator, 'storage');
    }
  });
});

describe('PreferencesStore over an injected backend', () => {
  // A backend that stores nothing and succeeds at once. The overrides are spread last, so a test
  // replaces just the operations it is about.
  function backend(overrides: Partial<PrefsBackend> = {}): PrefsBackend {
    return {
      loadAll: () => Promise.resolve(new Map()),
      put: () => Promise.resolve(),
      delete: () => Promise.resolve(),
      clear: () => Promise.resolve(),
      ...overrides,
    };
  }

  it('starts one save only when the one before it has finished', async () => {
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const store = new PreferencesStore(
      backend({
        put: (key: string, value: StoredValue) => {
          started.push(`${key}=${String(value.v)}`);
          return new Promise<void>((resolve) => finish.push(resolve));
        },
        delete: (key: string) => {
          started.push(`-${key}`);
          return Promise.resolve();
        },
      }),
    );
    await store.init();
    const a = store.setString('a', '1');
    const b = store.setString('a', '2');
    const c = store.remove('a');
    // One turn of the microtask queue lets the first save start. The second must still be waiting,
    // because the first put resolves only when finish[0] is called.
    await Promise.resolve();
    expect(started).toEqual(['a=1']);
    finish[0]?.();
    await a;
    // Polled because awaiting a can resume slightly before the queue starts the next save.
    await vi.waitFor(() => expect(started).toEqual(['a=1', 'a=2']));
    finish[1]?.();
    await Promise.all([b, c]);
    expect(started).toEqual(['a=1', 'a=2', '-a']);
  });

  it('reports a failed save to an awaiting caller and once to flush, and goes on saving', async () => {
    let fail = true;
    const store = new PreferencesStore(
      backend({
        loadAll: () => Promise.reject(new Error('cannot read')),
        put: () => (fail ? Promise.reject(new Error('disk full')) : Promise.resolve()),
      }),
    );
    await store.init();
    expect(store.keys()).toEqual([]);

    // This failure is the one kept for flush. The failure on the next line also rejects its own
    // promise but does not replace the kept one, and the first flush clears it, so the second
    // flush resolves.
    void store.setString('unawaited', 'x');
    await expect(store.setString('a', '1')).rejects.toThrow('disk full');
    expect(store.getString('a')).toBe('1');
    await expect(store.flush()).rejects.toThrow('disk full');
    await expect(store.flush()).resolves.toBeUndefined();

    fail = false;
    await expect(store.setString('a', '2')).resolves.toBeUndefined();
    await expect(store.flush()).resolves.toBeUndefined();
  });

  it('never logs a value', async () => {
    // The marker could reach the log by three routes: a record with an unknown tag, a bare string
    // in place of a record, and the message of a failed save.
    const store = new PreferencesStore(
      backend({
        loadAll: () =>
          Promise.resolve(
            new Map<string, unknown>([
              ['token', { t: 'x', v: 'SECRET-VALUE' }],
              ['role', 'SECRET-VALUE'],
            ]),
          ),
        put: () => Promise.reject(new Error('SECRET-VALUE in a message')),
      }),
    );
    await store.init();
    await store.setString('token', 'SECRET-VALUE').catch(() => undefined);
    expect(warn).toHaveBeenCalled();
    expect(warnedText()).not.toContain('SECRET-VALUE');
  });
});
