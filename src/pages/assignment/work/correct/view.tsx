/*
 * Draws a marking screen in three bands: a student row with a progress count, a drawing sheet with
 * verdict rows laid into it, and a toolbar for tools and page turns. One logic object drives it
 * all: buttons hand it an entry id and verdict, a tool or a page step, and the render callbacks
 * read the outcome back from its state. Selection is not kept here; a button counts as pressed
 * when its verdict or tool id equals the one in the state. Student name, counter and row label are
 * fixed text, independent of the verdicts given.
 */
import { Builder, usePageLogic } from '../../../../screen';
import { w } from '../../../../platform/screenMetrics';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { AppBarc } from '../../../../components/assignment/public/appBarc';
import { MarkingSheet } from '../../marking/canvasArea';
import dprioritys from '../../../../assets/dprioritys.svg';
import dt from '../../../../assets/dt.svg';
import collect from '../../../../assets/collect.svg';
import dpen from '../../../../assets/dpen.svg';
import dpens from '../../../../assets/dpens.svg';
import drubber from '../../../../assets/drubber.svg';
import drubbers from '../../../../assets/drubbers.svg';
import dallok from '../../../../assets/dallok.svg';
import dallerror from '../../../../assets/dallerror.svg';
import dwarn from '../../../../assets/dwarn.svg';
import dnextl from '../../../../assets/dnextl.svg';
import dnextr from '../../../../assets/dnextr.svg';
import dsubmit from '../../../../assets/dsubmit.svg';
import dok from '../../../../assets/dok.svg';
import doks from '../../../../assets/doks.svg';
import dhalf from '../../../../assets/dhalf.svg';
import dhalfs from '../../../../assets/dhalfs.svg';
import derr from '../../../../assets/derr.svg';
import derrs from '../../../../assets/derrs.svg';
import { WORKTIT, WORKTITR1, WORKTITR2, WORKTOOL, WorkCorrectLogic } from './logic';
import { VERDICT } from './state';
import { verdictRowMargins } from './verdictRows';
import './workCorrect.css';

/** Our pictures behind the asset names the tool entries carry. */
const TOOL_ICONS: Record<string, string> = {
  'assets/dpen.png': dpen,
  'assets/dpens.png': dpens,
  'assets/drubber.png': drubber,
  'assets/drubbers.png': drubbers,
  'assets/dallok.png': dallok,
  'assets/dallerror.png': dallerror,
  'assets/dwarn.png': dwarn,
};

/**
 * The array order is the left-to-right order of the buttons in a row, and the verdict doubles as
 * React key, so each value may appear once. A row whose status is VERDICT.half shows dok, dhalfs,
 * derr: the filled picture for the match, the plain one for the others. A status that matches none
 * leaves three plain buttons.
 */
const VERDICT_CELLS = [
  { verdict: VERDICT.correct, icon: dok, selected: doks, label: '对' },
  { verdict: VERDICT.half, icon: dhalf, selected: dhalfs, label: '半对' },
  { verdict: VERDICT.wrong, icon: derr, selected: derrs, label: '错' },
];

