/*
 * Tests the request table and three screens of the homework browser: the homework list, its
 * subjects, and the page and question list. Each logic gets a fake HTTP client, fake preferences
 * and, where needed, a fake navigator, toast or date picker, so nothing leaves the process. The
 * usual path is to build the logic, call `onInit`, let the promises settle with `flush`, then
 * compare the recorded calls and the state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import { stuWorkRequest, type StuWorkCall } from './workRequests';
import { StuWorkHomeLogic } from './index/logic';
import { StuWorkSubjectLogic } from './subject/logic';
import { StuWorkDayLogic } from './day/logic';
import { DATE_LABEL } from './day/state';

/**
 * A zero timeout runs after the promise callbacks already queued, so one flush carries a ready
 * reply through the whole chain of awaits into the state. A reply that a test holds back stays
 * pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaving out the role gives an empty store, where `getString` returns undefined; passing ''
 * stores an empty role. Both cases are used below.
 */
function prefsWith(role?: string) {
  const values = new Map<string, string>(role === undefined ? [] : [['role', role]]);
  return {
    init: async () => undefined,
    getString: (k: string) => values.get(k),
    setString: async (k: string, v: string) => {
      values.set(k, v);
    },
    values,
  };
}

/**
 * A handler may return a promise, which lets a test decide when, and in which order, replies
 * arrive.
 */
type Handler = (args: ReplyMap, path: string) => ReplyMap | Promise<ReplyMap>;

/**
 * Stands in for the server and keeps a log of what was asked.
 */
function fakeHttp(handler: Handler) {
  const calls: { args: ReplyMap; path: string; method?: string }[] = [];
  return {
    calls,
    http: {
      request: vi.fn(async (args: ReplyMap, path: string, options?: { method?: string }) => {
        // Logged before the handler runs, so a request whose reply is still held back already
        // counts as sent.
        calls.push({ args, path, method: options?.method });
        return handler(args, path);
      }),
    },
  };
}

/**
 * Ids run on from `from`: items(10, 3) gives 10, 11 and 12, so joined pages show gaps or repeats
 * in their ids.
 */
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `作业 ${from + i}` }));

// The role changes only the prefix, and 'stu&tea' gets the same one as the empty role. The last
// column is the id handed over; it appears in the path for `subjectList` and is ignored by the
// other calls.
describe('the role switch of the four screens', () => {
  it.each<[StuWorkCall, string, string, string, string]>([
    ['homeworkList', '', 'POST', 'api/kta/v1/homework/list', ''],
    ['homeworkList', 'parent', 'POST', '/api/parent/v1/homework/list', ''],
    ['subjectList', 'stu&tea', 'GET', 'api/kta/v1/homework/subject/list/6101', '6101'],
    ['subjectList', 'parent', 'GET', '/api/parent/v1/homework/subject/list/6101', '6101'],
    ['pageQuestionList', '', 'POST', 'api/kta/v1/homework/page/question/list', ''],
    ['pageQuestionList', 'parent', 'POST', '/api/parent/v1/homework/page/question/list', ''],
    ['questionAnswer', '', 'POST', 'api/kta/v1/homework/page/question/answer', ''],
    ['questionAnswer', 'parent', 'POST', '/api/parent/v1/homework/page/question/answer', ''],
  ])('%s for role %j: %s %s', (call, role, method, path, tail) => {
    expect(stuWorkRequest(role, call, tail)).toEqual({ method, path });
  });
});

