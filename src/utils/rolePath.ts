/** The stored "role" of a parent. */
export const PARENT_ROLE = 'parent';

const STUDENT_PREFIX = 'api/kta/v1/';
const PARENT_PREFIX = '/api/parent/v1/';

/**
 * The request path of a student screen for the stored role: a parent calls the same suffix under
 * "/api/parent/v1/" (the server answers for the parent's default child), anyone else the student's
 * "api/kta/v1/" path. `suffix` is the part after the prefix, e.g. "homework/list".
 */
export function rolePath(role: string | null | undefined, suffix: string): string {
  return (role === PARENT_ROLE ? PARENT_PREFIX : STUDENT_PREFIX) + suffix.replace(/^\/+/, '');
}
