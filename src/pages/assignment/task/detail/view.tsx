import { useEffect, useRef } from 'react';
import { navigator, useLogicUpdates, usePageLogic, useRouteOwner } from '../../../../screen';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { NetworkImage } from '../../../../components/public/networkImage';
import { VideoPlayerView } from '../../../../components/edu/videoPlayerView';
import { VideoControls } from '../../../../components/edu/videoControls';
import { ExplanationPanel, RecordButton, RecordOverlay } from '../../../../components/assignment/recorder/recorderViews';
import { RecordStatus } from '../../../../components/assignment/recorder/explanationRecorder';
import novideo from '../../../../assets/novideo.svg';
import { answerText, TeTaskDetailLogic } from './logic';
import './detail.css';

function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Scrolls an element to its end in `ms` with an ease-out curve. */
function animateToEnd(el: HTMLElement, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number): void => {
    const to = el.scrollHeight - el.clientHeight;
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function texts(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** "题目详情": a question's pages, answer, knowledge point, analysis, video and explanation. */
export function TeTaskDetailPage() {
  const owner = useRouteOwner();
  const logic = usePageLogic(() => new TeTaskDetailLogic(owner?.key ?? null));
  useLogicUpdates(logic);
  const s = logic.state;
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    s.scrollController = {
      animateToEnd: (ms) => {
        if (card.current) animateToEnd(card.current, ms);
      },
    };
    return () => {
      s.scrollController = null;
    };
  }, [s]);

  // The system back asks the same as the back icon (set after the frame's own guard, so it wins).
  useEffect(() => {
    if (!owner) return undefined;
    return navigator.guardSystemPop(owner.key, () => {
      logic.backGuard();
      return false;
    });
  }, [owner, logic]);

  const d = s.detail;
  const urls = Array.isArray(d['detailUrl']) ? (d['detailUrl'] as unknown[]).filter((u): u is string => typeof u === 'string') : [];
  const type = d['type'];
  const analysisUrl = texts(d['analysisUrl']);
  const videoUrl = texts(d['videoUrl']);
  const recording = s.recordStatus === RecordStatus.play;
  const title = texts(d['title'] ?? d['no']);

  const body = (
    <div className="task-detail" data-testid="task-detail">
      <div className="task-detail-column">
        <div className="task-detail-card" ref={card} data-testid="task-detail-card">
          <div className="task-detail-head">{title}</div>
          {urls.length > 0 ? (
            <div className="task-detail-images">
              {urls.map((url, i) => (
                <button type="button" key={`${url}-${i}`} className="task-detail-image" onClick={() => logic.preView(url)}>
                  <NetworkImage
                    url={url}
                    noCache
                    placeholder={() => <div className="task-detail-image-wait" />}
                    error={<div className="task-detail-image-wait">图片加载失败</div>}
                  />
                </button>
              ))}
              {type === 1 || type === 2 ? (
                <div className={`task-detail-badge${type === 2 ? ' task-detail-badge-wide' : ''}`} data-testid="answer-badge">
                  {answerText(d['result'])}
                </div>
              ) : null}
            </div>
          ) : null}
          {s.knowledgePoint['id'] !== undefined ? (
            <div className="task-detail-row" data-testid="knowledge-row">
              <span className="task-detail-label">知识点:</span>
              <span className="task-detail-value">{texts(s.knowledgePoint['name'])}</span>
            </div>
          ) : null}
          {s.method['id'] !== undefined ? (
            <div className="task-detail-row" data-testid="method-row">
              <span className="task-detail-label">方法:</span>
              <span className="task-detail-value">{texts(s.method['name'])}</span>
            </div>
          ) : null}
          {analysisUrl !== '' ? (
            <>
              <div className="task-detail-label task-detail-section">解析:</div>
              <button type="button" className="task-detail-image task-detail-analysis" onClick={() => logic.preView(analysisUrl)}>
                <NetworkImage
                  url={analysisUrl}
                  placeholder={() => <div className="task-detail-image-wait" />}
                  error={<div className="task-detail-image-wait">图片加载失败</div>}
                />
              </button>
            </>
          ) : null}
          <div className="task-detail-label task-detail-section">视频解析:</div>
          {videoUrl !== '' ? (
            <div className="task-detail-video" data-testid="task-video">
              {!s.videoOk ? (
                <button type="button" className="task-detail-video-box" onClick={() => void logic.videoInit()}>
                  <img src={novideo} alt="" draggable={false} />
                  <span>视频资源异常</span>
                </button>
              ) : d['id'] === undefined || !s.videoController || !s.playerController ? (
                <div className="task-detail-video-box">视频资源加载中...</div>
              ) : (
                <VideoPlayerView
                  controller={s.playerController}
                  controls={<VideoControls points={[]} onRetry={() => void logic.videoInit()} />}
                />
              )}
            </div>
          ) : null}
          <div className="task-detail-panel">
            <ExplanationPanel audioPoint={s.audioPoint} onPlay={() => void logic.goAnalysis()} onClose={() => logic.closeAudioPoints()} />
          </div>
        </div>
        <button type="button" className="task-detail-submit" onClick={() => void logic.submitAudioPoints()}>
          提交
        </button>
      </div>
      {recording ? <RecordOverlay /> : null}
      <RecordButton className="task-detail-record" recordStatus={s.recordStatus} recorded={s.recorded} onTap={() => logic.tapRecord()} />
    </div>
  );

  return <ReadHeader title="题目详情" canPop onBack={() => logic.backGuard()} body={body} />;
}
