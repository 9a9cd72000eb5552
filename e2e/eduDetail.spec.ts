/*
 * Opens the course detail for sample courses and checks its video, tabs, favourite star and study
 * records. Opening starts the app and then pushes the page, so server rules and delays are set
 * beforehand. Playback is read from the video element itself, and the frame on screen from its
 * colour, which tells the ten-second band. Favourite changes and the time watched are sent on
 * leaving the page, not on the tap, so those tests go back or open a document before they read the
 * server's log.
 */
import { expect, test } from './support/fixtures';
import { COURSE, DETAIL, RECORD, openCourse, records, shownBand, videoState, waitPlaying } from './eduHelpers';
import { go } from './loginHelpers';
import { stackNames } from './support/app';

test.describe('course detail: opening', () => {
  test('detail and the first study record go out together; the placeholders, then play from 0', async ({ page, server }) => {
    // The slow video keeps the loading text and the placeholder picture on screen long enough to
    // be seen.
    await server.state('videoDelayMs', 1500);
    await server.latency(600);
    await openCourse(page, COURSE.full, { server });
    // No detail yet, so no cover: the lesson picture.
    await expect(page.getByTestId('edu-video').getByTestId('cover')).toHaveAttribute('data-picture', 'assets/lesson1');
    const [detail, record] = await Promise.all([server.waitForLog(DETAIL), server.waitForLog(RECORD)]);
    // Answers take 600 ms, so a record sent only after the detail's answer would come at least
    // that much later. A gap under 300 ms shows that neither waits for the other.
    expect(Math.abs(detail[0]!.time - record[0]!.time)).toBeLessThan(300);
    expect(record[0]!.body).toEqual({ courseId: COURSE.full, viewTime: 0 });
    await expect(page.getByTestId('edu-video')).toContainText('视频资源加载中...');
    await expect(page.getByTestId('course-name')).toHaveText('三角形的内角和');
    await expect(page.getByTestId('duration-tag')).toHaveText('45min');
    await waitPlaying(page);
    const s = await videoState(page);
    expect(s!.time).toBeLessThan(3);
    // Band 0 covers the first ten seconds, so the picture agrees with the element's own clock.
    expect(await shownBand(page)).toBe(0);
  });

  test('without arguments nothing is requested, at open or at close', async ({ page, server }) => {
    await openCourse(page, undefined);
    await expect(page.getByRole('tab')).toHaveCount(5);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stackNames(page)).toEqual(['/index']);
    // Nothing on screen marks a request that is not sent, so a wrong one gets a moment to reach
    // the log.
    await page.waitForTimeout(300);
    const paths = (await server.log('/api/pvo/v1/')).map((e) => e.path);
    // The frame under the page makes requests of its own at start-up. The filter keeps just the
    // paths that belong to the course detail.
    expect(paths.filter((p) => /\/(course\/detail|coursesouce|user\/course-record|user\/collect)\//.test(p) || p.endsWith('/course-record/add'))).toEqual([]);
  });

  test('leaving after about 5 s records the whole seconds watched', async ({ page, server }) => {
    await openCourse(page, COURSE.full);
    await waitPlaying(page, 5.2);
    const before = (await videoState(page))!.time;
    await page.getByRole('button', { name: '返回' }).click();
    // The first record was posted at opening with viewTime 0, so the second entry is the one sent
    // on leaving.
    const log = await server.waitForLog(RECORD, { count: 2 });
    const sent = (log[1]!.body as { viewTime: number }).viewTime;
    expect(Number.isInteger(sent)).toBe(true);
    expect(sent).toBeGreaterThanOrEqual(Math.floor(before));
    // The video plays on between the reading and the tap. A reading of 5.4 allows 5, or 6 if the
    // next second began meanwhile.
    expect(sent).toBeLessThanOrEqual(Math.floor(before) + 1);
  });

  test('leaving before the video has initialised sends no second record', async ({ page, server }) => {
    // The file never finishes answering, so the player stays uninitialised for the whole test.
    await server.rule({ path: '/static/videos/lesson.mp4', hang: true });
    await openCourse(page, COURSE.full);
    await expect(page.getByTestId('edu-video')).toContainText('视频资源加载中...');
    // The opening record has to be in the log before the page closes, so that the final list can
    // be compared as exactly one entry.
    await server.waitForLog(RECORD);
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForTimeout(500);
    expect(await records(server)).toEqual([{ courseId: COURSE.full, viewTime: 0 }]);
  });

  test('a course without a cover shows the lesson picture until its player is ready', async ({ page, server }) => {
    await server.state('videoDelayMs', 1500);
    await openCourse(page, COURSE.noCover);
    // The name comes from the detail. Once it shows, the lesson picture stands for a missing cover
    // and no longer for a missing detail.
    await expect(page.getByTestId('course-name')).toHaveText('没有封面的课程');
    await expect(page.getByTestId('edu-video').getByTestId('cover')).toHaveAttribute('data-picture', 'assets/lesson1');
    await waitPlaying(page);
  });
});

test.describe('course detail: video states', () => {
  test('a missing video shows "视频资源异常"', async ({ page }) => {
    await openCourse(page, COURSE.missingVideo);
    await expect(page.getByTestId('edu-video')).toContainText('视频资源异常');
    // Without a HarmonyOS version text a failed player goes straight to the message, with no web
    // frame in between.
    await expect(page.getByTestId('html-web-view')).toHaveCount(0);
  });

  test('an empty address shows "暂无视频资源"', async ({ page }) => {
    await openCourse(page, COURSE.emptyUrl);
    await expect(page.getByTestId('edu-video')).toContainText('暂无视频资源');
  });

  test('a video that breaks after 10 s shows the error view; retry plays again', async ({ page }) => {
    // The video plays for ten seconds before it breaks, and the wait for the error may take 40 s,
    // which is more than Playwright's default limit of 30 s for a whole test.
    test.setTimeout(60_000);
    await openCourse(page, COURSE.broken);
    await waitPlaying(page);
    await expect(page.getByTestId('video-error')).toBeVisible({ timeout: 40_000 });
    await page.getByTestId('video-error').getByRole('button', { name: '重试' }).click();
    await waitPlaying(page, 0.1);
  });

  test('HarmonyOS: a failed player opens the web fallback; the cover stays in its attribute', async ({ page, server }) => {
    // The app's player gets the 404; the fallback's own request then plays.
    await server.rule({ path: '/static/videos/fallback.mp4', status: 404, rawBody: 'no', times: 1 });
    await openCourse(page, COURSE.fallback, {
      // This hook runs after the app has started and before the page is pushed. The test object
      // exists by then, and the version text is in place before the player can fail.
      beforeStart: async () => {
        await page.evaluate(() => (window as unknown as { __tolvaneTest: { setOsVersionText(t: string): void } }).__tolvaneTest.setOsVersionText('HarmonyOS 4.2'));
      },
    });
    const frame = page.getByTestId('html-web-view');
    await expect(frame).toBeVisible();
    // With `allow-scripts` alone the frame has an origin of its own: its scripts run and can post
    // messages, but cannot reach into the app's page.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    // The markup is parsed into a separate document, where no script runs, so the attributes are
    // read just as a browser would split them.
    const parsed = await frame.evaluate((el) => {
      const doc = new DOMParser().parseFromString(el.getAttribute('srcdoc') ?? '', 'text/html');
      const v = doc.querySelectorAll('video');
      return { count: v.length, poster: v[0]?.getAttribute('poster'), src: v[0]?.getAttribute('src'), onerror: v[0]?.hasAttribute('onerror') };
    });
    expect(parsed.count).toBe(1);
    // The cover's address contains double quotes. Put into the markup unescaped, the first would
    // end the poster early and leave `onerror` as an attribute of its own. The check below finds
    // the whole text still inside the poster.
    expect(parsed.onerror).toBe(false);
    expect(parsed.poster).toMatch(/cover\.jpg\?name="x"onerror="parent\.postMessage\(1,'\*'\)$/);
    expect(parsed.src).toMatch(/fallback\.mp4$/);
    // The frame's own request plays the video: no error report takes the frame away.
    await page.waitForTimeout(1500);
    await expect(frame).toBeVisible();
  });

  test('HarmonyOS: when the fallback video fails too, "视频资源异常"', async ({ page }) => {
    await openCourse(page, COURSE.missingVideo, {
      beforeStart: async () => {
        await page.evaluate(() => (window as unknown as { __tolvaneTest: { setOsVersionText(t: string): void } }).__tolvaneTest.setOsVersionText('鸿蒙'));
      },
    });
    await expect(page.getByTestId('edu-video')).toContainText('视频资源异常');
  });
});

test.describe('course detail: playback on the web', () => {
  test('autoplay refused: the video waits paused without an error; the play button starts it', async ({ page }) => {
    // Init scripts run before the page's own, but only for later page loads, so this has to come
    // before the app is opened.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      let refused = false;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Only the first play of the app's own video is refused, with the error browsers give for
        // blocked autoplay. Later calls reach the real method, so the button can start the video.
        if (!refused && this.dataset.tolvaneVideo !== undefined) {
          refused = true;
          return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
        }
        return play.call(this);
      };
    });
    await openCourse(page, COURSE.full);
    await expect(page.getByTestId('video-controls')).toBeVisible();
    // The pause leaves time for a retry or an error view to appear.
    await page.waitForTimeout(500);
    expect((await videoState(page))!.paused).toBe(true);
    await expect(page.getByTestId('video-error')).toHaveCount(0);
    await page.getByTestId('video-controls').click();
    await page.getByRole('button', { name: '播放' }).click();
    await waitPlaying(page);
  });

  test('data that comes slower than it plays shows the buffering spinner', async ({ page, server }) => {
    await server.state('videoPaceBps', 40_000);
    await openCourse(page, COURSE.full);
    await waitPlaying(page);
    // Slowed only once the video is playing, since at this pace it might not start in time. The
    // jump that follows lands at 120 s and needs data that now trickles in.
    await server.state('videoPaceBps', 1500);
    await page.getByTestId('point-card').nth(3).click();
    await expect(page.getByTestId('video-spinner')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('course detail: knowledge points and the PPT video', () => {
  test('a card seeks (the band changes) and moves its border', async ({ page }) => {
    await openCourse(page, COURSE.full);
    await waitPlaying(page);
    const cards = page.getByTestId('point-card');
    await expect(cards).toHaveCount(5);
    await expect(cards.nth(0)).toHaveClass(/edu-point-on/);
    await cards.nth(3).click();
    await expect(cards.nth(3)).toHaveClass(/edu-point-on/);
    await expect(cards.nth(0)).not.toHaveClass(/edu-point-on/);
    // The fourth point lies at 120 s, and 120 / 10 gives band 12. Polled, because the seek and the
    // drawing of the new frame take time.
    await expect.poll(() => shownBand(page)).toBe(12);
    await cards.nth(1).click();
    await expect.poll(() => shownBand(page)).toBe(1);
  });

  test('the exchange after the 120 s point opens the PPT video at 120 s; two quick taps switch once', async ({ page }) => {
    await openCourse(page, COURSE.full);
    await waitPlaying(page);
    await page.getByTestId('point-card').nth(3).click();
    const exchange = page.getByTestId('exchange');
    // Two taps within 500 ms.
    await exchange.evaluate((el: HTMLElement) => {
      el.click();
      setTimeout(() => el.click(), 150);
    });
    await expect.poll(async () => (await videoState(page))?.src ?? '').toContain('ppt.mp4');
    await waitPlaying(page, 120);
    // Together with the wait above, this puts the start of the PPT video at the 120 s point,
    // neither at 0 nor at some later place.
    expect((await videoState(page))!.time).toBeLessThan(126);
    // After 600 ms the first tap's 500 ms guard is over. The source is unchanged, so the second
    // tap was dropped and not merely delayed, and the next one counts.
    await page.waitForTimeout(600);
    expect((await videoState(page))!.src).toContain('ppt.mp4');
    await exchange.click();
    await expect.poll(async () => (await videoState(page))?.src ?? '').toContain('lesson.mp4');
  });

  test('an empty PPT group switches to "暂无视频资源" and back', async ({ page }) => {
    await openCourse(page, COURSE.emptyPpt);
    await waitPlaying(page);
    await page.getByTestId('exchange').click();
    await expect(page.getByTestId('edu-video')).toContainText('暂无视频资源');
    // The main video is released: nothing plays hidden.
    expect(await page.locator('video').count()).toBe(0);
    // A tap within 500 ms of the last exchange would be ignored, and the main video would not come
    // back.
    await page.waitForTimeout(600);
    await page.getByTestId('exchange').click();
    await waitPlaying(page);
  });
});

test.describe('course detail: favourite', () => {
  test('toggled twice and left: no call', async ({ page, server }) => {
    await openCourse(page, COURSE.full);
    // The star is used only after the detail has arrived, so the two taps start from the loaded
    // state.
    await expect(page.getByTestId('course-name')).toHaveText('三角形的内角和');
    const star = page.getByTestId('collect');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForTimeout(500);
    // The prefix covers both adding and deleting. The star ends as it began, so leaving has no
    // change to send.
    expect(await server.log('/api/pvo/v1/user/collect')).toEqual([]);
  });

  test('added, then a document and back: the add is posted, the detail reloads quietly, play goes on', async ({ page, server }) => {
    await openCourse(page, COURSE.full);
    await waitPlaying(page);
    await page.getByTestId('collect').click();
    await page.getByRole('tab', { name: '资料' }).click();
    await page.getByTestId('courseware-strip').click();
    await expect.poll(() => stackNames(page)).toEqual(['/index', '/edu/detail', '/doc']);
    // Opening a document pauses the video underneath, and the star's change is still unsent at
    // this point. It goes out on the return.
    expect((await videoState(page))!.paused).toBe(true);
    expect(await server.log('/api/pvo/v1/user/collect')).toEqual([]);
    await page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { back(): void } } }).__tolvaneTest.navigator.back());
    const add = await server.waitForLog('/api/pvo/v1/user/collect/add');
    expect(add[0]!.body).toEqual({ fcId: COURSE.full, collectType: 0 });
    // One detail request came from opening and the second comes from the return. After it the
    // loading text must stay away and the star must still be pressed, now from the reloaded
    // detail.
    await server.waitForLog(DETAIL, { count: 2 });
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(page.getByTestId('collect')).toHaveAttribute('aria-pressed', 'true');
    await waitPlaying(page);
  });

  test('a favourite removed and left: the delete names its collectId', async ({ page, server }) => {
    await openCourse(page, COURSE.favourite);
    // The pressed star shows that the detail is in. A tap before that would act on a star not yet
    // set.
    await expect(page.getByTestId('collect')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('collect').click();
    await page.getByRole('button', { name: '返回' }).click();
    const del = await server.waitForLog('/api/pvo/v1/user/collect/delete/');
    expect(del[0]!.path).toMatch(/\/collect\/delete\/\d+$/);
  });
});

test.describe('course detail: tabs', () => {
  test('the full course: its tabs, the lists, and each item opening the document viewer', async ({ page }) => {
    await openCourse(page, COURSE.full);
    await expect(page.getByRole('tab')).toHaveText(['视频', '资料', '文档', '试卷', '作业']);
    await page.getByRole('tab', { name: '文档' }).click();
    await expect(page.getByTestId('edu-plan').getByRole('button')).toHaveCount(3);
    await page.getByRole('tab', { name: '试卷' }).click();
    await expect(page.getByTestId('edu-test').getByRole('button')).toHaveCount(2);
    await page.getByTestId('edu-test').getByRole('button').first().click();
    // The top of the app's own stack shows what was handed to the viewer. `doc: 'edu'` makes it
    // load a course resource instead of a file.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { getStack(): { name: string; arguments?: unknown }[] } } }).__tolvaneTest.navigator.getStack().at(-1))).toEqual(
      expect.objectContaining({ name: '/doc', arguments: { id: 3004, doc: 'edu' } }),
    );
    await page.evaluate(() => (window as unknown as { __tolvaneTest: { navigator: { back(): void } } }).__tolvaneTest.navigator.back());
    await page.getByRole('tab', { name: '作业' }).click();
    // The tab is there although its group has no items: the list is simply empty.
    await expect(page.getByTestId('edu-task').getByRole('button')).toHaveCount(0);
  });

  test('"视频课件" gives both tabs; two 视频 groups give two highlighted tabs and the later video (WebM decodes)', async ({ page }) => {
    await openCourse(page, COURSE.videoAndCourseware);
    await expect(page.getByRole('tab')).toHaveText(['视频', '资料']);
    await page.getByRole('button', { name: '返回' }).click();
    // The app is already running, so the second course is pushed directly. `openCourse` would
    // start the app again.
    await go(page, '/edu/detail', { id: COURSE.twoVideoGroups });
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['视频', '视频']);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    // Both tabs have the same name and count as selected together, while the player takes the
    // video of the later group.
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await videoState(page))?.src ?? '').toContain('lesson.webm');
    await waitPlaying(page, 1);
    // `videoWidth` is 0 until the browser has read the video's own size, so 640 shows that the
    // WebM file was understood.
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="video-player-view"] video')!.videoWidth)).toBe(640);
  });

  test('no 视频 group: no tab selected, the video tab body shows', async ({ page }) => {
    await openCourse(page, COURSE.noVideo);
    // The frame's tabs (with course cards of their own) lie under the detail: look only inside it.
    const detail = page.locator('section[data-route="/edu/detail"]');
    await expect(detail.getByRole('tab')).toHaveText(['文档', '试卷']);
    await expect(detail.locator('[role="tab"][aria-selected="true"]')).toHaveCount(0);
    // This heading belongs to the video tab's body, which is what shows when no tab is selected.
    await expect(detail.getByText('知识点')).toBeVisible();
    await expect(page.getByTestId('edu-video')).toContainText('暂无视频资源');
  });

  test('courseware chosen before its record arrived shows "暂无数据" until chosen again', async ({ page, server }) => {
    // Five seconds of delay leave time to choose the tab and tap the strip while the record is
    // still on its way.
    await server.rule({ path: '/api/pvo/v1/coursesouce/3001', delayMs: 5000, body: { code: 200, data: { id: 3001, courseSouceConverts: [{ url: '' }, { url: '' }] } } });
    await openCourse(page, COURSE.full);
    await page.getByRole('tab', { name: '资料' }).click();
    await expect(page.getByTestId('courseware-strip')).toHaveText('暂无数据');
    // A tap without a record opens nothing.
    await page.getByTestId('courseware-strip').click();
    expect((await stackNames(page)).at(-1)).toBe('/edu/detail');
    await server.waitForLog('/api/pvo/v1/coursesouce/3001');
    // Longer than the delay, so the record has arrived by now. The strip keeps its text, because
    // the arrival alone does not redraw it.
    await page.waitForTimeout(5500);
    await expect(page.getByTestId('courseware-strip')).toHaveText('暂无数据');
    await page.getByRole('tab', { name: '视频' }).click();
    await page.getByRole('tab', { name: '资料' }).click();
    // Choosing the tab again picks up the stored record: its two `courseSouceConverts` entries
    // give two tiles, numbered from 1.
    await expect(page.getByTestId('courseware-tile')).toHaveCount(2);
    await expect(page.getByTestId('courseware-tile').nth(1)).toHaveText('2');
  });
});
