/** Helpers of the activity report that hold no state: the upload rules and the body. */

export const MAX_IMAGES = 9;
export const MAX_VIDEO_BYTES = 200 * 1024 * 1024;
export const MAX_VIDEO_SECONDS = 300;
/** Up to this many bytes a video goes as picked; a larger one is compressed first. */
export const VIDEO_COMPRESS_THRESHOLD_BYTES = 20480;

/** An entry of the photos (or the video's path) that was uploaded already. */
export function isAddress(entry: string): boolean {
  return entry.includes('http');
}

/** What a finished upload answered: its "data" when that is an http(s) address, else null. */
export function uploadedAddress(reply: Record<string, unknown>): string | null {
  const data = reply['data'];
  return typeof data === 'string' && /^https?:\/\//i.test(data) ? data : null;
}

/** A video above 20480 bytes is compressed before its upload. */
export function needsVideoCompression(size: number): boolean {
  return size > VIDEO_COMPRESS_THRESHOLD_BYTES;
}

/** The part's file name: the path after its last "/". */
export function partName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const VIDEO_NAME = /\.(mp4|m4v|mov|3gp|3g2|webm|mkv|avi|ts|mpe?g)$/i;

/** A picked file that is a video by its type, or by its name when the platform gives no type. */
export function looksLikeVideo(file: Blob, path: string): boolean {
  if (file.type !== '') return file.type.startsWith('video/');
  return VIDEO_NAME.test(path);
}

/** Why a picked video is refused, or null when it is taken. */
export function videoRefusal(file: Blob, path: string, durationSec: number): string | null {
  if (!looksLikeVideo(file, path) || !Number.isFinite(durationSec)) return '请选择视频文件';
  if (durationSec > MAX_VIDEO_SECONDS) return '视频不能超过5分钟';
  if (file.size > MAX_VIDEO_BYTES) return '视频不能超过200MB';
  return null;
}

export interface ReportFields {
  activityId: number;
  detail: Record<string, unknown>;
  name: string;
  timeText: string;
  place: string;
  participant: string;
  thoughts: string;
  images: readonly string[];
  videoPath: string;
}

/** The report as a save and a submit send it. */
export function reportBody(f: ReportFields): Record<string, unknown> {
  return {
    homeworkExtracurricularId: f.activityId,
    id: f.detail['id'] ?? null,
    name: f.name,
    time: f.timeText,
    place: f.place,
    participant: f.participant,
    thoughts: f.thoughts,
    images: f.images.filter(isAddress),
    videoUrl: f.videoPath,
  };
}

/** The date row's text of a loaded report's "time": its first 11 characters, the date and a blank. */
export function timeTextOf(time: unknown, none: string): string {
  return typeof time === 'string' && time !== '' ? time.slice(0, 11) : none;
}

/** The day a date text ("2026-12-05 …") names, or undefined for none ("请选择时间") or another text. */
export function dayOfTimeText(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

/** A loaded report's photos: its "images" text split at ",", without empty pieces. */
export function imagesOf(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((v): v is string => typeof v === 'string' && v !== '');
  if (typeof images !== 'string') return [];
  return images.split(',').filter((v) => v !== '');
}
