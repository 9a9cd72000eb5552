/*
 * Draws one course from an EduDetailLogic: a video area, then name, tags and actions, then a tab
 * row with the selected tab's body. Each section sits in a Builder with an id from IDS and reads
 * the logic's state, while taps go back as calls on the logic. The logic's onReady runs in an
 * animation frame after mounting, so every section must cope with a state that is still empty.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Header } from '../../../components/public/header';
import { Builder, usePageLogic } from '../../../screen/react';
import { Throttler } from '../../../utils/throttler';
import { HtmlWebView } from '../../../platform/htmlWebViewView';
import { courseDurationText } from '../../../components/edu/eduItem';
import { VideoPlayerView } from '../../../components/edu/videoPlayerView';
import { VideoControls } from '../../../components/edu/videoControls';
import { CoverImage, EduVdeio } from '../../../components/edu/eduVdeio';
import { EduClass } from '../../../components/edu/eduClass';
import { EduPlan } from '../../../components/edu/eduPlan';
import { EduTest } from '../../../components/edu/eduTest';
import { EduTask } from '../../../components/edu/eduTask';
import bgPicture from '../../../assets/loginBg.svg';
import novideoPicture from '../../../assets/novideo.svg';
import collectIcon from '../../../assets/collect.svg';
import collectedIcon from '../../../assets/collected.svg';
import exchangeIcon from '../../../assets/exchange.svg';
import sellinePicture from '../../../assets/selline.svg';
import { EduDetailLogic, IDS } from './logic';
import './view.css';

/** A new player view for every new player (the control layer belongs to one player). */
const viewKeys = new WeakMap<object, number>();
let lastViewKey = 0;
/**
 * Numbers objects by identity. The first controller gets 1 and keeps it over re-renders; a second
 * gets 2, and that change of React key unmounts the old VideoPlayerView with its controls. The
 * WeakMap does not keep a dropped controller alive.
 */
function viewKey(o: object): number {
  let k = viewKeys.get(o);
  if (k === undefined) {
    k = ++lastViewKey;
    viewKeys.set(o, k);
  }
  return k;
}

/**
 * The order of the tests matters, as each relies on the earlier ones having failed. With the
 * initial state (videoOk true, noVideo false, detail empty) the first two fail and the blank cover
 * is drawn. Once videoOk is false, only the web view or the failure notice can appear.
 */
function VideoArea({ logic }: { logic: EduDetailLogic }) {
  const s = logic.state;
  if (s.videoOk && s.noVideo) {
    return <div className="edu-video-black flex-column">暂无视频资源</div>;
  }
  const view = s.playerController;
  // A controller alone is not enough: the course must have an id and the video must report itself
  // initialized. A null videoController counts as not initialized, and the cover or loading text
  // is shown meanwhile.
  if (s.videoOk && s.detail.id !== undefined && view && s.videoController?.value.isInitialized) {
    return (
      <VideoPlayerView
        key={viewKey(view)}
        controller={view}
        controls={<VideoControls points={s.coursePoints} onRetry={() => void logic.videoInit()} />}
      />
    );
  }
  if (s.videoOk && !s.detail.cover) return <CoverImage className="edu-video-cover" src={null} />;
  if (s.videoOk) return <div className="edu-video-black flex-column">视频资源加载中...</div>;
  if (s.webController) return <HtmlWebView controller={s.webController} title="视频" />;
  return (
    <div className="edu-video-black flex-column edu-video-failed">
      <img src={novideoPicture} alt="" draggable={false} />
      <span>视频资源异常</span>
    </div>
  );
}

