/*
 * Runs the preferences store and its native backend against two in-memory maps that take the place
 * of the Capacitor plugins. Tests write through the store or plant raw JSON strings in the maps,
 * then look into the maps or start another store over them. The maps are shared by the whole file,
 * so they are emptied before each test, and the plugin mocks must be registered before the
 * preferences module is imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

// Stand-ins for the two native plugins, with their Android behaviour: secure storage rejects
// a get or a remove of a key it does not hold.
const native = vi.hoisted(() => {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  // A function, so the rejected promise exists only once a caller is there to handle it.
  const missing = () => Promise.reject(new Error('Item with given key does not exist'));
  return {
    prefs,
    secure,
    Preferences: {
      keys: () => Promise.resolve({ keys: [...prefs.keys()] }),
      get: ({ key }: { key: string }) => Promise.resolve({ value: prefs.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => {
        prefs.set(key, value);
        return Promise.resolve();
      },
      remove: ({ key }: { key: string }) => {
        prefs.delete(key);
        return Promise.resolve();
      },
      clear: () => {
        prefs.clear();
        return Promise.resolve();
      },
    },
    SecureStoragePlugin: {
      keys: () => Promise.resolve({ value: [...secure.keys()] }),
      get: ({ key }: { key: string }) => {
        const value = secure.get(key);
        return value === undefined ? missing() : Promise.resolve({ value });
      },
      set: ({ key, value }: { key: string; value: string }) => {
        secure.set(key, value);
        return Promise.resolve({ value: true });
      },
      remove: ({ key }: { key: string }) =>
        secure.delete(key) ? Promise.resolve({ value: true }) : missing(),
    },
  };
});

// Vitest moves these mock calls to the top of the file, which is why the object they return is
// built in vi.hoisted.
vi.mock('@capacitor/preferences', () => ({ Preferences: native.Preferences }));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: native.SecureStoragePlugin,
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));

const { NativePrefsBackend, PreferencesStore, createDefaultBackend } = await import(
  './preferences'
);

/**
 * Builds a new store on a new backend, so a second call in a test stands for the next run of the
 * app: the two maps carry the values across.
 */
async function restart() {
  const store = new PreferencesStore(new NativePrefsBackend());
  await store.init();
  return store;
}

let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  native.prefs.clear();
  native.secure.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe('preferences on Android', () => {
  it('uses the native store on a native platform', () => {
    expect(createDefaultBackend()).toBeInstanceOf(NativePrefsBackend);
  });

  it('keeps credentials in secure storage and the rest in preferences, as tagged JSON', async () => {
    const store = await restart();
    // The four writes are not awaited one by one; the test counts on flush to settle them before
    // it reads the maps.
    void store.setString('token', 'tok');
    void store.setString('userInfo', '{}');
    void store.setInt('count', 3);
    void store.setStringList('pending', ['a']);
    await store.flush();

    expect([...native.secure.keys()].sort()).toEqual(['token', 'userInfo']);
    expect([...native.prefs.keys()].sort()).toEqual(['count', 'pending']);
    expect(JSON.parse(native.secure.get('token') ?? '')).toEqual({ t: 's', v: 'tok' });
    expect(JSON.parse(native.prefs.get('count') ?? '')).toEqual({ t: 'i', v: 3 });

    const again = await restart();
    expect(again.getString('token')).toBe('tok');
    expect(again.getInt('count')).toBe(3);
    expect(again.getStringList('pending')).toEqual(['a']);
  });

  it('removes a credential it never stored without failing', async () => {
    const store = await restart();
    // With nothing stored, delete finds the key missing from the secure key list and skips the
    // plugin's remove, which would reject here. The second removal below does reach the plugin.
    await expect(store.remove('refresh_token')).resolves.toBeUndefined();
    await store.setString('refresh_token', 'r');
    await store.remove('refresh_token');
    expect(native.secure.has('refresh_token')).toBe(false);
  });

  it('clears both stores, leaving other secure entries alone', async () => {
    native.secure.set('someone_else', 'x');
    const store = await restart();
    await store.setString('token', 'tok');
    await store.setBool('flag', true);
    await store.clear();
    expect(native.prefs.size).toBe(0);
    // The backend removes only held keys that are in SECRET_KEYS, so token goes and someone_else
    // stays. Loading applies the same filter, so the restarted store does not list it either.
    expect([...native.secure.keys()]).toEqual(['someone_else']);
    expect((await restart()).keys()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['malformed JSON', () => native.prefs.set('bad', '{"t":"s","v":"PLAIN')],
    ['a wrong tag', () => native.prefs.set('bad', '{"t":"q","v":"PLAIN"}')],
    [
      'a credential secure storage refuses to read',
      () => {
        native.secure.set('token', 'x');
        // Only the next get rejects; later calls reach the map again.
        vi.spyOn(native.SecureStoragePlugin, 'get').mockRejectedValueOnce(new Error('keystore'));
      },
    ],
  ])('%s counts as absent without breaking the start', async (_case, spoil) => {
    native.prefs.set('ok', '{"t":"b","v":true}');
    spoil();
    const store = await restart();
    // Malformed JSON and a refused credential are left out by the backend itself. The tag q
    // parses, so the backend passes that record on, and it must be dropped above it.
    expect(store.keys()).toEqual(['ok']);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('PLAIN');
  });

  it('still loads ordinary values when secure storage is unavailable', async () => {
    native.prefs.set('ok', '{"t":"s","v":"yes"}');
    // Ordinary values are read before the secure keys are listed, and a failed listing counts as
    // no credentials held.
    vi.spyOn(native.SecureStoragePlugin, 'keys').mockRejectedValueOnce(new Error('no keystore'));
    const store = await restart();
    expect(store.getString('ok')).toBe('yes');
  });
});
