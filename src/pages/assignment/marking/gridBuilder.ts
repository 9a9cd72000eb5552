import type { ImageGridEntry, QuestionGridItem } from '../../../models/questionGridItem';
import { isMap, pagesOf, type JsonMap, type LayoutQuestion, type ReviewPageData } from './reviewPage';

/** A page whose layout or answers cannot be read: the grid is not built from it. */
export class GridLayoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GridLayoutError';
  }
}

const fail = (why: string): never => {
  throw new GridLayoutError(why);
};

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function checkBox(raw: unknown, where: string): LayoutQuestion['question'] {
  if (!isMap(raw)) return fail(`${where}: no box`);
  const { x, y, w, h, no } = raw;
  if (typeof no !== 'string' || no.split('-').length < 3) fail(`${where}: "no" needs three parts`);
  if (!Number.isInteger(y) || !Number.isInteger(h)) fail(`${where}: "y" and "h" must be integers`);
  if (!isNumber(x) || !isNumber(w)) fail(`${where}: "x" and "w" must be numbers`);
  return raw as LayoutQuestion['question'];
}

/**
 * A page image's "layout" text decoded and checked. Null or an empty text is no layout (the image
 * adds nothing to the grid); anything else must be a list of questions with a box each.
 */
export function decodeLayout(text: unknown, where = 'layout'): LayoutQuestion[] | null {
  if (text === null || text === undefined || text === '') return null;
  let list: unknown;
  try {
    list = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    return fail(`${where}: not JSON`);
  }
  if (list === null) return null;
  if (!Array.isArray(list)) return fail(`${where}: not a list`);
  return list.map((l, k) => {
    if (!isMap(l)) return fail(`${where}[${k}]: not a question`);
    const question = checkBox(l['question'], `${where}[${k}]`);
    const answers = Array.isArray(l['answerList']) ? l['answerList'] : [];
    const answerList = answers.map((a, j) => {
      if (!isMap(a) || !Number.isInteger(a['y']) || !Number.isInteger(a['h'])) fail(`${where}[${k}].answerList[${j}]: "y" and "h" must be integers`);
      return a as { y: number; h: number };
    });
    return { questionId: l['questionId'], question, answerList };
  });
}

function decodeJsonText(v: unknown, key: string): unknown {
  if (typeof v !== 'string') return fail(`"${key}" is not a JSON text`);
  try {
    return JSON.parse(v);
  } catch {
    return fail(`"${key}" is not a JSON text`);
  }
}

/** Fills a grid entry from the student's answer to its question. */
function fill(item: QuestionGridItem, r: JsonMap): void {
  const result = r['result'] === null || r['result'] === undefined ? [] : decodeJsonText(r['result'], 'result');
  item.result = Array.isArray(result) ? result : [result];
  if (r['options'] !== null && r['options'] !== undefined) item.options = decodeJsonText(r['options'], 'options');
  item.hid = r['homeworkAnswerId'];
  const answer = r['answer'];
  if (typeof answer === 'string' && answer.includes('[')) {
    const list = decodeJsonText(answer, 'answer');
    item.answer = Array.isArray(list) ? list : [list];
  }
  item.status = r['answerStatus'] as number;
  item.show = true;
}

/** The canvas height for a report: every drawn image plus 30 (not scaled). */
export function canvasHeightOf(entries: readonly ImageGridEntry[]): number {
  return entries.reduce((sum, e) => sum + e.height, 0) + 30;
}

/**
 * The question grid of a page from the canvas's report of its drawn images: one entry per question
 * of the answer sheet, in layout order; the last one stretched over the first continuation strip
 * when the page has one. `w30` is 30 design units in logical pixels (the images' top inset).
 * Answers the grid, or null when the page has no images; throws `GridLayoutError` for a layout or
 * answer list that cannot be read.
 */
export function buildQuestionGrid(entries: readonly ImageGridEntry[], data: ReviewPageData, w30: number): QuestionGridItem[] | null {
  const pages = pagesOf(data);
  if (pages.length === 0) return null;
  const e0 = entries[0];
  if (!e0) return fail('no drawn image');
  const pageWidth = data.width;
  if (!isNumber(pageWidth) || pageWidth <= 0) return fail('"width" must be a positive number');
  const units = pageWidth * 5;
  const f = e0.width / units;
  const grid: QuestionGridItem[] = [];

  pages.forEach((page, i) => {
    const layout = decodeLayout(page.layout, `pages[${i}].layout`);
    let n: LayoutQuestion['question'] | undefined;
    if (i === 0 && pages.length > 1) {
      n = decodeLayout(pages[1]!.layout, 'pages[1].layout')?.[0]?.question;
      if (!n && layout && layout.length > 0) fail('the continuation sheet has no box');
    }
    if (!layout || layout.length === 0) return;
    const questions = page.questions;
    if (!Array.isArray(questions)) fail(`pages[${i}].questions is not a list`);
    const answers = (questions as unknown[]).filter(isMap);

    layout.forEach((l, k) => {
      const q = l.question;
      let top = q.y;
      let bottom = q.y + q.h;
      for (const a of l.answerList) {
        if (top > a.y) top = a.y;
        if (bottom < a.y + a.h) bottom = a.y + a.h;
      }
      if (i === 0) {
        const runsOver = n !== undefined && k === layout.length - 1;
        const prev = grid[grid.length - 1];
        const p = layout[k - 1]?.question;
        let marginTop: number;
        if (k === 0 || !p) marginTop = f * q.y + w30;
        else if (prev && prev.x === 0 && q.x !== 0) marginTop = 0;
        else marginTop = f * (q.y - (p.y + p.h));
        grid.push({
          sid: data.sid,
          index: k,
          hid: 0,
          id: l.questionId,
          options: null,
          result: [],
          answer: [],
          noshow: q.no.split('-')[2],
          no: q.no,
          type: q.type,
          audio: '',
          status: 0,
          show: false,
          cwidth: e0.width,
          width: q.w === units ? e0.width : (q.w / units) * e0.width,
          height: runsOver ? (n!.h + n!.y) * f + e0.height - f * q.y : f * q.h,
          lheight: prev?.height ?? 0,
          marginTop,
          cheight: f * (bottom - top) + (runsOver ? (n!.y + n!.h) * f : 0),
          cy: f * top + w30,
          y: f * q.y + w30,
          x: f * q.x,
        });
      }
      const r = answers.find((a) => a['questionId'] === l.questionId);
      const last = grid[grid.length - 1];
      if (r && last) fill(last, r);
    });
  });
  return grid;
}
