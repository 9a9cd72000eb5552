/*
 * Feeds tables of values to idPath and textPath, each row holding a label, the input and the
 * expected path, or null where the value is refused. A final case resolves built paths with the
 * URL parser, to check the address that results and not just the string.
 */
import { describe, expect, it } from 'vitest';
import { idPath, textPath } from './requestPath';

const PREFIX = 'api/pvo/v1/system/message/detail/';

describe('idPath', () => {
  // 2 ** 60 is refused as a number because neighbouring ids round to the same double, while ids of
  // that size pass as digits. 9223372036854775808 still has 19 digits, so the pattern lets it
  // through and the comparison with the maximum refuses it. Objects and lists are never converted
  // to text, even if that text would be digits.
  it.each<[string, unknown, string | null]>([
    ['a whole number', 101, `${PREFIX}101`],
    ['a large id that is still exact', 679204088635461, `${PREFIX}679204088635461`],
    ['the largest exact number', Number.MAX_SAFE_INTEGER, `${PREFIX}9007199254740991`],
    ['the digits of an id', '2103', `${PREFIX}2103`],
    ['a 64-bit id as digits', '9223372036854775807', `${PREFIX}9223372036854775807`],
    ['digits with leading zeros', '007', `${PREFIX}7`],
    ['a bigint id', 42n, `${PREFIX}42`],
    ['zero', 0, `${PREFIX}0`],
    ['a negative number', -5, null],
    ['negative digits', '-5', null],
    ['a number past the exact range', 2 ** 60, null],
    ['digits past 64 bits', '9223372036854775808', null],
    ['a fraction', 1.5, null],
    ['a fraction as text', '1.5', null],
    ['NaN', Number.NaN, null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
    ['a climbing text', '../../../user/collect/delete/8501', null],
    ['a text with a slash', '12/34', null],
    ['two dots', '..', null],
    ['an encoded slash', '12%2F34', null],
    ['a query', '12?x=1', null],
    ['a fragment', '12#x', null],
    ['spaces around digits', ' 12 ', null],
    ['an empty text', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['true', true, null],
    ['an object', { id: 12 }, null],
    ['an object whose text is digits', { toString: () => '12' }, null],
    ['a list', [12], null],
  ])('%s', (_name, value, expected) => {
    expect(idPath(PREFIX, value)).toBe(expected);
  });

  it('adds the separator a prefix lacks', () => {
    // Without the added slash the id would run into the last word, as "list7".
    expect(idPath('api/kta/v1/homework/subject/list', 7)).toBe('api/kta/v1/homework/subject/list/7');
  });
});

describe('textPath', () => {
  // The percent sign is encoded too, so "a%2Fb" decodes once to the same text and not to a slash.
  // Encoding leaves dots alone, which is why "." and ".." need their own refusal. A lone surrogate
  // makes encodeURIComponent throw, which ends as null.
  it.each<[string, unknown, string | null]>([
    ['a plain word', 'abc', 'api/x/abc'],
    ['a number', 12, 'api/x/12'],
    ['a climbing text', '../../user/collect/delete/8501', 'api/x/..%2F..%2Fuser%2Fcollect%2Fdelete%2F8501'],
    ['a slash', 'a/b', 'api/x/a%2Fb'],
    ['an encoded slash stays text', 'a%2Fb', 'api/x/a%252Fb'],
    ['a query', 'a?b=1', 'api/x/a%3Fb%3D1'],
    ['a fragment', 'a#b', 'api/x/a%23b'],
    ['spaces', 'a b', 'api/x/a%20b'],
    ['Chinese text', '课件', 'api/x/%E8%AF%BE%E4%BB%B6'],
    ['three dots are a name', '...', 'api/x/...'],
    ['one dot', '.', null],
    ['two dots', '..', null],
    ['an empty text', '', null],
    ['a lone surrogate', '\ud800', null],
    ['NaN', Number.NaN, null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['an object', { name: 'a' }, null],
    ['a list', ['a'], null],
  ])('%s', (_name, value, expected) => {
    expect(textPath('api/x/', value)).toBe(expected);
  });

  it('an encoded segment stays one segment of the address', () => {
    for (const value of ['../../a', 'a/b', 'a?b', 'a#b', '..%2F..']) {
      const path = textPath('api/x/', value)!;
      const url = new URL(path, 'http://host/base/');
      // "/base/api/x/segment" splits into five parts, counting the empty one before the first
      // slash. A raw slash would add a part, and a raw ".." would remove some.
      expect(url.pathname.split('/')).toHaveLength(5);
      expect(url.pathname.startsWith('/base/api/x/')).toBe(true);
      expect(url.search + url.hash).toBe('');
    }
  });
});
