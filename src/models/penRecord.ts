/**
 * Pen writing as the pen-point service takes it. Key order matters: the JSON text under "ppoint"
 * and the upload body keep the keys in the order these builders create them.
 */

/** One stroke. "OriginEndTime" and "CollectEndTime" are the number 0 while the stroke is open. */
export interface PenLineRecord {
  /** The pen's time field of the move that opened the line. */
  OriginStartTime: string;
  /** 0 while open; the time field of the dot that closed it. */
  OriginEndTime: string | 0;
  /** Device milliseconds when the line opened. */
  CollectStartTime: number;
  /** 0 while open; device milliseconds when it closed. */
  CollectEndTime: number;
  /** "time,x,y,force" for each move dot. */
  Items: string[];
}

/** One page of writing in upload form; it holds at most one line. */
export interface PenPageRecord {
  UserId: string;
  /** User id, "=", login time in milliseconds. */
  RequestId: string;
  RequestNo: number;
  DotPenSN: string | null;
  /** "" until the first move gives the page number. */
  DotPageNo: string;
  Lines: PenLineRecord[];
}

/** The short form written into an explanation's strokes file. */
export interface PenPageShort {
  DotPenSN: string | null;
  DotPageNo: string;
  Lines: PenLineRecord[];
}

/** The text form of a profile id: a number gives its decimal digits. */
export function userIdText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'bigint') return String(id);
  return id === null || id === undefined ? '' : String(id);
}

export function newPageRecord(userId: unknown, loginTime: string, requestNo: number, dotPenSN: string | null): PenPageRecord {
  const uid = userIdText(userId);
  return {
    UserId: uid,
    RequestId: `${uid}=${loginTime}`,
    RequestNo: requestNo,
    DotPenSN: dotPenSN,
    DotPageNo: '',
    Lines: [],
  };
}

export function newLineRecord(originStart: string, collectStart: number): PenLineRecord {
  return {
    OriginStartTime: originStart,
    OriginEndTime: 0,
    CollectStartTime: collectStart,
    CollectEndTime: 0,
    Items: [],
  };
}

export function lastLine(record: PenPageRecord | undefined): PenLineRecord | undefined {
  return record?.Lines[record.Lines.length - 1];
}

/** A line is open while its "OriginEndTime" is the number 0. */
export function isOpen(line: PenLineRecord | undefined): boolean {
  return line !== undefined && line.OriginEndTime === 0;
}

/** A record the uploader must hold back: nothing written yet, or its stroke still open. */
export function isUnfinished(record: PenPageRecord): boolean {
  const line = lastLine(record);
  return line === undefined || isOpen(line);
}

export function toShortForm(record: PenPageRecord): PenPageShort {
  return { DotPenSN: record.DotPenSN, DotPageNo: record.DotPageNo, Lines: record.Lines };
}

function isRecordObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readLine(raw: unknown): PenLineRecord | undefined {
  if (!isRecordObject(raw)) return undefined;
  const items = raw['Items'];
  if (!Array.isArray(items) || !items.every((i) => typeof i === 'string')) return undefined;
  const originEnd = raw['OriginEndTime'];
  return {
    OriginStartTime: String(raw['OriginStartTime'] ?? ''),
    OriginEndTime: originEnd === 0 || originEnd === undefined || originEnd === null ? 0 : String(originEnd),
    CollectStartTime: Number(raw['CollectStartTime']) || 0,
    CollectEndTime: Number(raw['CollectEndTime']) || 0,
    Items: items as string[],
  };
}

/**
 * Records read back from "ppoint". Entries that are not records are dropped, and so are records
 * that never got a stroke or a page number (a pen-up would have dropped them). A stroke the last
 * run left open is closed at its last dot, so the uploader does not hold it back for ever and a
 * new stroke is never appended to it.
 */
export function restoreRecords(raw: unknown): PenPageRecord[] {
  if (!Array.isArray(raw)) return [];
  const out: PenPageRecord[] = [];
  for (const entry of raw) {
    if (!isRecordObject(entry) || !Array.isArray(entry['Lines'])) continue;
    const lines = (entry['Lines'] as unknown[]).map(readLine);
    if (lines.length === 0 || lines.some((l) => l === undefined)) continue;
    const record: PenPageRecord = {
      UserId: userIdText(entry['UserId']),
      RequestId: String(entry['RequestId'] ?? ''),
      RequestNo: Number(entry['RequestNo']) || 0,
      DotPenSN: typeof entry['DotPenSN'] === 'string' ? entry['DotPenSN'] : null,
      DotPageNo: typeof entry['DotPageNo'] === 'string' ? entry['DotPageNo'] : String(entry['DotPageNo'] ?? ''),
      Lines: lines as PenLineRecord[],
    };
    if (record.DotPageNo === '') continue;
    const line = lastLine(record)!;
    if (isOpen(line)) closeAtLastDot(line);
    out.push(record);
  }
  return out;
}

function closeAtLastDot(line: PenLineRecord): void {
  const last = line.Items[line.Items.length - 1];
  const lastTime = last === undefined ? line.OriginStartTime : (last.split(',')[0] ?? line.OriginStartTime);
  line.OriginEndTime = lastTime;
  const penSpan = Number(lastTime) - Number(line.OriginStartTime);
  line.CollectEndTime = line.CollectStartTime + (Number.isFinite(penSpan) && penSpan > 0 ? penSpan : 0);
}
