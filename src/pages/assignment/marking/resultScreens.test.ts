/*
 * Drives the holiday and exam result logics against a fake HTTP object, without rendering
 * anything. A test scripts replies by path, starts a logic with `onInit` or calls one of its
 * actions, waits with `flush`, then compares the state and the recorded calls. The wait matters
 * because the logics start their loads without returning a promise to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { HolidayDetailLogic } from '../holiday/detail/logic';
import { HolidayTopicLogic } from '../holiday/topic/logic';
import { ExamDetailLogic } from '../exam/detail/logic';
import { ExamTopicLogic } from '../exam/topic/logic';
import { BOOK_PATH, groupRoster, ROSTER_PATH } from './resultDetailLogic';
import { BOOK_DETAIL_PATH, STU_DETAIL_PATH } from './topicOverviewLogic';

/**
 * A zero timer fires only after the pending promise callbacks, so replies that are already
 * resolved have reached the state by then. A reply held open stays pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The promise form lets a test hold a reply back and deliver it later.
 */
type Reply = ReplyMap | Promise<ReplyMap>;

/**
 * Builds the fake transport. `reply` runs at each request, so a test can change the outcome midway
 * through a captured variable.
 */
function http(reply: (path: string, args: ReplyMap) => Reply) {
  const calls: { path: string; args: ReplyMap; method?: string }[] = [];
  return {
    calls,
    request: vi.fn(async (args: ReplyMap, path: string, options?: { method?: string }) => {
      // Recorded before the reply is produced, so a request still waiting for its answer already
      // counts.
      calls.push({ path, args, method: options?.method });
      return reply(path, args);
    }),
  };
}

const student = (studentId: number, firstLetter: string) => ({ studentId, studentName: `s${studentId}`, firstLetter, totalCorrect: 1, totalAnswer: 2 });

describe('roster grouping', () => {
  it('letters by character code, each group in reply order', () => {
    // The input is deliberately out of order. By character code A, B, C and L are 65, 66, 67 and
    // 76 while b is 98, so b comes last instead of beside B; the two L students keep their order,
    // 1 then 3.
    const { letters, groups } = groupRoster([student(1, 'L'), student(2, 'C'), student(3, 'L'), student(4, 'A'), student(5, 'b'), student(6, 'B')]);
    expect(letters).toEqual(['A', 'B', 'C', 'L', 'b']);
    expect(groups.get('L')!.map((s) => s['studentId'])).toEqual([1, 3]);
  });

  it('a letter named like a reply key never overwrites the reply', async () => {
    // If groups were stored inside the reply object, the group "totalQuestion" would replace the 8
    // and the group "students" would cut that list from two entries to one.
    const h = http(() => ({ code: 200, data: { totalQuestion: 8, students: [student(1, 'students'), student(2, 'totalQuestion')] } }));
    const logic = new HolidayDetailLogic({ http: h });
    logic.onInit({ id: 7004, name: 'x' });
    await flush();
    expect(logic.state.roster['totalQuestion']).toBe(8);
    expect(logic.state.roster['students']).toHaveLength(2);
    expect(logic.questionCount).toBe(8);
    expect(logic.state.letters).toEqual(['students', 'totalQuestion']);
    expect(logic.studentsOf('students').map((s) => s['studentId'])).toEqual([1]);
  });
});

