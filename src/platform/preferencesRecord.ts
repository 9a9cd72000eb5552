/** A stored preference with its type tag, as the backends keep it. */
export type StoredValue =
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'i'; readonly v: number }
  | { readonly t: 'b'; readonly v: boolean }
  | { readonly t: 'l'; readonly v: readonly string[] };

/** Where the preferences live between runs. */
export interface PrefsBackend {
  /**
   * Every stored record by key, as read back (not yet checked: the store drops what is not a
   * StoredValue). A record the backend itself cannot read is left out.
   */
  loadAll(): Promise<Map<string, unknown>>;
  put(key: string, value: StoredValue): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The login credentials: encrypted (web) or in the platform's secure storage (Android). */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'refresh_token', 'userInfo']);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key);
}

/** The record as a StoredValue, or undefined when its tag and value do not agree. */
export function toStoredValue(raw: unknown): StoredValue | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string' ? { t, v } : undefined;
    case 'i':
      return Number.isSafeInteger(v) ? { t, v: v as number } : undefined;
    case 'b':
      return typeof v === 'boolean' ? { t, v } : undefined;
    case 'l':
      return Array.isArray(v) && v.every((s) => typeof s === 'string')
        ? { t, v: Object.freeze([...(v as string[])]) }
        : undefined;
    default:
      return undefined;
  }
}

/** Only ever the key name: values may be credentials or a student's work. */
export function warnUnreadable(key: string, reason: string): void {
  console.warn(`preferences: ignoring stored value of "${key}" (${reason})`);
}
