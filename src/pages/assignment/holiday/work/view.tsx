import { useState, useSyncExternalStore } from 'react';
import { Builder, useRouteOwner, usePageLogic } from '../../../../screen/react';
import { navigator } from '../../../../screen/navigator';
import { getWindowSize, isTabletSize, screenMetrics, subscribeWindowSize, w } from '../../../../platform/screenMetrics';
import { Throttler } from '../../../../utils/throttler';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { AppBarc } from '../../../../components/assignment/public/appBarc';
import { DrawComponent } from '../../../../components/assignment/draw/drawComponent';
import { VerdictColumn } from '../../marking/verdictColumn';
import { AllButtons, PreviousPageButton, SubmitButton, ToolButtons } from '../../marking/markingControls';
import { defaultCanvasHeight } from '../../marking/markingLayout';
import { DINFOL, DINFOR, WORKAUDIO, WORKL, WORKR, WORKTIT, WORKTOOL } from '../../marking/markingLogic';
import { HolidayWorkLogic } from './logic';
import backIcon from '../../../../assets/back.svg';
import '../../marking/markingPage.css';

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The holiday marking screen: the answer page on the marking canvas beside its verdict column. */
export function HolidayWorkPage() {
  const owner = useRouteOwner();
  const logic = usePageLogic(() => new HolidayWorkLogic(owner?.key));
  const [throttler] = useState(() => new Throttler(500));
  const size = useSyncExternalStore(subscribeWindowSize, getWindowSize);
  const tablet = isTabletSize(size);
  const s = logic.state;
  const m = screenMetrics();
  const baseHeight = defaultCanvasHeight(size, tablet, w(295), m.statusBarHeight, m.bottomInset);

  const withSound = (action: () => void) => () => {
    logic.playAudio();
    throttler.call(action);
  };
  const close = (): void => {
    if (owner) navigator.remove(owner.key);
  };

  const tools = (
    <Builder logic={logic} id={WORKTOOL}>
      {() => (
        <div className="marking-tools" data-testid="marking-tools">
          <ToolButtons tools={s.tools} selected={s.toolMap} onTool={(t) => throttler.call(() => logic.changeDrawTool(t))} />
          {s.pageFlags.pre ? <PreviousPageButton onTap={() => throttler.call(() => logic.prePage())} /> : null}
        </div>
      )}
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
        <div className={`marking-page ${tablet ? 'marking-tablet' : 'marking-phone'}`} data-testid="holiday-work">
          <div className="marking-card">
            <div className="marking-head">
              <Builder logic={logic} id={DINFOL}>
                {() => {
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
                        <em>{count(h.totalReview)}</em>/{count(h.totalQuestion)}(已批改/总数)
                      </span>
                      {tablet ? null : <div className="marking-head-tools">{tools}</div>}
                    </div>
                  );
                }}
              </Builder>
              <div className="marking-right-head" style={{ width: w(231) }}>
                <Builder logic={logic} id={DINFOR}>
                  {() => <AllButtons ready={s.imagesReady} onAllOk={withSound(() => logic.allOk())} onAllError={withSound(() => logic.allError())} />}
                </Builder>
              </div>
            </div>
            <div className="marking-scroll" data-testid="marking-scroll">
              <div className="marking-sheet">
                <div className="marking-canvas">
                  <Builder logic={logic} id={WORKL}>
                    {() => <DrawComponent height={s.canvasHeight > 0 ? s.canvasHeight : baseHeight} imgBorder />}
                  </Builder>
                </div>
                <div className="marking-column" style={{ width: w(231), minHeight: baseHeight }}>
                  <Builder logic={logic} id={WORKR}>
                    {() => (
                      <VerdictColumn
                        grid={s.gridList}
                        minRow={w(61)}
                        selected={s.ritem}
                        onStatus={(index, status) => logic.changeStatus(index, status)}
                        onSelect={(item) => logic.setRitem(item)}
                        onOptionAnswer={(item) => logic.showOptionNotice(item)}
                      />
                    )}
                  </Builder>
                </div>
              </div>
            </div>
            {tablet ? (
              <div className="marking-toolbar" data-testid="marking-toolbar">
                {tools}
                <div className="marking-toolbar-submit" style={{ width: w(231) }}>
                  <SubmitButton onTap={withSound(() => logic.nextPage())} />
                </div>
              </div>
            ) : null}
          </div>
          {tablet ? null : (
            <Builder logic={logic} id={WORKTOOL}>
              {() => <SubmitButton floating onTap={withSound(() => logic.nextPage())} />}
            </Builder>
          )}
          <Builder logic={logic} id={WORKAUDIO}>
            {() => null}
          </Builder>
        </div>
      }
    />
  );
}
