/*
 * Drives the explanation recorder of ExamWorkLogic through simulated taps and pen messages, then
 * checks the overlay layout as plain arithmetic. The kit supplies the fake channels, canvas and
 * posts, and the cases move a controlled clock by hand because canvas binding and recording depend
 * on timers. Most recorder cases open the overlay or make a recording first, then look at the
 * state, the canvas registration, the repaints and the routes or posts that follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { useRecorderClock } from '../../../../components/assignment/recorder/recorderFakes';
import { RecordStatus } from '../../marking/markingState';
import { dot, recordWith, recorderKit, type RecorderKitOptions } from '../../marking/recorderKit';
import { examAudioLayout } from './audioGeometry';
import { ExamWorkLogic } from './logic';

const setup = (o: RecorderKitOptions = {}) =>
  recorderKit(
    (deps) =>
      new ExamWorkLogic('r2', {
        ...deps,
        // A zero timeout stands for the next frame, so advancing the clock by 0 ms is what binds
        // the canvas. The returned function cancels it, as the logic expects of its afterFrame
        // step.
        afterFrame: (fn) => {
          const id = setTimeout(fn, 0);
          return () => clearTimeout(id);
        },
      }),
    o,
  );

/**
 * Three dots at consecutive times make one line; a later t0 gives a second stroke times after
 * those of the first.
 */
const stroke = async (t: Awaited<ReturnType<typeof setup>>, t0 = 10) => {
  await t.say(dot('0', '12', t0));
  await t.say(dot('1', '12', t0 + 1));
  await t.say(dot('2', '12', t0 + 2));
};

describe('exam explanation recorder', () => {
  useRecorderClock();

  it('the overlay binds its canvas after the frame and removes it when closed; a recording goes on meanwhile', async () => {
    const t = await setup();
    t.logic.setRitem(t.item());
    await t.logic.changeShowAudio(1);
    // The opening call has finished, yet the binding still waits for the frame, so there is no
    // canvas until the clock moves.
    expect(t.logic.drawLogic).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.logic.drawLogic).toBe(t.draw);
    expect(t.draw.sourceSize).toEqual({ width: 5600, height: 7920 });
    expect([t.logic.state.audioMode, t.updates.includes('workAudio')]).toEqual([1, true]);
    await t.tap();
    await stroke(t);
    expect(t.draw.state.drawPoints).toHaveLength(1);
    // Closing releases the canvas at once, without waiting for a frame, and leaves the record
    // status alone.
    await t.logic.changeShowAudio(0);
    expect([t.logic.state.audioMode, t.logic.drawLogic, t.registered()]).toEqual([0, undefined, false]);
    // Closed, the overlay draws nothing, and the recording still collects.
    const draws = vi.spyOn(t.draw, 'setDrawPoints');
    await vi.advanceTimersByTimeAsync(300);
    await stroke(t, 40);
    await vi.advanceTimersByTimeAsync(300);
    expect(draws).not.toHaveBeenCalled();
    // One line was drawn before closing and one after it, so two prove that collecting does not
    // depend on a bound canvas.
    expect(t.logic.points[0]!.Lines).toHaveLength(2);
    expect(t.logic.state.recordStatus).toBe(RecordStatus.play);
  });

  it('a finished recording keeps the open overlay\'s canvas; the next recording starts on an empty one', async () => {
    const t = await setup();
    await t.logic.changeShowAudio(1);
    await vi.advanceTimersByTimeAsync(0);
    await recordWith(t, (x) => stroke(x));
    expect([t.logic.state.recorded, t.logic.drawLogic, t.registered()]).toEqual([true, t.draw, true]);
    expect(t.draw.state.drawPoints).toHaveLength(1);
    // With the finished recording dismissed, the next tap starts a new one; the canvas stays
    // bound, so the old line has to be cleared from it.
    t.logic.closeAudioPoints();
    await t.tap();
    expect(t.draw.state.drawPoints).toHaveLength(0);
  });

  it('penProgress follows every pen state; 100 with no finish pending changes nothing else', async () => {
    const t = await setup();
    await t.say('pInfo:80@#42');
    expect(t.logic.penProgress).toBe(42);
    await t.say('pInfo:80@#100');
    expect([t.logic.penProgress, t.logic.state.recorded, t.logic.state.audioPoint]).toEqual([100, false, {}]);
    t.logic.setRitem(t.item());
    // The first tap starts a recording and the second stops it, which leaves a finish pending; at
    // 99 percent the waiting text is still up.
    await t.tap();
    await t.tap();
    await t.say('pInfo:80@#99');
    expect([t.logic.penProgress, t.overlay()]).toEqual([99, '生成中...']);
  });

  it('recordFile carries the start time as its name; the record names the selected entry', async () => {
    const t = await setup();
    // Before any recording the start time is 0, which recordFile turns into an empty name instead
    // of "0".
    expect(t.logic.recordFile).toEqual({ path: '', name: '', st: 0, et: 0 });
    await recordWith(t, (x) => stroke(x));
    const f = t.logic.recordFile;
    expect(f.path).toBe(`/tmp/tolvane/${f.name}.m4a`);
    expect(f.name).toBe(String(f.st));
    expect(t.logic.state.audioPoint).toMatchObject({ homeworkId: 9001102, questionId: 102, audioStartTime: f.st, audioEndTime: f.et });
    expect(t.updates).toContain('worktool');
  });

  it('播放录制 closes the overlay first, then opens the replay', async () => {
    const t = await setup();
    await t.logic.changeShowAudio(1);
    await vi.advanceTimersByTimeAsync(0);
    await recordWith(t, (x) => stroke(x));
    await t.logic.goAnalysis();
    expect([t.logic.state.audioMode, t.registered(), t.routes]).toEqual([0, false, ['/student/work/analysis']]);
  });

  it.each([
    [{ width: 1024, height: 1366 }, ['workr', 'worktool']],
    [{ width: 667, height: 375 }, ['dInfol', 'workr']],
  ])('提交录制 on %j: the student of the entry, once; the cleared selection repaints %j', async (size, ids) => {
    const t = await setup({ size });
    await recordWith(t, (x) => stroke(x));
    // The header now names another student (1) than the recorded entry (9001), so the post shows
    // which of the two is used.
    t.logic.state.headInfo = { studentId: 1 };
    // Repaints from the recording are dropped, leaving just those that the submission causes.
    t.updates.length = 0;
    // Two calls without waiting between them act like a double tap; the single student id expected
    // below means one post went out.
    await Promise.all([t.logic.submitAudioPoints(), t.logic.submitAudioPoints()]);
    expect(t.posts.map((p) => p.body['studentId'])).toEqual([9001]);
    expect(t.logic.state.ritem).toEqual({});
    expect([...new Set(t.updates)].sort()).toEqual(ids);
  });
});

