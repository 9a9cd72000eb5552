/*
 * Checks the rounding of courseDurationText around the half minute, the hour and the half hour,
 * and the empty text for values that aren't numbers.
 */
import { expect, it } from 'vitest';
import { courseDurationText } from './eduItem';

it.each([
  [0, '0min'],
  [29, '0min'],
  [30, '1min'],
  [90, '2min'],
  [2700, '45min'],
  [3599, '60min'],
  [3600, '1H'],
  [5399, '1H'],
  [5400, '2H'],
  [7200, '2H'],
  [undefined, ''],
  ['90', ''],
])('courseDurationText(%s) = %s', (seconds, text) => {
  expect(courseDurationText(seconds)).toBe(text);
});
