/*
 * Drives the course page's video player in a browser and checks its control layer, speed sheet,
 * progress drag, full screen, markers and title. Each test opens a course with the page clock
 * paused, then advances the layer's timers by chosen amounts with runFor, so a delay can be
 * checked on both sides of its due time. The video element plays in real time regardless, so its
 * state is polled rather than stepped. Gestures around the markers go through a touch session that
 * remembers the last contact point between calls.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ServerControl } from './support/fixtures';
import { openApp } from './support/app';
import { go } from './loginHelpers';
import { COURSE, videoState, waitPlaying } from './eduHelpers';

const layer = (page: Page) => page.getByTestId('video-controls');
/**
 * Reads the flag once, with no retry, so it suits checks made while the clock stands still; after
 * a timer has run, the tests use the retrying toHaveAttribute instead.
 */
const hidden = (page: Page) => layer(page).getAttribute('data-hidden');

/**
 * Opens a course and pauses the page clock while its video is still held back by the stand-in, so
 * the layer's timers run only when told.
 */
async function openPaused(page: Page, server: ServerControl, id: number): Promise<void> {
  // Must come before the app loads, so that the timers the app sets are already under the
  // controlled clock.
  await page.clock.install();
  await openApp(page);
  // Set before the navigation, because the delay has to be in force when the course page asks for
  // its video.
  await server.state('videoDelayMs', 1200);
  await go(page, '/edu/detail', { id });
  await expect(page.getByTestId('course-name')).not.toBeEmpty();
  // Ahead of now by more than a slow round trip; the video is still held back until then.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 400);
  await expect(layer(page)).toBeVisible({ timeout: 15_000 });
}

/** A finger on the touch screen, with the contact size of a real one (the browser adjusts touches to it). */
async function touchFinger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  // The protocol wants at least one point for a start or a move and an empty list for an end,
  // hence the array argument.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, radiusX: 12, radiusY: 12, force: 1 })) });
  return {
    start: async (x: number, y: number) => {
      at = { x, y };
      await send('touchStart', [at]);
    },
    move: async (x: number, y: number, steps: number) => {
      // The start is copied because each step overwrites the current point. From x = 100 to x = 40
      // in 6 steps the finger passes 90, 80, 70, 60, 50 and lands on 40 exactly.
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
        await send('touchMove', [at]);
      }
    },
    // Ending the touch also detaches the session, so one finger serves one gesture; call
    // touchFinger again for the next.
    end: async () => {
      await send('touchEnd', []);
      await cdp.detach();
    },
  };
}

async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const finger = await touchFinger(page);
  await finger.start(x, y);
  await finger.end();
}

