/*
 * Serves a fixed tree of names and a week computed from three of those names. The grid route reads
 * the names from the body, gridFor picks a special case or derives a shift, and week turns the
 * shift into lesson rows, breaks and weekend columns. Nothing is stored or random, so the same
 * names give the same week; the tree's ids play no part in it.
 */
import type { RouteModule } from './types';
import { ok } from '../envelope';

/**
 * The timetable: the area → grade → class group tree, and one week per class group, asked for
 * by names. 本部 / 一年级 / 一班 is the timetable's worked example; 东校区 / 三年级 / 一班 answers
 * heads without rows. Open to guests.
 */

interface Node {
  id: number;
  name: string;
  subNodes?: Node[];
}

const leaf = (id: number, name: string): Node => ({ id, name });

const NAV: Node[] = [
  {
    id: 1,
    name: '本部',
    subNodes: [
      { id: 11, name: '一年级', subNodes: [leaf(111, '一班'), leaf(112, '二班')] },
      { id: 12, name: '二年级', subNodes: [leaf(121, '一班'), leaf(122, '二班')] },
    ],
  },
  { id: 2, name: '东校区', subNodes: [{ id: 21, name: '三年级', subNodes: [leaf(211, '一班')] }] },
];

/**
 * The position is the day number used by "weekDay": 0 is 周一, 5 is 周六, 6 is 周日.
 */
const HEADERS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((weekDayName) => ({ weekDayName }));
const PERIODS: Array<[string, string]> = [
  ['08:00', '08:45'], ['08:55', '09:40'], ['10:00', '10:45'], ['10:55', '11:40'],
  ['14:00', '14:45'], ['14:55', '15:40'], ['15:50', '16:35'], ['16:35', '17:20'],
  ['19:00', '19:45'], ['19:55', '20:40'], ['20:45', '21:30'],
];
const LESSONS = ['语文', '数学', '英语', '科学', '音乐', '美术', '体育', '道德与法治'];

type Cell = Record<string, unknown>;

function lesson(name: string, beginTime: string, endTime: string, weekDay: number): Cell {
  return { beginTime, endTime, weekDay, name, shortName: name.slice(0, 1) };
}

function week(shift: number, weekends: Cell[][]): Record<string, unknown> {
  const rows: Cell[] = [];
  PERIODS.forEach(([b, e], p) => {
    // Breaks are pushed before the period they precede: lunch before the fifth, dinner before the
    // ninth. They have no columns.
    if (p === 4) rows.push({ beginTime: '11:50', endTime: '14:00', break: true, breakName: '午休', columns: [] });
    if (p === 8) rows.push({ beginTime: '17:20', endTime: '19:00', break: true, breakName: '晚饭', columns: [] });
    // With shift 0 the first period reads 语文, 科学, 体育, 数学, 音乐 (indexes 0, 3, 6, 9 % 8 = 1, 12 % 8 =
    // 4). Each later period moves one subject on.
    const columns = [0, 1, 2, 3, 4].map((d) => lesson(LESSONS[(p + d * 3 + shift) % LESSONS.length]!, b, e, d));
    rows.push({ beginTime: b, endTime: e, break: false, breakName: '', columns });
  });
  // Weekend lessons keep their own times outside the rows; the first list is Saturday, the second
  // Sunday.
  return { headers: HEADERS, rows, weekends: weekends.map((columns) => ({ columns })) };
}

function gridFor(area: string, grade: string, classGroup: string): Record<string, unknown> {
  if (area === '东校区' && grade === '三年级') return { headers: HEADERS };
  if (area === '本部' && grade === '一年级' && classGroup === '一班') {
    return week(0, [
      [lesson('书法', '08:30', '09:30', 5), lesson('围棋', '10:00', '11:00', 5), lesson('阅读', '19:30', '20:30', 5)],
      [],
    ]);
  }
  // 本部 / 一年级 / 二班 gives (2 + 19968 + 20108) % 8 = 6.
  const shift = (area.length + grade.charCodeAt(0) + classGroup.charCodeAt(0)) % LESSONS.length;
  // Shift 0 belongs to the worked example, so 0 becomes 1; so does NaN, which charCodeAt gives for
  // a text without a first character.
  return week(shift || 1, [[lesson('足球', '09:00', '10:30', 5), lesson('合唱', '14:30', '16:00', 5)], [lesson('科技', '15:00', '16:30', 6)]]);
}

/**
 * A missing or non-string value becomes an empty text, so the grid route answers with a week
 * instead of refusing.
 */
function text(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

export const scheduleRoutes: RouteModule = {
  name: 'schedule',
  register(app) {
    app.get('/api/pvo/v1/sourceschedule/nav', async () => ok({ nodes: NAV }));
    app.post('/api/pvo/v1/sourceschedule/grid', async (request) =>
      ok(gridFor(text(request.body, 'area'), text(request.body, 'grade'), text(request.body, 'classGroup'))),
    );
  },
};
