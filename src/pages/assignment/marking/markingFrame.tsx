import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Builder, useRouteOwner } from '../../../screen/react';
import { navigator } from '../../../screen/navigator';
import { getWindowSize, isTabletSize, subscribeWindowSize, w } from '../../../platform/screenMetrics';
import { Throttler } from '../../../utils/throttler';
import type { QuestionGridItem } from '../../../models/questionGridItem';
import { ReadHeader } from '../../../components/assignment/public/readHeader';
import { AppBarc } from '../../../components/assignment/public/appBarc';
import { VerdictColumn } from './verdictColumn';
import { AllButtons, PreviousPageButton, SubmitButton, ToolButtons } from './markingControls';
import { MarkingSheet } from './canvasArea';
import { DINFOL, DINFOR, WORKAUDIO, WORKR, WORKTIT, WORKTOOL, type MarkingWorkLogic } from './markingLogic';
import type { MarkingWorkState } from './markingState';
import { fitHeaderRow, MIN_HIT, type HeaderPart } from './markingLayout';
import backIcon from '../../../assets/back.svg';
import './markingPage.css';

/** The items of the header row that take room: its controls and its texts. */
const HEADER_PARTS = '.marking-back, .marking-name, .marking-count, .marking-draft, .marking-text-button, .marking-tool, .marking-right-head';

/** The header row's width as laid out now: the info row's content and the "全对"/"全错" pair. */
function headerWidth(head: HTMLElement): number {
  let sum = 0;
  for (const el of head.children) sum += el.classList.contains('marking-info') ? el.scrollWidth : (el as HTMLElement).offsetWidth;
  return sum;
}

/**
 * Fits a phone's header row to its width: measured at the full sizes (with and without gaps),
 * then drawn at the fit `fitHeaderRow` finds. Again whenever the row's content or the screen
 * changes; tablets keep the full sizes.
 */
function useHeaderFit(ref: RefObject<HTMLDivElement | null>, on: boolean, size: unknown): void {
  useLayoutEffect(() => {
    const head = ref.current;
    if (!head) return;
    const style = head.style;
    if (!on) {
      style.removeProperty('--hs');
      style.removeProperty('--hg');
      return;
    }
    const fit = (): void => {
      style.setProperty('--hs', '1');
      style.setProperty('--hg', '1');
      const natural = headerWidth(head);
      style.setProperty('--hg', '0');
      const tight = headerWidth(head);
      const parts: HeaderPart[] = [];
      let measured = 0;
      for (const el of head.querySelectorAll<HTMLElement>(HEADER_PARTS)) {
        const width = el.offsetWidth;
        measured += width;
        // The pair keeps two hit areas and the room around them.
        const min = el.classList.contains('marking-right-head') ? 2 * MIN_HIT + 16 : el.tagName === 'BUTTON' ? MIN_HIT : 0;
        parts.push({ width, min });
      }
      const f = fitHeaderRow(head.clientWidth - Math.max(0, tight - measured), parts, Math.max(0, natural - tight));
      style.setProperty('--hs', String(f.scale));
      style.setProperty('--hg', f.gaps ? '1' : '0');
    };
    fit();
    // The row's content changes with the page, the selection and the page buttons.
    const mo = new MutationObserver(fit);
    mo.observe(head, { childList: true, subtree: true, characterData: true });
    return () => mo.disconnect();
  }, [ref, on, size]);
}

/**
 * What varies by screen comes in as functions where it can change while the page is shown: they
 * are called inside a builder or at the tap, so they answer with the current value and not that of
 * the last render.
 */
export interface MarkingFrameProps {
  logic: MarkingWorkLogic<MarkingWorkState>;
  testId: string;
  /** The info row after the counts (repainted with "dInfol"). */
  infoExtra?: (tablet: boolean) => ReactNode;
  /** After the tool buttons, before the previous-page button. */
  toolExtra?: ReactNode;
  /** Tablets: a panel over the tools while it answers something (repainted with "worktool"). */
  toolCover?: () => ReactNode;
  /** "提交" takes the look of the page's images. */
  submitFollowsImages?: boolean;
  /** While false the page buttons take no taps at all. */
  pageButtonsLive?: () => boolean;
  /** The number cell selects on a tap (else on a long press). */
  selectByTap?: boolean;
  isSelected?: (item: QuestionGridItem) => boolean;
  /** The explanation recorder's layers over the page (repainted with "workAudio"). */
  audioLayers?: () => ReactNode;
}

/**
 * The page of the marking screens: the info row with the student and the page buttons, the
 * marking canvas beside its verdict column in one scroll area, and the tools (a header group on
 * phones held in landscape, a tool bar on tablets). Every region repaints by its own id.
 */
