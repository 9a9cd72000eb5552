/**
 * Timing of an explanation replay, as pure functions of the strokes file: which strokes and
 * points are drawn, and how long to wait before each, from a replay position and a speed.
 */

export interface ReplayItem {
  /** The dot's time, device milliseconds. */
  t: number;
  /** The item text split at ",": time, x, y, force. */
  fields: string[];
}

export interface ReplayLine {
  /** "OriginStartTime" and "OriginEndTime" as numbers (0 for a line left open). */
  start: number;
  end: number;
  items: ReplayItem[];
}

export interface ReplayPage {
  lines: ReplayLine[];
}

export type ReplayStep = { kind: 'wait'; ms: number } | { kind: 'line'; line: ReplayLine } | { kind: 'item'; item: ReplayItem };

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && INTEGER_TEXT.test(v)) return Number(v);
  return null;
}

function itemOf(text: unknown): ReplayItem | null {
  if (typeof text !== 'string') return null;
  const fields = text.split(',');
  const t = intOf(fields[0]);
  if (t === null) return null;
  if (fields.length >= 3 && !(NUMBER_TEXT.test(fields[1]!) && NUMBER_TEXT.test(fields[2]!))) return null;
  return { t, fields };
}

/**
 * Reads a strokes file (the JSON list of pen pages with "Lines", each with "OriginStartTime",
 * "OriginEndTime" and "Items"). Throws only when the text is not JSON at all. A line without a
 * whole-number start time and an item that could not be drawn are left out, so one damaged entry
 * cannot stop a replay half way; a page without lines stays (a recording of a single tap).
 */
export function parseStrokes(text: string): ReplayPage[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) return [];
  const pages: ReplayPage[] = [];
  for (const page of data) {
    if (typeof page !== 'object' || page === null) continue;
    const rawLines = (page as { Lines?: unknown }).Lines;
    const lines: ReplayLine[] = [];
    if (Array.isArray(rawLines)) {
      for (const raw of rawLines) {
        if (typeof raw !== 'object' || raw === null) continue;
        const l = raw as { OriginStartTime?: unknown; OriginEndTime?: unknown; Items?: unknown };
        const start = intOf(l.OriginStartTime);
        if (start === null) continue;
        const items = Array.isArray(l.Items) ? l.Items.map(itemOf).filter((i): i is ReplayItem => i !== null) : [];
        lines.push({ start, end: intOf(l.OriginEndTime) ?? 0, items });
      }
    }
    pages.push({ lines });
  }
  return pages;
}

/** A wait of `ms` of recording time at `speed`, in whole ms toward zero; 0 means no wait. */
export function scaleWait(ms: number, speed: number): number {
  const w = Math.trunc(ms / speed);
  return w > 0 ? w : 0;
}

/** The ticker's period at a speed: 1000, 500 or 333 ms. */
export function tickInterval(speed: number): number {
  return Math.trunc(1000 / speed);
}

/**
 * The wait after a play from the stopped state before the stroke replay starts: from the replay
 * position to the first line of the first page. No first line: no wait.
 */
export function firstStrokeWait(pages: readonly ReplayPage[], audioStart: number, positionMs: number, speed: number): number {
  const first = pages[0]?.lines[0];
  return first ? scaleWait(first.start - audioStart - positionMs, speed) : 0;
}

export interface ReplayRun {
  audioStart: number;
  positionMs: number;
  /** Items (in list order over all pages and lines) already on the canvas; they are skipped. */
  drawnCount: number;
  /** A resumed run measures its first wait from the voice's start instead of from the item before. */
  resume: boolean;
  speed: number;
}

/**
 * The steps of one stroke-replay run. Lines start a stroke, items add a point, and waits come
 * between them: the gap to the line or item before, or for a resumed run's first wait the time
 * from the replay position. The first line of a page and the first item of a line have no wait
 * of their own. Waits of 0 or less are left out.
 */
export function* replaySteps(pages: readonly ReplayPage[], run: ReplayRun): Generator<ReplayStep> {
  let j = 0;
  let firstWait = run.resume;
  const wait = (gap: number, fromStart: number): ReplayStep | null => {
    const ms = scaleWait(firstWait ? fromStart : gap, run.speed);
    firstWait = false;
    return ms > 0 ? { kind: 'wait', ms } : null;
  };
  for (const page of pages) {
    for (let k = 0; k < page.lines.length; k++) {
      const line = page.lines[k]!;
      if (j >= run.drawnCount) {
        if (k > 0) {
          const w = wait(line.start - page.lines[k - 1]!.end, line.start - run.audioStart - run.positionMs);
          if (w) yield w;
        }
        yield { kind: 'line', line };
      }
      for (let l = 0; l < line.items.length; l++) {
        const item = line.items[l]!;
        if (j >= run.drawnCount) {
          if (l > 0) {
            const w = wait(item.t - line.items[l - 1]!.t, item.t - run.audioStart - run.positionMs);
            if (w) yield w;
          }
          yield { kind: 'item', item };
        }
        j += 1;
      }
    }
  }
}

/**
 * What the canvas holds at a replay position: every line and item recorded before it, in order;
 * the first line or item at or after the position ends the walk.
 */
export function stepsBefore(pages: readonly ReplayPage[], audioStart: number, positionMs: number): ReplayStep[] {
  const out: ReplayStep[] = [];
  for (const page of pages) {
    for (const line of page.lines) {
      if (line.start - audioStart >= positionMs) return out;
      out.push({ kind: 'line', line });
      for (const item of line.items) {
        if (item.t - audioStart >= positionMs) return out;
        out.push({ kind: 'item', item });
      }
    }
  }
  return out;
}
