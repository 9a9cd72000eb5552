/** The toast of a marking teacher's logout. */
export const LOGOUT_TEXT = '退出登录成功';
/** The keys a marking teacher's logout removes; "role" too, so the next start opens the ordinary landing. */
export const MARKER_LOGOUT_KEYS = ['token', 'tokenExpired', 'refresh_token_Expired', 'userInfo', 'refresh_token', 'role'] as const;
