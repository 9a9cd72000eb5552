/*
 * Lays out a marking screen around a logic object and turns taps into calls on it. The logic
 * changes its state and names the regions to repaint; the builders here then read that state
 * again, so the frame itself need not render for each change. Only the window size makes it render
 * on its own, to move the tools between header and tool bar. Page buttons pass a gate, a click
 * sound and a throttler before they reach the logic, while tools and "previous" pass the throttler
 * alone.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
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
import backIcon from '../../../assets/back.svg';
import './markingPage.css';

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
  // The route this frame was mounted in, so that "back" closes this screen even if another route
  // lies on top.
  const owner = useRouteOwner();
  // One throttler for the life of the frame, shared by the tools, "previous" and the page buttons,
  // so taps on different buttons count against the same limit. Creating it during render would
  // start afresh each time.
  const [throttler] = useState(() => new Throttler(500));
  const size = useSyncExternalStore(subscribeWindowSize, getWindowSize);
  const tablet = isTabletSize(size);
  // The logic changes fields of this object, so the closures below read current values through `s`
  // as long as the object itself is not replaced.
  const s = logic.state;
  // Anything but a finite number counts as 0; the header can be an empty object, for instance when
  // "previous" finds no cached one.
  const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Another page's grid in the column: the page starts at its top, whatever was scrolled before.
  useEffect(() => {
    // The page is compared by identity. A verdict tap also repaints "workr" but keeps the same
    // `pageData`, so marking a question far down does not throw the teacher back to the top.
    let shown = logic.state.pageData;
    return logic.subscribe(() => {
      if (logic.state.pageData === shown) return;
      shown = logic.state.pageData;
      scrollRef.current?.scrollTo({ top: 0 });
    }, WORKR);
  }, [logic]);

  // Wraps an action into a tap handler. The sound starts outside the throttler, so a tap that is
  // held back can still click.
  const pageButton = (action: () => void) => () => {
    // Asked at the tap; while false there is neither sound nor action.
    if (!pageButtonsLive()) return;
    void logic.playAudio();
    throttler.call(action);
  };
  const close = (): void => {
    // Without an owning route the tap does nothing.
    if (owner) navigator.remove(owner.key);
  };
  // A function, so that a builder calling it reads `imagesReady` at each repaint. A tablet whose
  // button does not follow the images calls it directly, since its look never changes then.
  const submit = (floating: boolean) => (
    <SubmitButton floating={floating} ready={submitFollowsImages ? s.imagesReady : undefined} onTap={pageButton(() => logic.nextPage())} />
  );

  // The same element goes into the phone's info row or the tablet's tool bar, never both. It has
  // its own builder, so choosing a tool does not repaint the counts around it.
  const toolGroup = (
    <Builder logic={logic} id={WORKTOOL}>
      {() => {
        // Phones never ask for a cover. On a tablet an empty answer draws no layer, and the tools
        // stay mounted underneath either way.
        const cover = tablet ? toolCover?.() : null;
        return (
          <div className="marking-tools" data-testid="marking-tools">
            <ToolButtons tools={logic.drawTools} selected={s.toolMap} onTool={(t) => throttler.call(() => logic.changeDrawTool(t))} />
            {toolExtra}
            {s.pageFlags.pre ? <PreviousPageButton onTap={() => throttler.call(() => logic.prePage())} /> : null}
            {cover ? (
              <div className="marking-tool-cover" data-testid="marking-tool-cover">
                {cover}
              </div>
            ) : null}
          </div>
        );
      }}
    </Builder>
  );

  // The title is given as a view and the plain one left empty, so "worktit" can repaint it alone.
  // On phones "提交" floats outside the card, so it does not scroll with the sheet.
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
        <div className={`marking-page ${tablet ? 'marking-tablet' : 'marking-phone'}`} data-testid={testId}>
          <div className="marking-card">
            <div className="marking-head">
              <Builder logic={logic} id={DINFOL}>
                {() => {
                  // Read at each repaint because `headInfo` is replaced as a whole, by a new
                  // progress reply or by the cached header of an earlier page.
                  const h = s.headInfo;
                  return (
                    <div className="marking-info" data-testid="marking-info">
                      {tablet ? null : (
                        <button type="button" className="marking-back" data-testid="marking-back" aria-label="返回" onClick={close}>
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
              <div className="marking-right-head" style={{ width: w(231) }}>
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
              <div className="marking-toolbar" data-testid="marking-toolbar">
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
