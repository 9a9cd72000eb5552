import type { ImageGridEntry } from '../../../../models/questionGridItem';

/** A tool bar entry of the demo marking screen; "imgs" is its icon while it is the current entry. */
export interface CorrectTool {
  text: string;
  img: string;
  imgs?: string;
  id: number;
}

/** Verdicts of this screen, under "status" of a grid entry (null: none chosen). */
export const VERDICT = { correct: 1, half: 2, wrong: 0 } as const;

export function correctTools(): CorrectTool[] {
  return [
    { text: '笔', img: 'assets/dpen.png', imgs: 'assets/dpens.png', id: 0 },
    { text: '橡皮', img: 'assets/drubber.png', imgs: 'assets/drubbers.png', id: 1 },
    { text: '全对', img: 'assets/dallok.png', id: 2 },
    { text: '全错', img: 'assets/dallerror.png', id: 3 },
    { text: '报错', img: 'assets/dwarn.png', id: 4 },
  ];
}

/** A drawn page image with this screen's verdict. */
export type CorrectGridEntry = Omit<ImageGridEntry, 'status'> & { status: number | null };

/** The demo marking screen: its tools, the drawn page images with their verdicts, the canvas height. */
export class WorkCorrectState {
  toolList: CorrectTool[] = correctTools();
  /** The tool bar entry tapped last. */
  toolMap: CorrectTool = this.toolList[0]!;
  /** One entry per drawn page image, as the canvas reported it. */
  gridList: CorrectGridEntry[] = [];
  /** 0 until the canvas reported the drawn page. */
  canvasHeight = 0;
}
