import type { PrefsBackend, StoredValue } from './preferencesRecord';

/**
 * Test support: a preferences backend that keeps its records in a Map, so a test can start a
 * PreferencesStore without IndexedDB, seed or inspect `data` directly, and replace a method on
 * one instance to make it fail.
 */
export class MemoryPrefsBackend implements PrefsBackend {
  readonly data = new Map<string, StoredValue>();
  async loadAll(): Promise<Map<string, unknown>> {
    return new Map(this.data);
  }
  async put(key: string, value: StoredValue): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
