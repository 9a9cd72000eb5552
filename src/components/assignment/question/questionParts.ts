/** A question as the server sends it (task detail, a student's question detail). */
export type QuestionData = Record<string, unknown>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The recognised answer: "result" decoded as a JSON list and joined; "" when absent or unreadable. */
export function answerText(result: unknown): string {
  if (typeof result !== 'string' || result === '') return '';
  try {
    const list: unknown = JSON.parse(result);
    return Array.isArray(list) ? list.map((x) => (typeof x === 'string' ? x : String(x))).join('') : '';
  } catch {
    return '';
  }
}

/**
 * The knowledge point (type 1) and the method (type 2) of "knowledgePoints": a later entry of a
 * type replaces an earlier one; a type without an entry gives {}.
 */
export function splitKnowledgePoints(points: unknown): { knowledgePoint: Record<string, unknown>; method: Record<string, unknown> } {
  let knowledgePoint: Record<string, unknown> = {};
  let method: Record<string, unknown> = {};
  if (Array.isArray(points)) {
    for (const kp of points) {
      if (!isRecord(kp)) continue;
      if (kp['type'] === 1) knowledgePoint = kp;
      else if (kp['type'] === 2) method = kp;
    }
  }
  return { knowledgePoint, method };
}

/** The image addresses of "detailUrl"; none when it is not a list. */
export function detailUrls(detail: QuestionData): string[] {
  const v = detail['detailUrl'];
  return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string') : [];
}

/** A value shown as text: "" for absent and null. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}
