import type { ImageGridEntry, QuestionGridItem } from '../models/questionGridItem';
import { imgPadding } from '../components/assignment/draw/imgPadding';
import { buildQuestionGrid } from '../pages/assignment/marking/gridBuilder';
import type { ReviewPageData } from '../pages/assignment/marking/reviewPage';

/** The sample homework's page data, as devserver/data/samples/homework.json holds it. */
export interface SamplePageData extends ReviewPageData {
  width: number;
  pages: { bookPageId: number; pageAnswerUrl: string; layout: string; questions: unknown[] }[];
}

/**
 * The question boxes of the sample page from the canvas's report, built the way the marking
 * screens build them. For the developer page only; `hidden` lists grid positions to leave unshown.
 * `pageCount` is how many of the sample's images are drawn.
 */
export function buildSampleGrid(
  entries: readonly ImageGridEntry[],
  data: SamplePageData,
  sw: number,
  hidden: ReadonlySet<number>,
  pageCount = data.pages.length,
): QuestionGridItem[] {
  const grid = buildQuestionGrid(entries, { ...data, pages: data.pages.slice(0, pageCount) }, imgPadding.top * sw) ?? [];
  for (const item of grid) if (hidden.has(item.index ?? -1)) item.show = false;
  return grid;
}