describe('homework list', () => {
  async function open(total: number, handler?: Handler, role?: string) {
    const toasts: string[] = [];
    const t = fakeHttp(
      handler ??
        ((args) => {
          // With a total of 13, page 2 starts at id 10 and holds min(10, 13 - 10) = 3 rows; with a
          // total of 0, page 1 is empty.
          const page = Number(args['currentPage']);
          return { code: 200, data: { total, list: items((page - 1) * 10, Math.min(10, total - (page - 1) * 10)) } };
        }),
    );
    const logic = new StuWorkHomeLogic({ http: t.http, prefs: prefsWith(role), toast: (x) => toasts.push(x) });
    logic.onInit(undefined);
    await flush();
    return { logic, calls: t.calls, toasts };
  }

  it('asks page 1 with the page query of the role', async () => {
    const { calls } = await open(13, undefined, 'parent');
    expect(calls).toEqual([
      {
        path: '/api/parent/v1/homework/list',
        method: 'POST',
        args: { currentPage: 1, pageSize: 10, filter: { msgType: 2 }, sortList: [{ propName: 'createdTime', order: 1 }] },
      },
    ]);
  });

  // The ids 0 to 10 in order prove that page 2 was added after page 1 and did not replace it.
  it('10 of 10: the end says "到底了" without a request; 11: page 2 is appended', async () => {
    const ten = await open(10);
    await ten.logic.pullBottom();
    expect(ten.toasts).toEqual(['到底了']);
    expect(ten.calls).toHaveLength(1);

    const eleven = await open(11);
    await eleven.logic.pullBottom();
    expect(eleven.calls.map((c) => c.args['currentPage'])).toEqual([1, 2]);
    expect(eleven.logic.state.list.map((i) => i['id'])).toEqual([...Array(11).keys()]);
  });

  it('"total" 0: the end does nothing', async () => {
    const { logic, calls, toasts } = await open(0);
    await logic.pullBottom();
    expect([calls.length, toasts]).toEqual([1, []]);
  });

  it('a refresh after paging shows page 1 again and reports success; a refused one reports none and keeps the list', async () => {
    // The handler reads this flag on each call, so one logic can meet a good server first and a
    // refusing one later.
    let refuse = false;
    const t = await open(13, (args) => {
      if (refuse) return { result: null, error: '服务繁忙' };
      const page = Number(args['currentPage']);
      return { code: 200, data: { total: 13, list: items((page - 1) * 10, page === 1 ? 10 : 3) } };
    });
    await t.logic.pullBottom();
    expect(t.logic.state.list).toHaveLength(13);
    expect(await t.logic.onRefresh()).toBe(true);
    expect(t.logic.state.list).toHaveLength(10);
    expect(t.logic.page.now).toBe(1);
    refuse = true;
    expect(await t.logic.onRefresh()).toBe(false);
    expect(t.logic.state.list).toHaveLength(10);
    // The refusal leaves the total as it was too, not just the rows.
    expect(t.logic.page.count).toBe(13);
  });

  it('a failed next page is asked again at the next end, and only one is asked at a time', async () => {
    let failPage2 = true;
    // Starts as a no-op and is replaced once the handler is holding page 2.
    let release: () => void = () => undefined;
    const t = await open(13, async (args) => {
      const page = Number(args['currentPage']);
      if (page === 2 && failPage2) {
        failPage2 = false;
        return { result: null, error: 'x' };
      }
      if (page === 2) await new Promise<void>((r) => (release = r));
      return { code: 200, data: { total: 13, list: items((page - 1) * 10, page === 1 ? 10 : 3) } };
    });
    await t.logic.pullBottom();
    // The failed page must not move the cursor, or the next pull would ask for page 3 and lose
    // rows 10 to 12.
    expect(t.logic.page.now).toBe(1);
    const first = t.logic.pullBottom();
    const second = t.logic.pullBottom();
    // The handler has to reach its wait before `release` is called; otherwise the no-op would run
    // and both pulls would hang.
    await flush();
    release();
    await Promise.all([first, second]);
    // Page 1, the failed page 2 and one retry: the overlapping second pull adds no request of its
    // own.
    expect(t.calls.map((c) => c.args['currentPage'])).toEqual([1, 2, 2]);
    expect(t.logic.state.list).toHaveLength(13);
  });

  it('a tap opens the subjects of the homework', () => {
    const navigate = vi.fn();
    const logic = new StuWorkHomeLogic({ http: fakeHttp(() => ({})).http, prefs: prefsWith(), navigate });
    logic.goSubject({ id: 6101, name: 'x' });
    expect(navigate).toHaveBeenCalledWith('/student/work/subject', { id: 6101 });
  });
});

describe('subject list', () => {
  // The rows carry a homework id of their own, `hid: 1` and `homeworkId: 999`, to prove that 6101
  // from the route is passed on instead.
  it('GETs the subjects of the homework; a nameless subject passes "" and this screen\'s homework id', async () => {
    const t = fakeHttp(() => ({ code: 200, data: [{ id: 11, name: '数学', hid: 1 }, { id: 13, homeworkId: 999 }] }));
    const navigate = vi.fn();
    const logic = new StuWorkSubjectLogic({ http: t.http, prefs: prefsWith(''), navigate });
    logic.onInit({ id: 6101 });
    await flush();
    expect(t.calls).toEqual([{ path: 'api/kta/v1/homework/subject/list/6101', method: 'GET', args: {} }]);
    logic.goDay(logic.state.list[1]!);
    logic.goDay(logic.state.list[0]!);
    expect(navigate.mock.calls).toEqual([
      ['/student/work/day', { id: 13, hid: 6101, name: '' }],
      ['/student/work/day', { id: 11, hid: 6101, name: '数学' }],
    ]);
  });

  // The server would answer with a subject here, so the empty list also shows that no request
  // slipped through.
  it('a homework id the path cannot take sends nothing and leaves the list empty', async () => {
    for (const id of ['../../list', '6101/x', undefined, -1]) {
      const t = fakeHttp(() => ({ code: 200, data: [{ id: 11, name: '数学' }] }));
      const logic = new StuWorkSubjectLogic({ http: t.http, prefs: prefsWith('parent'), navigate: vi.fn() });
      logic.onInit({ id });
      await flush();
      expect(t.calls).toEqual([]);
      expect(logic.state.list).toEqual([]);
    }
  });

  it('a refusal leaves the list empty', async () => {
    const logic = new StuWorkSubjectLogic({ http: fakeHttp(() => ({ result: null, error: 'x' })).http, prefs: prefsWith() });
    logic.onInit({ id: 1 });
    await flush();
    expect(logic.state.list).toEqual([]);
  });
});

