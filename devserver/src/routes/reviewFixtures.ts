/**
 * Fixed figures of the marking modes' result screens: the holiday list beyond the homework that has
 * answer pages, the roster and book pages of 7004 "寒假英语第一周", the paper of exam 8001, and the
 * question cards of the overviews. Nothing here reads the marking store (see reviewResults.ts).
 */

export type Json = Record<string, unknown>;

/** The holiday teacher's list holds 45 homework. */
export const HOLIDAY_LIST_TOTAL = 45;
export const HOLIDAY_FIRST_ID = 7001;
export const ENGLISH_ID = 7004;

/** Cards of the holiday list that have no answer pages here; ids already served are skipped. */
export function holidayListExtras(served: readonly number[]): Json[] {
  const fixed: Record<number, Json> = {
    [ENGLISH_ID]: { name: '寒假英语第一周', totalStudent: 4, totalQuestion: 8, totalReview: 13, totalNotReview: 19, totalExplain: 2 },
    7005: { name: '寒假语文阅读', totalStudent: 3, totalQuestion: 12, totalReview: 3, totalNotReview: 4, totalExplain: 0 },
    7006: { name: '寒假语文第二周', totalStudent: 0, totalQuestion: 10, totalReview: 0, totalNotReview: 0, totalExplain: 0 },
    // An entry the server sent without its marking figures.
    7007: { name: '寒假科学小实验', totalStudent: 5, totalQuestion: 6 },
  };
  const out: Json[] = [];
  for (let id = HOLIDAY_FIRST_ID; id < HOLIDAY_FIRST_ID + HOLIDAY_LIST_TOTAL; id++) {
    if (served.includes(id)) continue;
    const n = id - HOLIDAY_FIRST_ID;
    out.push({ id, ...(fixed[id] ?? { name: `寒假练习${n}`, totalStudent: 30, totalQuestion: 20, totalReview: (n * 37) % 600, totalNotReview: 600 - ((n * 37) % 600), totalExplain: n % 4 }) });
  }
  return out;
}

/** Roster of 7004: first letters L, C, L, A in the reply. */
export const ENGLISH_ROSTER: Json = {
  totalQuestion: 8,
  students: [
    { studentId: 9401, studentName: '林小雨', firstLetter: 'L', totalCorrect: 5, totalAnswer: 6 },
    { studentId: 9402, studentName: '陈子墨', firstLetter: 'C', totalCorrect: 8, totalAnswer: 8 },
    { studentId: 9403, studentName: '刘诗涵', firstLetter: 'L', totalCorrect: 3, totalAnswer: 7 },
    { studentId: 9404, studentName: '安欣然', firstLetter: 'A', totalCorrect: 0, totalAnswer: 0 },
  ],
};

const q = (questionId: number, questionNo: string, totalCorrect: number, totalResult: number, totalNotAnswer: number): Json => ({
  questionId,
  questionNo,
  totalCorrect,
  totalResult,
  totalNotAnswer,
});

/** Book pages of 7004: rates 2 of 3, 1 of 8, 9 of 10, 0 of 0. */
export const ENGLISH_BOOK: Json[] = [
  { pageId: 601, pageName: '英语练习册第3页', totalQuestion: 2, questions: [q(6011, '1', 2, 3, 1), q(6012, '2', 1, 8, 0)] },
  { pageId: 602, pageName: '英语练习册第4页', totalQuestion: 2, questions: [q(6021, '1', 9, 10, 0), q(6022, '2', 0, 0, 4)] },
];

/** The paper of exam 8001: 9 of 10, 2 of 3, 1 of 8, 0 of 0. */
export const EXAM_PAPER: Json[] = [
  { pageId: 801, pageName: '试卷第1页', totalQuestion: 2, questions: [q(8011, '1', 9, 10, 0), q(8012, '2', 2, 3, 1)] },
  { pageId: 802, pageName: '试卷第2页', totalQuestion: 2, questions: [q(8021, '3', 1, 8, 2), q(8022, '4', 0, 0, 3)] },
];

/** First letters of the sample students' names, as the platform sends them. */
export const FIRST_LETTERS: Record<string, string> = {
  陈思远: 'C',
  林语桐: 'L',
  周子涵: 'Z',
  吴浩然: 'W',
  郑雨欣: 'Z',
  王梓萱: 'W',
  刘一诺: 'L',
  安若溪: 'A',
};

/** A student of exam 8001 whose paper was marked before: 17 of 17 right. */
export const EXAM_FULL_MARKS: Json = { studentId: 9104, studentName: '安若溪', firstLetter: 'A', totalCorrect: 17, totalAnswer: 17 };

/**
 * The questions of an overview card, one of each way a tile shows: an option answer A and C, an
 * option question without "result", one not yet marked, a half-right one, a multi-part one
 * ("type" 2), one not answered, a wrong one and an option answer of null.
 */
export function topicQuestions(base: number): Json[] {
  return [
    { questionId: base + 1, questionNo: '1', answerStatus: 2, type: 1, result: '["A","C"]', showStatus: '正确' },
    { questionId: base + 2, questionNo: '2', answerStatus: 4, type: 1, showStatus: '错误' },
    { questionId: base + 3, questionNo: '3', answerStatus: 1, type: 1, result: '["B"]', showStatus: '待批' },
    { questionId: base + 4, questionNo: '4', answerStatus: 3, type: 0, result: '["x=4"]', showStatus: '半对' },
    { questionId: base + 5, questionNo: '5', answerStatus: 2, type: 2, showStatus: '正确' },
    { questionId: base + 6, questionNo: '6', answerStatus: 0, type: 0, showStatus: '' },
    { questionId: base + 7, questionNo: '7', answerStatus: 4, type: 0, result: '["12"]', showStatus: '错误' },
    { questionId: base + 8, questionNo: '8', answerStatus: 2, type: 1, result: 'null', showStatus: '正确' },
  ];
}

/** A card of the overview from its questions' statuses. */
export function topicCard(head: Json, questions: Json[]): Json {
  const count = (f: (s: number) => boolean) => questions.filter((x) => f(Number(x['answerStatus']))).length;
  return {
    ...head,
    totalCommit: count((s) => s >= 1),
    totalCorrect: count((s) => s === 2),
    totalError: count((s) => s === 3 || s === 4),
    totalNotAnswer: count((s) => s < 1 || s > 4),
    questions,
  };
}