/** The demo marking screen: a sample answer page to draw on, with a verdict row per page image. */
export function WorkCorrectPage() {
  // A factory is passed because an instance written inline would be constructed again at each
  // render.
  const logic = usePageLogic(() => new WorkCorrectLogic());
  // The callbacks below close over this state object and read its fields when they run, so a
  // replaced gridList or toolMap is seen. A replaced state object would not be, until the page
  // itself renders again.
  const s = logic.state;
  // The canvas height goes to the sheet as a function, so it is read at the time of the call
  // rather than frozen at this render.
  return (
    <ReadHeader
      canPop
      title=""
      titleView={
        <Builder logic={logic} id={WORKTIT}>
          {() => <span style={AppBarc.titleStyle}>函数的性质第一讲</span>}
        </Builder>
      }
      actions={[
        <Builder key={WORKTITR1} logic={logic} id={WORKTITR1}>
          {() => <img className="work-correct-bar-icon icon-picture" src={dprioritys} alt="" />}
        </Builder>,
        <Builder key={WORKTITR2} logic={logic} id={WORKTITR2}>
          {() => <img className="work-correct-bar-icon icon-picture" src={dt} alt="" />}
        </Builder>,
      ]}
      body={
        <div className="work-correct flex-column" data-testid="work-correct">
          <div className="work-correct-head centred-row">
            <div className="work-correct-student centred-row">
              <span>06班 李明</span>
              <button type="button" className="work-correct-collect plain-button" aria-label="收藏" data-testid="correct-collect" onClick={() => logic.addDrawImg()}>
                <img src={collect} alt="" />
              </button>
            </div>
            <div className="work-correct-count" style={{ width: w(231) }}>
              <b className="work-correct-done">11</b>
              <b>/22</b>
              <span>(已批改/总数)</span>
            </div>
          </div>
          <MarkingSheet
            logic={logic}
            canvasHeight={() => s.canvasHeight}
            column={() => {
              // Margins are worked out for the whole list at once and matched to rows by index, so
              // the map below must walk the same list in the same order. The w(61) passed here is
              // also the height set on each row; change both together or the rows drift from their
              // computed places.
              const margins = verdictRowMargins(s.gridList, w(61), w(30));
              return (
                <div data-testid="correct-verdicts">
                  {s.gridList.map((entry, i) => (
                    <div key={entry.id} className="work-correct-row" data-testid="correct-row" data-id={entry.id} style={{ marginTop: margins[i], height: w(61) }}>
                      <span className="work-correct-row-label">11-1</span>
                      {VERDICT_CELLS.map((c) => (
                        <button
                          key={c.verdict}
                          type="button"
                          className="work-correct-cell plain-button"
                          aria-label={c.label}
                          aria-pressed={entry.status === c.verdict}
                          onClick={() => logic.changeStatus(entry.id, c.verdict)}
                        >
                          <img src={entry.status === c.verdict ? c.selected : c.icon} alt="" />
                        </button>
                      ))}
                    </div>
                  ))}
                </div>
              );
            }}
          />
          <div className="work-correct-toolbar">
            <Builder logic={logic} id={WORKTOOL}>
              {() => (
                <div className="work-correct-tools centred-row" data-testid="correct-tools">
                  {s.toolList.map((t) => {
                    // Compared by id, so the highlight holds even when toolMap is a different
                    // object from the list entry.
                    const on = t.id === s.toolMap.id;
                    // A selected tool without an "imgs" picture keeps its plain one, and
                    // aria-pressed alone marks it. For example, a selected entry with img
                    // "assets/dpen.png" and imgs "assets/dpens.png" resolves to dpens. A name
                    // absent from TOOL_ICONS ends as an empty src, so a new tool picture needs a
                    // row there too.
                    const icon = on && t.imgs ? t.imgs : t.img;
                    return (
                      <button key={t.id} type="button" className="work-correct-tool icon-button" aria-label={t.text} aria-pressed={on} onClick={() => logic.changeDrawTool(t)}>
                        <img src={TOOL_ICONS[icon] ?? ''} alt="" />
                      </button>
                    );
                  })}
                  <button type="button" className="work-correct-tool icon-button" aria-label="上一页" onClick={() => logic.prePage()}>
                    <img src={dnextl} alt="" />
                  </button>
                  <button type="button" className="work-correct-tool icon-button" aria-label="下一页" onClick={() => logic.nextPage()}>
                    <img src={dnextr} alt="" />
                  </button>
                </div>
              )}
            </Builder>
            <div className="work-correct-submit-box" style={{ width: w(231) }}>
              <button type="button" className="work-correct-submit icon-button">
                <img src={dsubmit} alt="" />
                <span>提交</span>
              </button>
            </div>
          </div>
        </div>
      }
    />
  );
}
