/*
 * Checks the explanation replay against the recording itself: the same sample files are read here,
 * in the test process, and turned into the expected times and points. The page's clock is replaced
 * before the app loads and stopped once strokes and voice are ready, so drawing moves on just as
 * far as a test runs the clock. The canvas is then read back in pen coordinates and compared with
 * the items. The audio element is no part of that clock, so its values are polled.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';

/** What the replay's developer page exposes (src/dev/replayDevPage.tsx). */
interface Rec {
  audioUrl?: string;
  audioStartTime: number;
  audioEndTime: number;
  pointsUrl?: string;
}
/**
 * analysis() and canvas() give null while there is nothing to return, hence the `?.` chains in the
 * waiting step. The hooks exist in the page, so they are reached from inside evaluate.
 */
interface ReplayHooks {
  sampleRecord(): Promise<Rec>;
  localRecord(): Promise<Rec>;
  open(record: Rec | string): Promise<void>;
  prefs: { remove(key: string): Promise<void> };
  analysis(): { pages: unknown[]; positionMs: number; drawnCount: number; changeProgress(f: number): void } | null;
  canvas(): { drawSize: { width: number } | null; state: { drawPoints: { points: { offset: { x: number; y: number } }[] }[] } } | null;
}
type Win = Window & { __tolvaneReplay: ReplayHooks; __tolvaneTest: { navigator: { toNamed(n: string): Promise<unknown> } } };

const SAMPLE = JSON.parse(readFileSync(resolve(import.meta.dirname, '../devserver/data/samples/explanation.json'), 'utf8')) as {
  Lines: { OriginStartTime: string; Items: string[] }[];
}[];
const RECORD = JSON.parse(readFileSync(resolve(import.meta.dirname, '../devserver/data/samples/explanation-record.json'), 'utf8')) as Rec;
/**
 * The voice's start is the zero point of the replay: an item with time t belongs at t − A
 * milliseconds.
 */
const A = RECORD.audioStartTime;
/**
 * All items of all pages in recording order, as [time, x, y, fourth number]. The order matters,
 * because tests use the count of drawn points as an index into this list.
 */
const ITEMS = SAMPLE.flatMap((p) => p.Lines.flatMap((l) => l.Items.map((i) => i.split(',').map(Number) as [number, number, number, number])));
const FIRST_LINE = Number(SAMPLE[0]!.Lines[0]!.OriginStartTime);

async function openDevPage(page: Page): Promise<void> {
  // Must come before the app loads, so that the timers the app sets go through the replaced clock.
  await page.clock.install();
  await openApp(page);
  await page.evaluate(() => {
    void (window as unknown as Win).__tolvaneTest.navigator.toNamed('/__dev/replay');
  });
  await page.waitForFunction(() => '__tolvaneReplay' in window);
}

/** Opens the replay of a record and waits until strokes and voice are in; then stops the clock. */
async function openReplay(page: Page, which: 'sample' | 'local' = 'sample'): Promise<void> {
  await openDevPage(page);
  await page.evaluate(async (w) => {
    const h = (window as unknown as Win).__tolvaneReplay;
    const record = w === 'local' ? await h.localRecord() : await h.sampleRecord();
    // Not awaited; the step below decides when the replay is ready.
    void h.open(record);
  }, which);
  await page.waitForFunction(() => {
    const h = (window as unknown as Win).__tolvaneReplay;
    const audio = document.querySelector<HTMLAudioElement>('audio[data-tolvane-audio]');
    // Strokes parsed, canvas laid out and, with readyState 1 or more, the audio's metadata loaded.
    // drawn() divides by the canvas width, so it must not run earlier.
    return (h.analysis()?.pages.length ?? 0) > 0 && (h.canvas()?.drawSize?.width ?? 0) > 0 && (audio?.readyState ?? 0) >= 1;
  });
  const now = await page.evaluate(() => Date.now());
  // The clock goes on running between reading the time and this call. The 50 ms ahead keep the
  // stopping point from lying in the past; the next line then runs what falls due in the following
  // 50 ms.
  await page.clock.pauseAt(now + 50);
  await page.clock.runFor(50);
}