/** A tap on the middle of an element (the markers leave their touches to the bar under them). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not visible, so the target must be on screen before
  // this is called.
  const b = (await target.boundingBox())!;
  await tapAt(page, b.x + b.width / 2, b.y + b.height / 2);
}

test.describe('video controls', () => {
  // Steps add up from the paused start: 190 ms is still hidden, 210 ms is shown, 3010 ms is hidden
  // again. The last step shows that the 3 s count from attaching and not from the moment the layer
  // appears, which would give 3200 ms.
  test('they come up at 200 ms and hide 3 s after attaching; a tap on the hidden layer only shows them', async ({ page, server }) => {
    await openPaused(page, server, COURSE.full);
    expect(await hidden(page)).toBe('true');
    await page.clock.runFor(190);
    expect(await hidden(page)).toBe('true');
    await page.clock.runFor(20);
    await expect(layer(page)).toHaveAttribute('data-hidden', 'false');
    await page.clock.runFor(2800);
    await expect(layer(page)).toHaveAttribute('data-hidden', 'true');
    await waitPlaying(page);
    // A finger on the play button: the tap reveals, it does not pause (a mouse would hover first).
    const play = (await page.getByTestId('video-play').boundingBox())!;
    await page.touchscreen.tap(play.x + play.width / 2, play.y + play.height / 2);
    await expect(layer(page)).toHaveAttribute('data-hidden', 'false');
    // A single read is enough here, since the wait for the layer above has already shown that the
    // tap was handled.
    expect((await videoState(page))!.paused).toBe(false);
  });

  test('pause keeps the controls up; play hides them again after 3 s', async ({ page, server }) => {
    await openPaused(page, server, COURSE.full);
    await page.clock.runFor(250);
    await waitPlaying(page);
    await page.getByRole('button', { name: '暂停' }).click();
    await expect.poll(async () => (await videoState(page))!.paused).toBe(true);
    // Twice the usual 3 s hide delay, so a hide timer left running by the pause would have fired
    // by now.
    await page.clock.runFor(6000);
    await expect(layer(page)).toHaveAttribute('data-hidden', 'false');
    await page.getByRole('button', { name: '播放' }).click();
    await waitPlaying(page, 0);
    await page.clock.runFor(3100);
    await expect(layer(page)).toHaveAttribute('data-hidden', 'true');
  });

  test('speed: "1.5" sets the rate, the button reads "1.5x"', async ({ page, server }) => {
    await openPaused(page, server, COURSE.full);
    await page.clock.runFor(250);
    await expect(page.getByTestId('video-speed')).toHaveText('1.0x');
    await page.getByTestId('video-speed').click();
    const sheet = page.getByTestId('speed-sheet');
    // An array makes toHaveText check the number of options and their order as well as their
    // texts.
    await expect(sheet.getByRole('option')).toHaveText(['0.25', '0.5', '0.75', '1.0', '1.25', '1.5', '1.75', '2.0']);
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('1.0');
    await sheet.getByRole('option', { name: '1.5', exact: true }).click();
    await expect(page.getByTestId('video-speed')).toHaveText('1.5x');
    // The button text and the element's own playback rate are checked separately, so a label that
    // changes without touching the video fails here.
    await expect.poll(async () => (await videoState(page))!.rate).toBe(1.5);
  });

  // The video lasts 150 s, so a fraction of the bar converts directly: 0.2 is 30 s, 0.36 is 54 s
  // and 0.5 is 75 s. Moves use several steps so that the page receives intermediate positions, as
  // in a real drag.
  test('a drag pauses, shows the placeholder then a frame, clamps at both ends, and ends playing', async ({ page, server }) => {
    await openPaused(page, server, COURSE.full);
    await page.clock.runFor(250);
    await waitPlaying(page);
    const bar = (await page.getByTestId('video-progress').boundingBox())!;
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.36, y, { steps: 4 });
    await expect.poll(async () => (await videoState(page))!.paused).toBe(true);
    await expect(page.getByTestId('video-preview')).toBeVisible();
    await expect(page.getByTestId('video-preview-frame')).toBeVisible({ timeout: 10_000 });
    // 60 px beyond either end must read as the end itself, 02:30 on the right and 00:00 on the
    // left, while the button is still held.
    await page.mouse.move(bar.x + bar.width + 60, y, { steps: 3 });
    await expect(page.getByTestId('video-preview-time')).toHaveText('02:30 / 02:30');
    await page.mouse.move(bar.x - 60, y, { steps: 3 });
    await expect(page.getByTestId('video-preview-time')).toHaveText('00:00 / 02:30');
    await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 3 });
    await page.mouse.up();
    await expect(page.getByTestId('video-preview')).toHaveCount(0);
    // Released at the middle, which is 75 s; 74 leaves a second for pixel rounding.
    await waitPlaying(page, 74);
  });

  test('full screen: one hidden flag, shown 300 ms after the toggle; back leaves full screen first', async ({ page, server }) => {
    await openPaused(page, server, COURSE.full);
    await page.clock.runFor(250);
    await page.getByTestId('video-fullscreen').click();
    const view = page.getByTestId('video-player-view');
    await expect(view).toHaveAttribute('data-fullscreen', 'true');
    // The clock has not moved since the click, so the layer is hidden by the toggle itself and not
    // by its 3 s timer.
    await expect(layer(page)).toHaveAttribute('data-hidden', 'true');
    await page.clock.runFor(310);
    await expect(layer(page)).toHaveAttribute('data-hidden', 'false');
    const box = (await view.boundingBox())!;
    const vp = page.viewportSize()!;
    // Rounded because a bounding box may hold fractions while the viewport size is in whole
    // pixels.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([vp.width, vp.height]);
    await page.clock.runFor(3100);
    await expect(layer(page)).toHaveAttribute('data-hidden', 'true');
    // One step back must only leave full screen; the course page's section is still visible
    // afterwards.
    await page.goBack();
    await expect(view).toHaveAttribute('data-fullscreen', 'false');
    await expect(page.locator('section[data-route="/edu/detail"]')).toBeVisible();
  });

  test('markers: yellow once passed, a tap shows its text for 2 s, and the 200 s point sits past the bar', async ({ page, server }) => {
    await openPaused(page, server, COURSE.full);
    await page.clock.runFor(250);
    await waitPlaying(page);
    const markers = page.getByTestId('video-marker');
    await expect(markers).toHaveCount(5);
    await expect(markers.nth(0)).toHaveAttribute('data-passed', 'true');
    await expect(markers.nth(1)).toHaveAttribute('data-passed', 'false');
    // Tapping the third marker jumps over the second, so both must turn passed although the second
    // was never played through.
    await tapOn(page, markers.nth(2));
    await expect(page.getByTestId('video-caption')).toHaveText('动手操作：撕拼三个内角');
    await expect(markers.nth(1)).toHaveAttribute('data-passed', 'true');
    await expect(markers.nth(2)).toHaveAttribute('data-passed', 'true');
    await expect.poll(async () => (await videoState(page))!.time).toBeGreaterThanOrEqual(42);
    // 1900 ms keeps the caption and 200 ms more, 2100 in total, clears it, which brackets the 2 s.
    await page.clock.runFor(1900);
    await expect(page.getByTestId('video-caption')).toHaveText('动手操作：撕拼三个内角');
    await page.clock.runFor(200);
    await expect(page.getByTestId('video-caption')).toHaveText('');
    const bar = (await page.getByTestId('video-progress').boundingBox())!;
    const last = (await markers.nth(4).boundingBox())!;
    // 200 s on a 150 s bar falls at about 1.33 bar widths, so even the marker's left edge lies
    // beyond the bar's right end.
    expect(last.x).toBeGreaterThan(bar.x + bar.width);
  });

  test('markers: a drag from beside or on a marker moves the bar; a tap beside one seeks where it lands, on it to its point', async ({ page, server }) => {
    await openPaused(page, server, COURSE.full);
    await page.clock.runFor(250);
    await waitPlaying(page);
    const bar = (await page.getByTestId('video-progress').boundingBox())!;
    const y = bar.y + bar.height / 2;
    const marker = page.getByTestId('video-marker').nth(3);
    await expect(marker).toHaveAttribute('data-time', '120');
    const m = (await marker.boundingBox())!;
    const mx = m.x + m.width / 2;
    // Turns a page x into seconds on the 150 s bar; the marker at 120 s sits at 0.8 of its width.
    const secondsAt = (x: number) => ((x - bar.x) / bar.width) * 150;

    // Starts 10 px right of the marker's centre, 6 px left of it and on it. All three drags end at
    // 0.3 of the bar, 45 s, with one second allowed below for rounding. Each round waits for
    // playback to resume, otherwise the next round's paused check could pass without a drag.
    for (const start of [mx + 10, mx - 6, mx]) {
      const finger = await touchFinger(page);
      await finger.start(start, y);
      await finger.move(bar.x + bar.width * 0.3, y, 6);
      await expect.poll(async () => (await videoState(page))!.paused).toBe(true);
      await expect(page.getByTestId('video-preview-time')).toHaveText(/^00:4[45] \/ 02:30$/);
      await finger.end();
      await expect(page.getByTestId('video-preview')).toHaveCount(0);
      await waitPlaying(page, 44);
      // Well short of 120 s, so the release did not count as a tap on the marker.
      expect((await videoState(page))!.time).toBeLessThan(60);
      await expect(page.getByTestId('video-caption')).toHaveText('');
    }

    // A tap beside the marker: where it landed, not the marker's point.
    const beside = mx + 14;
    await tapAt(page, beside, y);
    await expect.poll(async () => Math.abs((await videoState(page))!.time - secondsAt(beside))).toBeLessThan(1);
    // Proves that the tap did not snap to the marker: on a bar 1000 px wide, 14 px is 2.1 s away
    // from 120.
    expect(Math.abs((await videoState(page))!.time - 120)).toBeGreaterThan(1.5);
    await expect(page.getByTestId('video-caption')).toHaveText('');

    // A tap on the marker: its point and its text.
    await tapAt(page, mx, y);
    await expect(page.getByTestId('video-caption')).toHaveText('例题讲解与随堂练习');
    await expect.poll(async () => Math.abs((await videoState(page))!.time - 120)).toBeLessThan(1);
  });

  test('the title is the decoded file name before "?"; times of a 62 min video have hours', async ({ page, server }) => {
    await openPaused(page, server, COURSE.favourite);
    await page.clock.runFor(250);
    await expect(page.getByTestId('video-title')).toHaveText('第一课 三角形.mp4');
    await page.getByRole('button', { name: '返回' }).click();
    await go(page, '/edu/detail', { id: COURSE.long });
    await expect(layer(page)).toBeVisible({ timeout: 15_000 });
    // The clock is still paused after moving to the second course, so its layer needs its own 200
    // ms run before the bar shows.
    await page.clock.runFor(250);
    await expect(page.getByTestId('video-bottom-bar')).toContainText('/ 01:02:00');
  });
});
