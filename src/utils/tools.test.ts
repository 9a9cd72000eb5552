/*
 * Pins the edge cases of the time, colour and length helpers with tables of input and result. The
 * two time formatters differ on purpose in the tables: millisecondsToTimes wraps hours at 24 and
 * accepts negatives, while secondsToTime lets hours grow and throws on negatives. The screen size
 * is mocked, so pad2phone gives the same result on every machine.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenSize } from '../platform/screenMetrics';
import {
  FormatException,
  colorToCss,
  getColorFromHex,
  millisecondsToTimes,
  pad2phone,
  secondsToTime,
} from './tools';

// Vitest hoists this call above the imports, so tools.ts receives the mock as well; the default is
// a phone-sized 375 × 812.
vi.mock('../platform/screenMetrics', () => ({ screenSize: vi.fn(() => ({ width: 375, height: 812 })) }));

const HOUR = 3_600_000;

describe('millisecondsToTimes', () => {
  // Wrapping applies to each part separately: -61000 ms is -61 s, whose minutes truncate to -1 and
  // wrap to 59, and whose seconds wrap to 59. A full 24 hours wraps to hour 0, which drops the
  // hour part.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [3_599_999, '59:59'],
    [HOUR, '01:00:00'],
    [24 * HOUR, '00:00'],
    [25 * HOUR + 61_000, '01:01:01'],
    [-1000, '00:59'],
    [-61000, '59:59'],
    [-HOUR, '23:00:00'],
    [-24 * HOUR, '00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(millisecondsToTimes(ms)).toBe(text);
  });
});

describe('secondsToTime', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [100 * 3600, '100:00:00'],
    [59.9, '00:59'],
  ])('%s s → %s', (s, text) => {
    expect(secondsToTime(s)).toBe(text);
  });

  // -0.5 is refused because the sign is checked before truncation, and -Infinity gets the negative
  // message because that check precedes the finite one.
  it.each([-1, -0.5, -Infinity])('refuses %d seconds as negative', (s) => {
    expect(() => secondsToTime(s)).toThrow(new RangeError('Total seconds cannot be negative'));
  });

  // NaN < 0 is false, so NaN passes the sign check and is stopped by the finite check.
  it.each([NaN, Infinity])('refuses %d seconds as not finite', (s) => {
    expect(() => secondsToTime(s)).toThrow(RangeError);
  });
});

describe('getColorFromHex', () => {
  // 'F00' is not expanded as CSS shorthand but read as the number 0xF00 with alpha 0. Nine digits
  // are accepted in '0FFFFFFFF' because the limit is on the value, not the length.
  it.each([
    ['#ff0000', 0xffff0000],
    ['#FF0000', 0xffff0000],
    ['00ff00', 0xff00ff00],
    ['80FF0000', 0x80ff0000],
    ['#80ff0000', 0x80ff0000],
    ['00000000', 0],
    ['F00', 0x00000f00],
    ['#ffffffff', 0xffffffff],
    ['#ff#00#00', 0xffff0000],
    ['0FFFFFFFF', 0xffffffff],
  ])('%s → %i', (text, value) => {
    expect(getColorFromHex(text)).toBe(value);
  });

  // 'ff#000' fails because "#" is stripped only when the text starts with one. '1FFFFFFFF' and the
  // twenty F's are valid hex and fail on the 32-bit limit instead.
  it.each(['xyz', '', '#', 'ff#000', '#ff00zz', ' ff0000', '-ff', '0x12', '1FFFFFFFF', 'F'.repeat(20)])(
    'refuses %j with a format error',
    (text) => {
      // Stays undefined when nothing is thrown, so the first expectation below then fails.
      let caught: unknown;
      try {
        getColorFromHex(text);
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(FormatException);
      expect(caught).toBeInstanceOf(Error);
      expect((caught as Error).name).toBe('FormatException');
    },
  );

  it('names the offending text', () => {
    expect(() => getColorFromHex('xyz')).toThrow('Invalid radix-16 number: xyz');
  });
});

describe('colorToCss', () => {
  // Alpha is rounded to three decimals: 0x80 is 128 / 255 = 0.50196, giving 0.502, and 0x01 gives
  // 0.004.
  it.each([
    [0xffff0000, 'rgba(255, 0, 0, 1)'],
    [0x8000ff00, 'rgba(0, 255, 0, 0.502)'],
    [0x000000ff, 'rgba(0, 0, 255, 0)'],
    [0x01123456, 'rgba(18, 52, 86, 0.004)'],
    // a signed 32-bit value of the same bits
    [0xffff0000 | 0, 'rgba(255, 0, 0, 1)'],
  ])('%i → %s', (argb, css) => {
    expect(colorToCss(argb)).toBe(css);
  });

  it('renders what getColorFromHex parsed', () => {
    expect(colorToCss(getColorFromHex('#3366cc'))).toBe('rgba(51, 102, 204, 1)');
  });
});

describe('pad2phone', () => {
  // The shorter side decides the doubling but the width does the scaling: 812 × 375 still counts
  // as a phone, so 10 becomes 7.93 × 2. A shorter side of 600 doubles, 601 does not.
  it.each([
    { screen: { width: 375, height: 812 }, expected: ((10 * 375) / 1024) * 2 },
    { screen: { width: 812, height: 375 }, expected: ((10 * 812) / 1024) * 2 },
    { screen: { width: 800, height: 1280 }, expected: (10 * 800) / 1024 },
    { screen: { width: 1280, height: 800 }, expected: (10 * 1280) / 1024 },
    { screen: { width: 600, height: 960 }, expected: ((10 * 600) / 1024) * 2 },
    { screen: { width: 601, height: 960 }, expected: (10 * 601) / 1024 },
  ])('10 on $screen.width × $screen.height → $expected', ({ screen, expected }) => {
    expect(pad2phone(10, screen)).toBeCloseTo(expected, 10);
  });

  it('reads the current screen size when none is given', () => {
    expect(pad2phone(10)).toBeCloseTo(((10 * 375) / 1024) * 2, 10);
    // Overrides the next call only; later calls return to the 375 × 812 default.
    vi.mocked(screenSize).mockReturnValueOnce({ width: 800, height: 1280 });
    expect(pad2phone(10)).toBeCloseTo((10 * 800) / 1024, 10);
  });
});