/** The points on the replay canvas, as pen coordinates again (x, y × paper width ÷ canvas width). */
function drawn(page: Page): Promise<{ strokes: number; points: [number, number][] }> {
  return page.evaluate(() => {
    const c = (window as unknown as Win).__tolvaneReplay.canvas()!;
    // One factor serves both axes. On a canvas 400 wide it is 14, so a point drawn at x = 100 is
    // pen x 1400 again; rounding removes the fractions left by the scaling.
    const s = 5600 / c.drawSize!.width;
    return {
      strokes: c.state.drawPoints.length,
      points: c.state.drawPoints.flatMap((d) => d.points.map((p) => [Math.round(p.offset.x * s), Math.round(p.offset.y * s)] as [number, number])),
    };
  });
}

/**
 * The button's name changes with the state, so this waits in vain if the replay is already
 * playing; pause is the reverse.
 */
const play = (page: Page) => page.getByRole('button', { name: '播放' }).click();
const pause = (page: Page) => page.getByRole('button', { name: '暂停' }).click();
const speed = (page: Page) => page.getByTestId('analysis-speed');
const audioTime = (page: Page) => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-tolvane-audio]')!.currentTime);

test.describe('explanation replay', () => {
  test('play draws the first stroke after (its start − the voice start) ÷ speed', async ({ page }) => {
    await openReplay(page);
    const wait = FIRST_LINE - A;
    await expect(page.getByTestId('analysis-time')).toHaveText('00:00/00:20');
    await play(page);
    // Stops 1 ms short. The canvas must be empty here and hold the first stroke after the single
    // millisecond that follows, which pins the moment exactly.
    await page.clock.runFor(wait - 1);
    expect((await drawn(page)).strokes).toBe(0);
    await page.clock.runFor(1);
    const d = await drawn(page);
    expect(d.strokes).toBe(1);
    // Just the first item is due, so the stroke has one point, the x and y of ITEMS[0].
    expect(d.points).toEqual([[ITEMS[0]![1], ITEMS[0]![2]]]);
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('analysis-time')).toHaveText('00:02/00:20');
  });

  test('at 2x the first stroke comes after half the wait; the speed cycles 1x → 2x → 3x → 1x', async ({ page }) => {
    await openReplay(page);
    await expect(speed(page)).toHaveText('1x');
    await speed(page).click();
    await expect(speed(page)).toHaveText('2x');
    await play(page);
    // Half the wait in whole milliseconds: 1501 would give 750.
    const wait = Math.trunc((FIRST_LINE - A) / 2);
    await page.clock.runFor(wait - 1);
    expect((await drawn(page)).strokes).toBe(0);
    await page.clock.runFor(1);
    expect((await drawn(page)).strokes).toBe(1);
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-tolvane-audio]')!.playbackRate)).toBe(2);
    await speed(page).click();
    await expect(speed(page)).toHaveText('3x');
    await speed(page).click();
    await expect(speed(page)).toHaveText('1x');
  });

  test('a seek to 12 750 ms puts the voice at 12 s and the canvas holds exactly the items before it', async ({ page }) => {
    await openReplay(page);
    // The argument is a fraction of the 20 s length: 12,750 / 20,000 = 0.6375. The voice lands on
    // the whole second 12, while the canvas goes by the full 12,750 ms.
    await page.evaluate(() => (window as unknown as Win).__tolvaneReplay.analysis()!.changeProgress(12_750 / 20_000));
    await expect.poll(() => audioTime(page)).toBe(12);
    await expect(page.getByTestId('analysis-time')).toHaveText('00:12/00:20');
    const before = ITEMS.filter(([t]) => t - A < 12_750);
    // A line counts as soon as it starts before the seek point, even if some of its items come
    // later, so strokes and points are counted separately.
    const lines = SAMPLE.flatMap((p) => p.Lines).filter((l) => Number(l.OriginStartTime) - A < 12_750);
    const d = await drawn(page);
    expect(d.strokes).toBe(lines.length);
    expect(d.points).toHaveLength(before.length);
    expect(d.points).toEqual(before.map(([, x, y]) => [x, y]));
    // A tap at the left end of the bar goes back to 0 with an empty canvas.
    const bar = (await page.getByTestId('analysis-bar').boundingBox())!;
    await page.mouse.click(bar.x, bar.y + bar.height / 2);
    await expect(page.getByTestId('analysis-time')).toHaveText('00:00/00:20');
    expect((await drawn(page)).strokes).toBe(0);
  });

  test('pause and resume continue with the first item not yet drawn', async ({ page }) => {
    await openReplay(page);
    await play(page);
    await page.clock.runFor(3200);
    await pause(page);
    const atPause = await drawn(page);
    expect(atPause.points.length).toBeGreaterThan(5);
    // Five more seconds on the clock must change nothing, which shows that no drawing step is left
    // waiting after the pause.
    await page.clock.runFor(5000);
    expect(await drawn(page)).toEqual(atPause);
    await play(page);
    await expect.poll(async () => (await drawn(page)).points.length, { timeout: 5000 }).toBe(atPause.points.length);
    // Runs in steps of 10 ms, at most 2 s in all, and stops at the first change, so the gap to the
    // next item need not be known.
    for (let i = 0; i < 200 && (await drawn(page)).points.length === atPause.points.length; i++) await page.clock.runFor(10);
    const after = await drawn(page);
    // The strokes drawn before stay, and the next point is the next item of the recording.
    expect(after.points.slice(0, atPause.points.length)).toEqual(atPause.points);
    // The count of drawn points is the index of the next item: after 8 points that is ITEMS[8],
    // the ninth.
    const next = ITEMS[atPause.points.length]!;
    expect(after.points[atPause.points.length]).toEqual([next[1], next[2]]);
  });

  test('replays the same explanation from files in the app’s temporary directory', async ({ page }) => {
    await openReplay(page, 'local');
    await play(page);
    await page.clock.runFor(FIRST_LINE - A);
    expect((await drawn(page)).strokes).toBe(1);
  });

  test('no record → "数据丢失"', async ({ page }) => {
    await openDevPage(page);
    await page.evaluate(async () => {
      const h = (window as unknown as Win).__tolvaneReplay;
      // Awaited before the navigation, so the screen finds no record when it opens.
      await h.prefs.remove('audio&point');
      void (window as unknown as Win).__tolvaneTest.navigator.toNamed('/student/work/analysis');
    });
    await expect(page.getByText('数据丢失')).toBeVisible();
  });

  test('a record that names a device file outside the temporary directory → "数据丢失", nothing read', async ({ page, server }) => {
    await openDevPage(page);
    await page.evaluate(async () => {
      const h = (window as unknown as Win).__tolvaneReplay;
      const r = await h.sampleRecord();
      // Keeps the sample's times but points to an absolute device path, so the path is what the
      // screen has to turn down.
      void h.open({ ...r, pointsUrl: '/data/user/0/other.app/files/points', audioUrl: '' });
    });
    await expect(page.getByText('数据丢失')).toBeVisible();
    // Nothing was fetched in its place either.
    expect(await server.log('/static/samples/explanation.json')).toEqual([]);
  });

  test('looks finished (screenshot)', async ({ page }, testInfo) => {
    await openReplay(page);
    await play(page);
    await page.clock.runFor(9_300);
    // The project's name is part of the file name, so the pictures of different screen sizes stay
    // apart. Nothing is compared; the picture is there to be looked at.
    const file = testInfo.outputPath(`replay-${testInfo.project.name}.png`);
    await page.screenshot({ path: file });
    if (process.env.TOLVANE_SHOTS) await page.screenshot({ path: `${process.env.TOLVANE_SHOTS}/replay-${testInfo.project.name}.png` });
  });
});
