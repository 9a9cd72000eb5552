import { LOGOUT_KEYS } from '../index/index/logic';
import { STU_ID_KEY } from './students';
import type { PreferencesStore } from '../../platform/preferences';

/**
 * What a parent's logout removes, in this order: the login, the role, and the default child, so
 * the next parent on the device does not send the previous parent's child.
 */
export const PARENT_LOGOUT_KEYS: readonly string[] = [...LOGOUT_KEYS, 'role', STU_ID_KEY];

export interface ParentLogoutDeps {
  prefs: PreferencesStore;
  toast: (text: string) => void;
  offAllNamed: (route: string, args?: unknown) => void;
}

/** "退出登录成功", the keys removed, then the login alone on the stack, with no way back. */
export async function parentLogout({ prefs, toast, offAllNamed }: ParentLogoutDeps): Promise<void> {
  toast('退出登录成功');
  for (const key of PARENT_LOGOUT_KEYS) await prefs.remove(key);
  offAllNamed('/login', { back: false });
}
