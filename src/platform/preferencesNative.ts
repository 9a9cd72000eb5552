import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import {
  SECRET_KEYS,
  isSecretKey,
  warnUnreadable,
  type PrefsBackend,
  type StoredValue,
} from './preferencesRecord';

interface Plugins {
  preferences: PreferencesPlugin;
  secure: SecureStoragePluginPlugin;
}

/**
 * The Android store: the platform's preferences for ordinary values and its secure storage for
 * the login credentials, never the WebView's own storage, which WebView updates and low-space
 * eviction have wiped before. Values are the JSON of their StoredValue.
 */
export class NativePrefsBackend implements PrefsBackend {
  private pluginsPromise: Promise<Plugins> | undefined;

  async loadAll(): Promise<Map<string, unknown>> {
    const { preferences, secure } = await this.plugins();
    const out = new Map<string, unknown>();
    const { keys } = await preferences.keys();
    for (const key of keys) {
      if (isSecretKey(key)) continue;
      const { value } = await preferences.get({ key });
      if (value === null) continue;
      const parsed = parse(key, value);
      if (parsed !== undefined) out.set(key, parsed);
    }
    let held: string[] = [];
    try {
      held = await secureKeys(secure);
    } catch {
      // the ordinary values are still worth having
      console.warn('preferences: secure storage unavailable, stored credentials ignored');
    }
    for (const key of held) {
      let value: string;
      try {
        ({ value } = await secure.get({ key }));
      } catch {
        // also what a credential the keystore can no longer decrypt looks like
        warnUnreadable(key, 'secure storage refused it');
        continue;
      }
      const parsed = parse(key, value);
      if (parsed !== undefined) out.set(key, parsed);
    }
    return out;
  }

  async put(key: string, value: StoredValue): Promise<void> {
    const { preferences, secure } = await this.plugins();
    const json = JSON.stringify(value);
    if (isSecretKey(key)) await secure.set({ key, value: json });
    else await preferences.set({ key, value: json });
  }

  async delete(key: string): Promise<void> {
    const { preferences, secure } = await this.plugins();
    if (!isSecretKey(key)) {
      await preferences.remove({ key });
      return;
    }
    // Secure storage rejects the removal of a key it does not hold.
    if ((await secureKeys(secure)).includes(key)) await secure.remove({ key });
  }

  async clear(): Promise<void> {
    const { preferences, secure } = await this.plugins();
    await preferences.clear();
    // Only our own entries: the secure store is not ours alone to wipe.
    for (const key of await secureKeys(secure)) await secure.remove({ key });
  }

  private plugins(): Promise<Plugins> {
    // Loaded here only, so the web bundle does not carry them in its start-up chunk.
    this.pluginsPromise ??= Promise.all([
      import('@capacitor/preferences'),
      import('capacitor-secure-storage-plugin'),
    ]).then(([p, s]) => ({ preferences: p.Preferences, secure: s.SecureStoragePlugin }));
    return this.pluginsPromise;
  }
}

/** Which of the credential keys the secure storage holds. */
async function secureKeys(secure: SecureStoragePluginPlugin): Promise<string[]> {
  const { value } = await secure.keys();
  return value.filter((k) => SECRET_KEYS.has(k));
}

function parse(key: string, json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    warnUnreadable(key, 'malformed');
    return undefined;
  }
}
