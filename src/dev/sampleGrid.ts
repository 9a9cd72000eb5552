import type { ImageGridEntry, QuestionGridItem } from '../models/questionGridItem';
import { imgPadding } from '../components/assignment/draw/imgPadding';

/** The sample homework's page data, as devserver/data/samples/homework.json holds it. */
export interface SamplePageData {
  width: number;
  sid: unknown;
  pages: { bookPageId: number; pageAnswerUrl: string; layout: string; questions: SampleAnswer[] }[];
}

interface SampleAnswer {
  questionId: unknown;
  result: string | null;
  options: string | null;
  homeworkAnswerId: unknown;
  answer: string | null;
  answerStatus: number;
}

interface LayoutQuestion {
  questionId: unknown;
  question: { x: number; y: number; w: number; h: number; no: string; type: unknown };
  answerList: { y: number; h: number }[];
}

/**
 * The question boxes of the sample page from the canvas's report, the way a marking screen builds
 * them: boxes in layout units (the page is "width" × 5 units wide) scaled to the drawn width, the
 * last question of the answer sheet stretched over the continuation strip. For the developer page
 * only; `hidden` lists grid positions to leave unshown.
 */
export function buildSampleGrid(entries: readonly ImageGridEntry[], data: SamplePageData, sw: number, hidden: ReadonlySet<number>): QuestionGridItem[] {
  const e0 = entries[0];
  const first = data.pages[0];
  if (!e0 || !first) return [];
  const units = data.width * 5;
  const f = e0.width / units;
  const top30 = imgPadding.top * sw;
  const layout = JSON.parse(first.layout) as LayoutQuestion[];
  const next = data.pages[1] ? (JSON.parse(data.pages[1].layout) as LayoutQuestion[])[0] : undefined;
  const grid: QuestionGridItem[] = [];
  layout.forEach((l, k) => {
    const q = l.question;
    let topY = q.y;
    let bottom = q.y + q.h;
    for (const a of l.answerList) {
      topY = Math.min(topY, a.y);
      bottom = Math.max(bottom, a.y + a.h);
    }
    const runsOver = next !== undefined && k === layout.length - 1;
    const prev = grid[grid.length - 1];
    const width = q.w === units ? e0.width : (q.w / units) * e0.width;
    const height = runsOver ? (next.question.h + next.question.y) * f + e0.height - f * q.y : f * q.h;
    const pq = layout[k - 1]?.question;
    const marginTop =
      k === 0 ? f * q.y + top30 : prev && prev.x === 0 && q.x !== 0 ? 0 : pq ? f * (q.y - (pq.y + pq.h)) : 0;
    const answer = first.questions.find((a) => a.questionId === l.questionId);
    grid.push({
      sid: data.sid,
      index: k,
      hid: answer?.homeworkAnswerId ?? 0,
      id: l.questionId,
      options: answer?.options ? (JSON.parse(answer.options) as unknown) : null,
      result: answer?.result ? (JSON.parse(answer.result) as unknown[]) : [],
      answer: answer?.answer?.includes('[') ? (JSON.parse(answer.answer) as unknown[]) : [],
      noshow: q.no.split('-')[2],
      no: q.no,
      type: q.type,
      audio: '',
      status: answer?.answerStatus ?? 0,
      show: answer !== undefined && !hidden.has(k),
      cwidth: e0.width,
      width,
      height,
      lheight: prev?.height ?? 0,
      marginTop,
      cheight: f * (bottom - topY) + (runsOver ? (next.question.y + next.question.h) * f : 0),
      cy: f * topY + top30,
      y: f * q.y + top30,
      x: f * q.x,
    });
  });
  return grid;
}
