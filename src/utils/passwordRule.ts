/**
 * What the login's password row can take, shared by the login and the password change: a new
 * password the login cannot take would lock its owner out. The row keeps at most 24 keystrokes
 * and asks for the number pad, which types digits only.
 */
export const PASSWORD_MAX_LENGTH = 24;
const PASSWORD_CHARACTERS = /^[0-9]*$/;

export const PASSWORD_TOO_LONG = `新密码不能超过${PASSWORD_MAX_LENGTH}位`;
export const PASSWORD_NOT_DIGITS = '新密码只能由数字组成';

/** Why the login could not take this password, or null when it can. */
export function passwordProblem(password: string): string | null {
  if (password.length > PASSWORD_MAX_LENGTH) return PASSWORD_TOO_LONG;
  if (!PASSWORD_CHARACTERS.test(password)) return PASSWORD_NOT_DIGITS;
  return null;
}