export function MarkingFrame({ logic, testId, infoExtra, toolExtra, toolCover, submitFollowsImages = false, pageButtonsLive = () => true, selectByTap = false, isSelected, audioLayers }: MarkingFrameProps) {
  const owner = useRouteOwner();
  const [throttler] = useState(() => new Throttler(500));
  const size = useSyncExternalStore(subscribeWindowSize, getWindowSize);
  const tablet = isTabletSize(size);
  const s = logic.state;
  const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  useHeaderFit(headRef, !tablet, size);
  // Another page's grid in the column: the page starts at its top, whatever was scrolled before.
  useEffect(() => {
    let shown = logic.state.pageData;
    return logic.subscribe(() => {
      if (logic.state.pageData === shown) return;
      shown = logic.state.pageData;
      scrollRef.current?.scrollTo({ top: 0 });
    }, WORKR);
  }, [logic]);

  const pageButton = (action: () => void) => () => {
    if (!pageButtonsLive()) return;
    void logic.playAudio();
    throttler.call(action);
  };
  const close = (): void => {
    if (owner) navigator.remove(owner.key);
  };
  const submit = (floating: boolean) => (
    <SubmitButton floating={floating} ready={submitFollowsImages ? s.imagesReady : undefined} onTap={pageButton(() => logic.nextPage())} />
  );

  const toolGroup = (
    <Builder logic={logic} id={WORKTOOL}>
      {() => {
        const cover = tablet ? toolCover?.() : null;
        return (
          <div className="marking-tools centred-row" data-testid="marking-tools">
            <ToolButtons tools={logic.drawTools} selected={s.toolMap} onTool={(t) => throttler.call(() => logic.changeDrawTool(t))} />
            {toolExtra}
            {s.pageFlags.pre ? <PreviousPageButton onTap={() => throttler.call(() => logic.prePage())} /> : null}
            {cover ? (
              <div className="marking-tool-cover full-cover centred-row" data-testid="marking-tool-cover">
                {cover}
              </div>
            ) : null}
          </div>
        );
      }}
    </Builder>
  );

  return (
    <ReadHeader
      canPop
      title=""
      titleView={
        <Builder logic={logic} id={WORKTIT}>
          {() => (
            <span style={AppBarc.titleStyle} data-testid="marking-title">
              {s.title}
            </span>
          )}
        </Builder>
      }
      body={
        <div className={`marking-page flex-column ${tablet ? 'marking-tablet' : 'marking-phone'}`} data-testid={testId}>
          <div className="marking-card flex-column">
            <div className="marking-head centred-row" ref={headRef}>
              <Builder logic={logic} id={DINFOL}>
                {() => {
                  const h = s.headInfo;
                  return (
                    <div className="marking-info centred-row" data-testid="marking-info">
                      {tablet ? null : (
                        <button type="button" className="marking-back icon-button" data-testid="marking-back" aria-label="返回" onClick={close}>
                          <img src={backIcon} alt="" />
                        </button>
                      )}
                      <span className="marking-name" data-testid="student-name">
                        {typeof h.studentName === 'string' ? h.studentName : ''}
                      </span>
                      <span className="marking-count" data-testid="marking-count">
                        <em>{count(h.totalReview)}</em>
                        <b>/{count(h.totalQuestion)}</b>(已批改/总数)
                      </span>
                      {infoExtra?.(tablet)}
                      {tablet ? null : <div className="marking-head-tools">{toolGroup}</div>}
                    </div>
                  );
                }}
              </Builder>
              <div className="marking-right-head" style={tablet ? { width: w(231) } : undefined}>
                <Builder logic={logic} id={DINFOR}>
                  {() => <AllButtons ready={s.imagesReady} onAllOk={pageButton(() => logic.allOk())} onAllError={pageButton(() => logic.allError())} />}
                </Builder>
              </div>
            </div>
            <MarkingSheet
              logic={logic}
              scrollRef={scrollRef}
              canvasHeight={() => s.canvasHeight}
              column={() => (
                <VerdictColumn
                  grid={s.gridList}
                  minRow={w(61)}
                  isSelected={isSelected}
                  selectByTap={selectByTap}
                  onStatus={(index, status) => logic.changeStatus(index, status)}
                  onSelect={(item) => logic.setRitem(item)}
                  onOptionAnswer={(item) => logic.showOptionNotice(item)}
                />
              )}
            />
            {tablet ? (
              <div className="marking-toolbar centred-row" data-testid="marking-toolbar">
                {toolGroup}
                <div className="marking-toolbar-submit" style={{ width: w(231) }}>
                  {submitFollowsImages ? <Builder logic={logic} id={WORKTOOL}>{() => submit(false)}</Builder> : submit(false)}
                </div>
              </div>
            ) : null}
          </div>
          {tablet ? null : (
            <Builder logic={logic} id={WORKTOOL}>
              {() => submit(true)}
            </Builder>
          )}
          <Builder logic={logic} id={WORKAUDIO}>
            {() => audioLayers?.() ?? null}
          </Builder>
        </div>
      }
    />
  );
}