describe('page and question list', () => {
  // Does not flush, so a test can look at the state right after `onInit`. The default reply puts
  // the requested type in the page name, which tells the two tabs' data apart.
  function open(handler: Handler = (args) => ({ code: 200, data: [{ pageName: `第${String(args['type'])}页`, questions: [] }] }), pickDay?: () => Promise<Date[] | null>) {
    const t = fakeHttp(handler);
    const navigate = vi.fn();
    const logic = new StuWorkDayLogic({ http: t.http, prefs: prefsWith('parent'), navigate, pickDay });
    logic.onInit({ id: 11, hid: 6101, name: '数学' });
    return { logic, ...t, navigate };
  }

  it('shows the name at once and asks the objective pages with the ids as texts', async () => {
    const { logic, calls } = open();
    expect(logic.state.subjectName).toBe('数学');
    await flush();
    expect(calls).toEqual([{ path: '/api/parent/v1/homework/page/question/list', method: 'POST', args: { subjectId: '11', homeWorkId: '6101', type: 1 } }]);
    expect(logic.state.objectiveList).toHaveLength(1);
  });

  it('the selected tab sends nothing; a switch empties both lists and loads the other; switching back loads again', async () => {
    const { logic, calls } = open();
    await flush();
    logic.changeSelId('0');
    expect(calls).toHaveLength(1);
    logic.changeSelId('1');
    // Checked before the flush: the lists are emptied at once, not when the new reply comes in.
    expect([logic.state.objectiveList, logic.state.subjectiveList]).toEqual([[], []]);
    await flush();
    expect(logic.state.subjectiveList).toEqual([{ pageName: '第2页', questions: [] }]);
    logic.changeSelId('0');
    await flush();
    expect(calls.map((c) => c.args['type'])).toEqual([1, 2, 1]);
    expect(logic.state.subjectiveList).toEqual([]);
  });

  it('a reply to a tab the user has left does not fill the list', async () => {
    // Holds one resolver per request in the order sent: index 0 is the first tab's, index 1 the
    // second's.
    const pending: ((r: ReplyMap) => void)[] = [];
    const { logic } = open(() => new Promise<ReplyMap>((r) => pending.push(r)));
    await flush();
    logic.changeSelId('1');
    await flush();
    pending[0]!({ code: 200, data: [{ pageName: 'old' }] });
    await flush();
    expect(logic.state.objectiveList).toEqual([]);
    pending[1]!({ code: 200, data: [{ pageName: 'new' }] });
    await flush();
    expect(logic.state.subjectiveList).toEqual([{ pageName: 'new' }]);
  });

  // Months count from zero in `Date`, so 4 is May. Midnight leaves the time part empty but keeps
  // the space after the date; any other time is padded down to three digits of milliseconds.
  it.each<[string, Date[] | null, string]>([
    ['6 May 2024', [new Date(2024, 4, 6)], '2024-05-06 '],
    ['a time of day', [new Date(2024, 4, 6, 9, 5, 3, 7)], '2024-05-06 09:05:03.007'],
    ['cancelled', null, DATE_LABEL],
    ['confirmed without a day', [], DATE_LABEL],
  ])('the date pick (%s) changes only the label', async (_what, days, label) => {
    const { logic, calls } = open(undefined, async () => days);
    await flush();
    // A marker value, so that the two rows without a day prove the label is set back to DATE_LABEL
    // and not merely left alone.
    logic.state.dateLabel = 'before';
    await logic.changeDateTime();
    expect(logic.state.dateLabel).toBe(label);
    expect(calls).toHaveLength(1);
  });

  it('a chip opens the question with its id and status and this screen\'s homework id', async () => {
    const { logic, navigate } = open();
    // `questionNo` and `explain` are there to show that they are not passed on.
    logic.goTopic({ questionId: 3101, questionNo: '7', answerStatus: 4, explain: true });
    expect(navigate).toHaveBeenCalledWith('/student/work/topic', { qid: 3101, hid: 6101, answerStatus: 4 });
  });
});
