/*
 * Pins which prefix a role gets: the comparison is exact, so 'Parent', 'student', '' and null take
 * the student path, and leading slashes of the suffix are dropped before joining.
 */
import { describe, expect, it } from 'vitest';
import { rolePath } from './rolePath';

describe('rolePath', () => {
  it.each([
    ['parent', 'homework/list', '/api/parent/v1/homework/list'],
    ['', 'homework/list', 'api/kta/v1/homework/list'],
    [null, 'homework/subject/list/7', 'api/kta/v1/homework/subject/list/7'],
    ['Parent', 'homework/list', 'api/kta/v1/homework/list'],
    ['student', '/homework/extracurricular/list', 'api/kta/v1/homework/extracurricular/list'],
  ])('role %j, %s → %s', (role, suffix, path) => {
    expect(rolePath(role, suffix)).toBe(path);
  });
});