describe('examAudioLayout', () => {
  // Builds the w() scale: with 1024 over 1024 a design unit is one pixel, while 667 over 750 turns
  // 200 units into about 177.9.
  const unit = (screenWidth: number, design: number) => (n: number) => (n * screenWidth) / design;
  it('tablet: the box 80 w down, screen width − 200 w wide in the paper\'s proportions, the row 10 w under it', () => {
    // The body leaves 1400 − 80 − 10 − 64 − 10 = 1236 for the box, more than the 1165.4 that a
    // width of 824 needs, so the full size is kept.
    const l = examAudioLayout({ width: 1024, height: 1400 }, { width: 1024, height: 1490 }, true, unit(1024, 1024), 0, 2);
    expect(l.box).toEqual({ left: 100, top: 80, width: 824, height: (824 * 7920) / 5600 });
    expect(l.controls).toEqual({ left: 100, top: 80 + (824 * 7920) / 5600 + 10, width: 824, height: 64 });
  });

  it('tablet with a shorter body: the box shrinks so its row stays on the screen', () => {
    // Here only 1276 − 164 = 1112 is left, less than 1165.4, so the height becomes 1112 and the
    // width about 786. The row then ends at 80 + 1112 + 10 + 64 = 1266.
    const l = examAudioLayout({ width: 1024, height: 1276 }, { width: 1024, height: 1366 }, true, unit(1024, 1024), 0, 2);
    expect(l.controls.top + l.controls.height).toBeLessThanOrEqual(1276);
    expect(l.box.height / l.box.width).toBeCloseTo(7920 / 5600, 5);
    expect(l.box.left).toBeCloseTo((1024 - l.box.width) / 2, 5);
  });

  // Two buttons would get about 95 each and are capped at w(64), about 56.9. Four share the height
  // less three gaps, about 44 each.
  it.each([
    [2, 64],
    [4, (197.33 - 3 * 7.11) / 4],
  ])('phone held sideways, %d buttons: the box on its side, the column beside it', (buttons, buttonHeight) => {
    const w = unit(667, 750);
    const l = examAudioLayout({ width: 667, height: 375 }, { width: 667, height: 375 }, false, w, 0, buttons);
    const height = 375 - w(200);
    expect(l.box.height).toBeCloseTo(height, 1);
    expect(l.box.width).toBeCloseTo((height * 7920) / 5600, 1);
    expect(l.box.left).toBeCloseTo(w(80), 5);
    expect(l.box.top).toBeCloseTo((375 - height) / 2, 5);
    expect(l.controls.left).toBeCloseTo(w(80) + l.box.width + w(10), 5);
    expect(l.controls.left + l.controls.width).toBeLessThanOrEqual(667);
    expect(l.buttonHeight).toBeCloseTo(Math.min(w(64), buttonHeight), 0);
  });
});
