/** One entry of the pen-point service's upload log; the screen shows its "content". */
export type PenLogEntry = Record<string, unknown>;

/** What the pen upload log shows. */
export class StuPenLogState {
  /** Opened with "isTe": the teacher background. */
  isTeacher = false;
  items: PenLogEntry[] = [];
}

export function entryText(entry: PenLogEntry): string {
  const c = entry['content'];
  return typeof c === 'string' ? c : c === undefined || c === null ? '' : String(c);
}
