import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { frameStarted, openApp } from './support/app';
import { go } from './loginHelpers';
import { BAND_COLOURS, nearestBand } from '../devserver/src/videoBands';

export { BAND_COLOURS };

/** Sample courses of the stand-in (devserver/src/routes/courses.ts). */
export const COURSE = {
  full: 1001,
  videoAndCourseware: 1002,
  twoVideoGroups: 1003,
  noVideo: 1004,
  emptyPpt: 1005,
  favourite: 1006,
  emptyUrl: 1007,
  missingVideo: 1008,
  broken: 1009,
  noCover: 1010,
  short: 1011,
  long: 1012,
  fallback: 1013,
} as const;

export const DETAIL = '/api/pvo/v1/course/detail/';
export const RECORD = '/api/pvo/v1/user/course-record/add';

/** Opens the app and pushes the course detail of a course. */
export async function openCourse(
  page: Page,
  id: number | undefined,
  options: { beforeStart?: () => Promise<void>; server?: { waitForLog(pathPrefix: string): Promise<unknown> } } = {},
): Promise<void> {
  await openApp(page);
  // With `server`: the frame's own start-up lists are in before the detail opens (timing checks).
  if (options.server) await frameStarted(options.server);
  await options.beforeStart?.();
  await go(page, '/edu/detail', id === undefined ? undefined : { id });
  await expect(page.locator('section[data-route="/edu/detail"]')).toBeVisible();
}

/** The shown video's element facts. */
export function videoState(page: Page): Promise<{ src: string; time: number; paused: boolean; rate: number; duration: number; ready: number } | null> {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="video-player-view"] video');
    if (!v) return null;
    return { src: v.currentSrc || v.src, time: v.currentTime, paused: v.paused, rate: v.playbackRate, duration: v.duration, ready: v.readyState };
  });
}

export async function waitPlaying(page: Page, minTime = 0.2): Promise<void> {
  await expect.poll(async () => {
    const s = await videoState(page);
    return !!s && !s.paused && s.time >= minTime;
  }, { timeout: 15_000 }).toBe(true);
}

/**
 * The 10 s band of the frame on screen, read from a screenshot of the video's left edge (the
 * controls leave it clear), decoded in the page.
 */
export async function shownBand(page: Page): Promise<number> {
  const box = await page.getByTestId('video-player-view').boundingBox();
  if (!box) throw new Error('no video on screen');
  const png = await page.screenshot({ clip: { x: box.x + box.width * 0.08, y: box.y + box.height * 0.4, width: 6, height: 6 } });
  const rgb = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(Math.floor(img.width / 2), Math.floor(img.height / 2), 1, 1).data;
    return [d[0]!, d[1]!, d[2]!] as [number, number, number];
  }, png.toString('base64'));
  return nearestBand(rgb);
}

/** The study records posted so far, in order. */
export async function records(server: { log(p?: string): Promise<{ body: unknown }[]> }): Promise<unknown[]> {
  return (await server.log(RECORD)).map((e) => e.body);
}