describe('detail tabs', () => {
  it('loads the roster at start; a tab switch moves at once, loads anew, and the selected tab sends nothing', async () => {
    // Assigned when the page request runs, since a promise executor runs at once; the empty
    // function only serves until then.
    let release: (r: ReplyMap) => void = () => undefined;
    const h = http((path) => (path.startsWith(BOOK_PATH) ? new Promise<ReplyMap>((r) => (release = r)) : { code: 200, data: { totalQuestion: 17, students: [student(9101, 'Z')] } }));
    const logic = new ExamDetailLogic({ http: h });
    const repaints = vi.fn();
    logic.subscribe(repaints);
    logic.onInit({ id: 8001, name: '七年级数学期中测验' });
    await flush();
    expect(logic.state.name).toBe('七年级数学期中测验');
    expect(h.calls).toEqual([{ path: ROSTER_PATH, args: { id: 8001 }, method: 'GET' }]);
    expect(logic.state.tabs.map((t) => t.text)).toEqual(['按照名单', '查看试卷']);

    // No flush follows the tap, so the next checks see the moved selection while the page reply is
    // still open.
    logic.changeSelMap(logic.state.tabs[1]!);
    expect(logic.state.selMap['id']).toBe(1);
    expect(logic.state.books).toEqual([]);
    // Counted after the first switch, so the second tap on the same tab must add neither a repaint
    // nor a request.
    const before = repaints.mock.calls.length;
    logic.changeSelMap(logic.state.tabs[1]!);
    expect(repaints.mock.calls.length).toBe(before);
    expect(h.calls.map((c) => c.path)).toEqual([ROSTER_PATH, `${BOOK_PATH}8001`]);

    // Back to the roster before the paper reply: the late reply still fills the paper tab only.
    logic.changeSelMap(logic.state.tabs[0]!);
    release({ code: 200, data: [{ pageId: 801, questions: [] }] });
    await flush();
    expect(logic.state.selMap['id']).toBe(0);
    expect(logic.state.books.map((p) => p['pageId'])).toEqual([801]);
    expect(logic.state.letters).toEqual(['Z']);
    // Three requests: the start, the switch to the paper and the return to the roster, which loads
    // again although its rows were kept.
    expect(h.calls.map((c) => c.path)).toEqual([ROSTER_PATH, `${BOOK_PATH}8001`, ROSTER_PATH]);
  });

  it('a failed reload keeps the rows; without arguments homework 0 is asked for', async () => {
    let fail = false;
    const h = http(() => (fail ? { result: null, error: '服务器错误' } : { code: 200, data: { totalQuestion: 3, students: [student(1, 'A')] } }));
    const logic = new HolidayDetailLogic({ http: h });
    // Without arguments the id keeps its initial 0 and the roster is still requested.
    logic.onInit(undefined);
    await flush();
    expect(h.calls[0]!.args).toEqual({ id: 0 });
    expect(logic.state.title).toBe('');
    // From here replies carry no "data". Both loads leave the state alone, so the letters stay at
    // A and the page list stays empty.
    fail = true;
    logic.changeSelMap(logic.state.tabs[1]!);
    logic.changeSelMap(logic.state.tabs[0]!);
    await flush();
    expect(logic.state.letters).toEqual(['A']);
    expect(logic.state.bookPages).toEqual([]);
  });

  it('the holiday notice: the chosen question is posted, "通知成功" on 200 only', async () => {
    const toasts: string[] = [];
    let code = 200;
    const h = http((path) => (path.startsWith('api/review/v1/homework/question/notice/') ? (code === 200 ? { code: 200, data: null } : { result: null, error: 'x' }) : { code: 200, data: { students: [] } }));
    let closed = 0;
    // The fake picker chooses immediately and passes a close function that counts its calls.
    const logic = new HolidayDetailLogic({ http: h, toast: (t) => toasts.push(t), pick: (onPick) => onPick(() => (closed += 1)) });
    logic.showOptionNotice(6012);
    await flush();
    code = 500;
    logic.showOptionNotice(6021);
    await flush();
    // `onInit` was never called, so the two notices are the only requests; the question id travels
    // in the path and the body stays empty.
    expect(h.calls.map((c) => [c.path, c.args, c.method])).toEqual([
      ['api/review/v1/homework/question/notice/6012', {}, 'POST'],
      ['api/review/v1/homework/question/notice/6021', {}, 'POST'],
    ]);
    // Both attempts closed the picker, the failed one included, while only the first produced a
    // toast.
    expect(closed).toBe(2);
    expect(toasts).toEqual(['通知成功']);
  });
});

describe('question overview', () => {
  // `id` names a student or a page depending on `type`; `fid` is the homework.
  const ARGS = { id: 9101, type: 'stu', title: '七年级数学期中测验', name: '周子涵', fid: 8001 };

  it('"stu" posts the student and shows "data"; "book" posts the page and shows the first entry\'s "students"', async () => {
    // Both replies hold two entries, which tells showing the whole list ("stu") from showing the
    // first entry's students ("book").
    const h = http((path) => (path === STU_DETAIL_PATH ? { code: 200, data: [{ pageName: 'p1' }, { pageName: 'p2' }] } : { code: 200, data: [{ students: [{ studentId: 1 }] }, { students: [{ studentId: 2 }] }] }));
    const stu = new ExamTopicLogic({ http: h });
    stu.onInit(ARGS);
    await flush();
    expect([stu.targetId, stu.homeworkId]).toEqual([9101, 8001]);
    expect(stu.state.groups.map((g) => g['pageName'])).toEqual(['p1', 'p2']);
    const book = new HolidayTopicLogic({ http: h, log: () => undefined });
    book.onInit({ ...ARGS, id: 801, type: 'book', name: '试卷第1页' });
    await flush();
    expect(book.state.cards).toEqual([{ studentId: 1 }]);
    expect(h.calls).toEqual([
      { path: STU_DETAIL_PATH, args: { homeworkId: 8001, studentId: 9101 }, method: 'POST' },
      { path: BOOK_DETAIL_PATH, args: { homeworkId: 8001, pageId: 801 }, method: 'POST' },
    ]);
  });

  // None of these replies has a student list in a first entry. The last one does have "students",
  // but directly under "data", where no first entry exists.
  it.each([
    ['an empty "data"', { code: 200, data: [] }],
    ['a first entry without "students"', { code: 200, data: [{ pageId: 801 }] }],
    ['"students" not a list', { code: 200, data: [{ students: 'x' }] }],
    ['a failed request', { result: null, error: '服务器错误' }],
    ['"data" not a list', { code: 200, data: { students: [] } }],
  ])('"book" with %s keeps the list as it was', async (_what, reply) => {
    const logic = new ExamTopicLogic({ http: http(() => reply) });
    // Seeded before the start, so a reset to an empty list would show up as a difference.
    logic.state.cards = [{ kept: true }];
    logic.onInit({ ...ARGS, type: 'book' });
    await flush();
    expect(logic.state.cards).toEqual([{ kept: true }]);
  });

  it('another type, or no "id", sends nothing; only the holiday screen prints its arguments', async () => {
    const h = http(() => ({ code: 200, data: [] }));
    const log = vi.fn();
    const other = new HolidayTopicLogic({ http: h, log });
    other.onInit({ ...ARGS, type: 'teacher' });
    const none = new ExamTopicLogic({ http: h, log });
    // With no `id` the other arguments are not taken over either: `type` stays empty although
    // "stu" was passed.
    none.onInit({ type: 'stu' });
    await flush();
    expect(h.calls).toEqual([]);
    expect(none.state.type).toBe('');
    // Both logics share this spy, so a single call shows that the exam logic printed nothing, and
    // that the holiday logic prints even for a type it does not load.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith({ ...ARGS, type: 'teacher' });
  });
});
