/**
 * Reading the texts the pen bridge sends. Every reader answers null for a text it does not take,
 * so a receiver can test and read in one step.
 */

/** Dot fields: event, page, x, y, force, -, time, -, -, -, -. */
export const DOT_FIELD_COUNT = 11;

export const DOT_EVENT_DOWN = '0';
export const DOT_EVENT_MOVE = '1';
export const DOT_EVENT_UP = '2';

export interface PenDot {
  event: string;
  page: string;
  x: string;
  y: string;
  force: string;
  time: string;
}

/**
 * The fields of a dot message: the piece between the first and the second ":" split at "@#".
 * Only exactly eleven fields make a dot. `marker` is what the receiver tests for: "point" for the
 * capture and the pen home, "point:" for the explanation recorders.
 */
export function readDotFields(text: string, marker: 'point' | 'point:' = 'point'): string[] | null {
  if (!text.includes(marker)) return null;
  const pieces = text.split(':');
  const piece = pieces[1];
  if (piece === undefined) return null;
  const fields = piece.split('@#');
  return fields.length === DOT_FIELD_COUNT ? fields : null;
}

export function readDot(text: string, marker: 'point' | 'point:' = 'point'): PenDot | null {
  const f = readDotFields(text, marker);
  if (!f) return null;
  return { event: f[0]!, page: f[1]!, x: f[2]!, y: f[3]!, force: f[4]!, time: f[6]! };
}

/** A stroke item of a record: time, x, y and force joined by ",". */
export function dotItem(dot: PenDot): string {
  return `${dot.time},${dot.x},${dot.y},${dot.force}`;
}

export interface PenState {
  /** The battery field, as sent. */
  battery: string;
  /** The memory field, as sent; "100" means nothing left in the pen to send. */
  memory: string;
}

const STATE_MARK = 'pInfo:';

/** "pInfo:" followed by battery and memory joined by "@#"; fewer than two fields is no state. */
export function readPenState(text: string): PenState | null {
  const at = text.indexOf(STATE_MARK);
  if (at < 0) return null;
  const fields = text.slice(at + STATE_MARK.length).split('@#');
  if (fields.length < 2) return null;
  return { battery: fields[0]!, memory: fields[1]! };
}

export interface ScanText {
  /** The scan has stopped ("scan end"). */
  ended: boolean;
  /** The pens found so far, or null when the text names none (the list stays as it was). */
  names: string[] | null;
}

/**
 * Any text containing "scan". The piece after the first ":" (up to a second one) lists the pens,
 * joined by ","; empty names (a trailing comma) are left out.
 */
export function readScanText(text: string): ScanText | null {
  if (!text.includes('scan')) return null;
  const ended = text.includes('scan end');
  const piece = text.split(':')[1];
  if (piece === undefined || piece === '') return { ended, names: null };
  const names = piece.split(',').filter((n) => n !== '');
  return { ended, names: names.length > 0 ? names : null };
}

export const CONN_START = 'conn:start';
export const CONN_FAIL = 'conn:fail';
export const CONN_SUCCESS = 'conn:success';
export const CONN_DIS = 'conn:dis';

/**
 * The answer of "isconnect": exactly "true" or "false". Anything else throws, so the caller's
 * status step ends there and the connected flag keeps its value.
 */
export function readConnectAnswer(answer: unknown): boolean {
  if (answer === 'true' || answer === true) return true;
  if (answer === 'false' || answer === false) return false;
  throw new Error(`isconnect answered ${JSON.stringify(answer)}`);
}

/** A memory figure such as "40" as a whole number, or null when it is not one. */
export function memoryNumber(memory: string): number | null {
  const n = Number(memory.trim());
  return memory.trim() !== '' && Number.isFinite(n) ? n : null;
}
