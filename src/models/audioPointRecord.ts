/**
 * A recorded explanation (pen strokes plus voice), stored as JSON under the preference
 * "audio&point" for the replay screen. "audioUrl" and "pointsUrl" are an http(s) address or a path
 * in the app's temporary directory; the times are device milliseconds.
 */
export interface AudioPointRecord {
  homeworkId?: unknown;
  questionId?: unknown;
  studentId?: unknown;
  audioUrl?: string;
  audioStartTime: number;
  audioEndTime: number;
  pointsUrl?: string;
}

/** The preference the opener of the replay screen writes the record to. */
export const AUDIO_POINT_KEY = 'audio&point';

/** One stroke of an explanation strokes file ("Items": "t,x,y,force" texts). */
export interface ExplanationLine {
  OriginStartTime: string | number;
  OriginEndTime: string | number;
  CollectStartTime?: number;
  CollectEndTime?: number;
  Items: string[];
}

/** One page of an explanation strokes file (the short form of a pen page record). */
export interface ExplanationPage {
  DotPenSN?: string;
  DotPageNo?: string;
  Lines: ExplanationLine[];
}
