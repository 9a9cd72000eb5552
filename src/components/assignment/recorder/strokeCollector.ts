import { DOT_EVENT_DOWN, DOT_EVENT_MOVE, DOT_EVENT_UP } from '../../../models/penMessage';
import { newLineRecord, type PenLineRecord, type PenPageShort } from '../../../models/penRecord';
import { Doffset, DrawingPoint } from '../draw/drawingPoint';

/** What one dot did to the collected pages. */
export type DotOutcome = 'down' | 'move' | 'up' | 'dropped-empty' | 'ignored';

function newPage(penSN: string | null): PenPageShort {
  return { DotPenSN: penSN, DotPageNo: '', Lines: [] };
}

function lastOf<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}

/** The whole number before an item's first ",". */
function itemTime(item: string): number {
  return parseInt(item.slice(0, item.indexOf(',') >>> 0), 10);
}

/**
 * Groups one dot (the eleven fields of a dot message) into `points`, the explanation's pages:
 * a pen-down opens a stroke in the last page (the first page comes with the first pen-down); the
 * first move names the page; a move on another page number opens a new page with a new stroke,
 * so the pen-down's stroke stays empty and open on the previous page. A pen-up closes the stroke
 * and sorts its items by time, or drops it when it got no item. A move or pen-up with no stroke to
 * go to (before any pen-down) is ignored.
 */
export function collectDot(points: PenPageShort[], fields: readonly string[], penSN: string | null, now: number): DotOutcome {
  const event = fields[0];
  const time = fields[6] ?? '';
  if (event === DOT_EVENT_DOWN) {
    if (points.length === 0) points.push(newPage(penSN));
    lastOf(points)!.Lines.push(newLineRecord(time, now));
    return 'down';
  }
  if (event === DOT_EVENT_MOVE) {
    let page = lastOf(points);
    if (!page || page.Lines.length === 0) return 'ignored';
    const pageNo = fields[1] ?? '';
    if (page.DotPageNo !== '' && page.DotPageNo !== pageNo) {
      page = newPage(penSN);
      page.Lines.push(newLineRecord(time, now));
      points.push(page);
    }
    page.DotPageNo = pageNo;
    lastOf(page.Lines)!.Items.push(`${time},${fields[2]},${fields[3]},${fields[4]}`);
    return 'move';
  }
  if (event === DOT_EVENT_UP) {
    const page = lastOf(points);
    const line: PenLineRecord | undefined = page ? lastOf(page.Lines) : undefined;
    if (!page || !line) return 'ignored';
    if (line.Items.length === 0) {
      page.Lines.pop();
      console.log('------------空数据丢弃');
      return 'dropped-empty';
    }
    line.OriginEndTime = time;
    line.CollectEndTime = now;
    line.Items.sort((a, b) => itemTime(a) - itemTime(b));
    return 'up';
  }
  return 'ignored';
}

/** One stroke of the live canvas: black, 1.0 wide, its items shrunk from paper units by `scale`. */
export function liveStroke(line: PenLineRecord, scale: number): DrawingPoint {
  const stroke = DrawingPoint.fromMap({ color: '#000000', lineWidth: 1.0, type: 1, startTime: parseInt(line.OriginStartTime, 10) || 0 });
  for (const item of line.Items) stroke.points.push(Doffset.fromMap(item.split(','), scale));
  return stroke;
}

/**
 * The live canvas's strokes: every stroke of every page, in order (all pages land on the one
 * canvas), with `scale` paper units per canvas pixel.
 */
export function liveStrokes(points: readonly PenPageShort[], scale: number): DrawingPoint[] {
  const out: DrawingPoint[] = [];
  for (const page of points) for (const line of page.Lines) out.push(liveStroke(line, scale));
  return out;
}

/**
 * The same strokes, built once per stroke: a stroke whose items and scale are unchanged since the
 * last run is the same object again, so the canvas can paint only what is new.
 */
export class LiveStrokeCache {
  private readonly built = new WeakMap<PenLineRecord, { items: number; scale: number; stroke: DrawingPoint }>();

  strokes(points: readonly PenPageShort[], scale: number): DrawingPoint[] {
    const out: DrawingPoint[] = [];
    for (const page of points) {
      for (const line of page.Lines) {
        const hit = this.built.get(line);
        if (hit && hit.items === line.Items.length && hit.scale === scale) {
          out.push(hit.stroke);
          continue;
        }
        const stroke = liveStroke(line, scale);
        this.built.set(line, { items: line.Items.length, scale, stroke });
        out.push(stroke);
      }
    }
    return out;
  }
}