/** The video tab's body keeps its scroll position in the state's scroll controller. */
function ScrollBody({ logic, children }: { logic: EduDetailLogic; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Leaving the video tab unmounts this body, so the offset is put back on each mount, before the
  // browser paints, to avoid a visible jump. An offset of 120 saved before opening tab '1' is set
  // again on return. Without a controller the body stays at the top.
  useLayoutEffect(() => {
    const sc = logic.state.scrollController;
    if (ref.current && sc) ref.current.scrollTop = sc.offset;
  }, [logic]);
  return (
    <div
      ref={ref}
      className="edu-tab-body scroll-body"
      onScroll={(e) => {
        // Looked up at event time, so a controller created after this render is still used.
        const sc = logic.state.scrollController;
        if (sc) sc.offset = e.currentTarget.scrollTop;
      }}
    >
      {children}
    </div>
  );
}

/**
 * Selects by the id string, not by position in menuList, so a shorter or reordered tab row still
 * opens the matching body.
 */
function TabBody({ logic }: { logic: EduDetailLogic }) {
  const s = logic.state;
  switch (s.selId) {
    case '0':
      return (
        <ScrollBody logic={logic}>
          <EduVdeio onPoint={(t) => logic.onPoint(t)} points={s.coursePoints} videoInfo={s.videoInfo} pointTime={s.pointTime} />
        </ScrollBody>
      );
    case '1':
      return (
        <div className="edu-tab-body scroll-body">
          <EduClass onOpen={() => logic.openCourseware()} courseware={s.coursewareInfo} />
        </div>
      );
    case '2':
      return (
        <div className="edu-tab-body scroll-body">
          <EduPlan items={s.planList} onOpen={(e) => logic.openEntry(e)} />
        </div>
      );
    case '3':
      return (
        <div className="edu-tab-body scroll-body">
          <EduTest items={s.testList} onOpen={(e) => logic.openEntry(e)} />
        </div>
      );
    // Takes '4' and also any id without a case of its own, which shows the task list rather than
    // nothing.
    default:
      return (
        <div className="edu-tab-body scroll-body">
          <EduTask items={s.taskList} onOpen={(e) => logic.openEntry(e)} />
        </div>
      );
  }
}

/** The course detail screen. */
export function EduDetailPage() {
  const logic = usePageLogic(() => new EduDetailLogic());
  // Kept in state so that one instance lasts across renders; a new one per render would know
  // nothing of the previous tap on the exchange button.
  const [throttler] = useState(() => new Throttler(500));
  // The cleanup cancels a frame that has not fired yet, so onReady is not called for a page
  // already unmounted.
  useEffect(() => {
    const id = requestAnimationFrame(() => logic.onReady());
    return () => cancelAnimationFrame(id);
  }, [logic]);
  // The inline builders below close over this object, so the logic has to change its fields in
  // place; a replaced state object would stay unseen by them until the whole page renders again.
  const s = logic.state;
  return (
    <div className="edu-detail">
      <img className="edu-detail-bg" src={bgPicture} alt="" draggable={false} />
      <div className="edu-detail-page flex-column">
        <Header title="" />
        <div className="edu-video" data-testid="edu-video">
          <Builder logic={logic} id={IDS.vdeio}>
            {() => <VideoArea logic={logic} />}
          </Builder>
        </div>
        <Builder logic={logic} id={IDS.name}>
          {() => (
            <h1 className="edu-detail-name centred-row ellipsis-line" data-testid="course-name">
              {typeof s.detail.name === 'string' ? s.detail.name : ''}
            </h1>
          )}
        </Builder>
        <div className="edu-detail-row centred-row">
          <div className="edu-detail-tags">
            <Builder logic={logic} id={IDS.teacherName}>
              {() => (
                <span className="edu-tag" data-testid="teacher-tag">
                  {typeof s.detail.teacherName === 'string' ? s.detail.teacherName : ''}
                </span>
              )}
            </Builder>
            <Builder logic={logic} id={IDS.durationSeconds}>
              {() => (
                <span className="edu-tag" data-testid="duration-tag">
                  {typeof s.detail.durationSeconds === 'number' ? courseDurationText(s.detail.durationSeconds) : ''}
                </span>
              )}
            </Builder>
          </div>
          <Builder logic={logic} id={IDS.action}>
            {() => (
              <div className="edu-detail-actions">
                <button type="button" className="edu-action icon-button tap-area" data-testid="collect" aria-label={s.isCollect ? '取消收藏' : '收藏'} aria-pressed={s.isCollect} onClick={() => logic.changeColleted()}>
                  <img src={s.isCollect ? collectedIcon : collectIcon} alt="" draggable={false} />
                </button>
                {s.hasPpt ? (
                  <button type="button" className="edu-action icon-button tap-area" data-testid="exchange" aria-label="切换视频" onClick={() => throttler.call(() => void logic.changeVp())}>
                    <img src={exchangeIcon} alt="" draggable={false} />
                  </button>
                ) : null}
              </div>
            )}
          </Builder>
        </div>
        <Builder logic={logic} id={IDS.menu}>
          {() => (
            <div className="edu-tabs" role="tablist">
              {s.menuList.map((t, i) => {
                // One flag drives the aria state, the highlight class and the underline picture,
                // so they cannot disagree.
                const on = t.id === s.selId;
                return (
                  <button key={i} type="button" role="tab" aria-selected={on} className={`edu-tab line-tab plain-button tap-area${on ? ' edu-tab-on is-selected' : ''}`} onClick={() => logic.changeSelId(t.id)}>
                    <span>{t.text}</span>
                    {on ? <img className="edu-tab-line line-tab-line" src={sellinePicture} alt="" draggable={false} /> : null}
                  </button>
                );
              })}
            </div>
          )}
        </Builder>
        <Builder logic={logic} id={IDS.menuContent}>
          {() => <TabBody logic={logic} />}
        </Builder>
      </div>
    </div>
  );
}
