import { screenSize } from '../platform/screenMetrics';

/** Remainder in 0..divisor-1 also for a negative dividend (`%` keeps the dividend's sign). */
function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A position or length in milliseconds as "mm:ss", or "hh:mm:ss" from one hour on; hours wrap at
 * 24. Each part is truncated towards zero before it is wrapped into its range, so -1 s reads "00:59"
 * (recordings never have negative times; the rule only has to stay in range).
 */
export function millisecondsToTimes(ms: number): string {
  const s = Math.trunc(ms / 1000);
  const hours = mod(Math.trunc(s / 3600), 24);
  const minutes = mod(Math.trunc(s / 60), 60);
  const seconds = mod(s, 60);
  const mmss = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours < 1 ? mmss : `${pad2(hours)}:${mmss}`;
}

/**
 * A duration as "mm:ss", or "hh:mm:ss" from one hour on; hours are not wrapped ("100:00:00").
 * Fractions of a second are dropped.
 */
export function secondsToTime(totalSeconds: number): string {
  if (totalSeconds < 0) throw new RangeError('Total seconds cannot be negative');
  if (!Number.isFinite(totalSeconds)) throw new RangeError('Total seconds must be a finite number');
  const s = Math.trunc(totalSeconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(s / 60) % 60;
  const seconds = s % 60;
  const mmss = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours < 1 ? mmss : `${pad2(hours)}:${mmss}`;
}

/** Thrown when text is not a number in the expected notation. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const HEX_DIGITS = /^[0-9A-F]+$/;

/**
 * ARGB colour value of "#RRGGBB", "RRGGBB", "AARRGGBB" (with or without "#"); six digits get an
 * opaque alpha. Throws FormatException for text that is not hexadecimal or does not fit 32 bits.
 */
export function getColorFromHex(text: string): number {
  const hex = text.startsWith('#') ? text.toUpperCase().replaceAll('#', '') : text.toUpperCase();
  const argb = hex.length === 6 ? `FF${hex}` : hex;
  if (!HEX_DIGITS.test(argb)) throw new FormatException(`Invalid radix-16 number: ${text}`);
  // BigInt keeps long inputs exact, so an oversized value is refused instead of silently rounded.
  const value = BigInt(`0x${argb}`);
  if (value > 0xffffffffn) throw new FormatException(`Colour value out of 32-bit range: ${text}`);
  return Number(value);
}

/** CSS colour of an ARGB value, for canvas fill and stroke styles. */
export function colorToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * Converts a length from the 1024-wide tablet layout to this screen; on a phone (shorter side
 * 600 or less) the result is doubled. Without `screen`, the current logical screen size is used.
 */
export function pad2phone(length: number, screen?: { width: number; height: number }): number {
  const { width, height } = screen ?? screenSize();
  const scaled = (length * width) / 1024;
  return Math.min(width, height) > 600 ? scaled : scaled * 2;
}
