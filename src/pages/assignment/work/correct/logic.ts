import { Logic, container } from '../../../../screen';
import { lockLandscapeLeft, lockPortraitUp } from '../../../../platform/orientation';
import { getWindowSize, isTabletSize, type Size } from '../../../../platform/screenMetrics';
import { AppToast } from '../../../../utils/toast';
import { fileHostUrl } from '../../../../utils/fileHost';
import type { ImageGridEntry } from '../../../../models/questionGridItem';
import { DrawLogic } from '../../../../components/assignment/draw/drawLogic';
import { ToolType } from '../../../../components/assignment/draw/drawingPoint';
import { findAfterFirstFrame } from '../../../../components/assignment/draw/afterFirstFrame';
import { canvasHeightOf } from '../../marking/gridBuilder';
import { markingProbe } from '../../marking/markingProbe';
import { IMAGE_FAILED, WORKL, WORKR, WORKTIT, WORKTOOL } from '../../marking/markingLogic';
import { VERDICT, WorkCorrectState, type CorrectTool } from './state';

/** The sample answer page the screen shows (a file-host path). */
export const SAMPLE_PAGE_PATH = '/static/samples/page-1.png';

/** Repaint ids of the demo marking screen; the others are the marking screens' own. */
export { WORKL, WORKR, WORKTIT, WORKTOOL };
export const WORKTITR1 = 'worktitr1';
export const WORKTITR2 = 'worktitr2';

export interface WorkCorrectDeps {
  lockLandscape?: () => Promise<unknown>;
  lockPortrait?: () => Promise<unknown>;
  screenSize?: () => Size;
  /** Finds the marking canvas after the first frame; answers a canceller. */
  watchCanvas?: (found: (canvas: DrawLogic) => void) => () => void;
  sampleUrl?: () => string;
  toast?: (text: string) => void;
}

/**
 * The demo marking screen, route "/work/correct": a sample answer page on the marking canvas with
 * a verdict row per page image. Nothing is loaded from or sent to the server; the verdicts live as
 * long as the screen.
 */
export class WorkCorrectLogic extends Logic<WorkCorrectState> {
  state = new WorkCorrectState();
  dlogic: DrawLogic | undefined;
  private readonly deps: Required<WorkCorrectDeps>;

  constructor(deps: WorkCorrectDeps = {}) {
    super();
    this.deps = {
      lockLandscape: deps.lockLandscape ?? lockLandscapeLeft,
      lockPortrait: deps.lockPortrait ?? lockPortraitUp,
      screenSize: deps.screenSize ?? getWindowSize,
      watchCanvas: deps.watchCanvas ?? ((found) => findAfterFirstFrame(() => container.find(DrawLogic), found)),
      sampleUrl: deps.sampleUrl ?? (() => fileHostUrl(SAMPLE_PAGE_PATH)),
      toast: deps.toast ?? ((text) => new AppToast().show(text)),
    };
  }

  override onInit(args: unknown): void {
    markingProbe.current = this;
    // Phones mark in landscape; tablets keep their orientation.
    if (!isTabletSize(this.deps.screenSize())) this.deps.lockLandscape().catch((e: unknown) => console.warn('orientation lock failed', e));
    this.own(
      this.deps.watchCanvas((canvas) => {
        this.dlogic = canvas;
        canvas.onImageGrid = (entries) => this.collectImageGridOk(entries);
        this.setDrawImg();
      }),
    );
    super.onInit(args);
  }

  override onClose(): void {
    if (markingProbe.current === this) markingProbe.current = null;
    this.deps.lockPortrait().catch((e: unknown) => console.warn('orientation lock failed', e));
    super.onClose();
  }

  /** Puts the sample page on the canvas; the canvas reports the drawn image when it is there. */
  setDrawImg(): void {
    this.dlogic?.setBgImage([this.deps.sampleUrl()]).catch((e: unknown) => {
      console.warn('sample page not loaded', e);
      if (!this.isClosed) this.deps.toast(IMAGE_FAILED);
    });
  }

  /** The canvas drew the page images: one verdict row each, and the canvas takes their height. */
  collectImageGridOk(entries: ImageGridEntry[]): void {
    this.state.gridList = entries.map((e) => ({ ...e }));
    this.state.canvasHeight = canvasHeightOf(entries);
    this.update([WORKR, WORKL]);
  }

  /** A tool bar button. The canvas keeps its tool through "全对", "全错" and "报错". */
  changeDrawTool(tool: CorrectTool): void {
    const current = this.state.toolMap.id;
    if (tool.id === 0 && current !== 0) this.dlogic?.changeCurrentTool(ToolType.pen);
    if (tool.id === 1 && current !== 1) this.dlogic?.changeCurrentTool(ToolType.eraser);
    if (tool.id === 2) this.allOk();
    if (tool.id === 3) this.allError();
    if (current !== tool.id) {
      this.state.toolMap = tool;
      this.update([WORKTOOL]);
    }
  }

  allOk(): void {
    for (const e of this.state.gridList) e.status = VERDICT.correct;
    this.update([WORKR]);
  }

  allError(): void {
    for (const e of this.state.gridList) e.status = VERDICT.wrong;
    this.update([WORKR]);
  }

  /** The verdict of one page image; ids count from 1. */
  changeStatus(id: number, verdict: number): void {
    const entry = this.state.gridList[id - 1];
    if (!entry) return;
    entry.status = verdict;
    this.update([WORKR]);
  }

  /** A snapshot of the canvas and its crops; this screen keeps nothing of it. */
  addDrawImg(): void {
    void this.dlogic?.saveDrawing();
  }

  prePage(): void {}

  nextPage(): void {}
}
