/*
 * Renders the question detail from TeTaskDetailLogic and hands taps back to it. The page
 * subscribes to the logic's updates as a whole, so its sections simply read the current state. Two
 * effects work the other way: one lends the logic a scroll function for the card, the other leads
 * the system back to the same guard as the back icon. Pictures, knowledge point, method and
 * analysis appear only when the question has them.
 */
import { useEffect, useRef } from 'react';
import { navigator, useLogicUpdates, usePageLogic, useRouteOwner } from '../../../../screen';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { detailUrls, textOf } from '../../../../components/assignment/question/questionParts';
import {
  QuestionImages,
  QuestionPicture,
  QuestionPointRow,
  QuestionTitle,
  QuestionVideoArea,
} from '../../../../components/assignment/question/questionViews';
import { ExplanationPanel, RecordButton, RecordOverlay } from '../../../../components/assignment/recorder/recorderViews';
import { RecordStatus } from '../../../../components/assignment/recorder/explanationRecorder';
import { TeTaskDetailLogic } from './logic';
import './detail.css';

/**
 * Cubic: at t = 0.5 this gives 1 - 0.125 = 0.875, so the scroll starts fast and settles slowly.
 */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Scrolls an element to its end in `ms` with an ease-out curve. */
function animateToEnd(el: HTMLElement, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number): void => {
    // Measured again in each frame, so content that makes the card taller during the scroll is
    // still followed to its end.
    const to = el.scrollHeight - el.clientHeight;
    // Capped at 1, so the last frame lands on the end and stops the loop. After 250 of 500 ms it
    // is 0.5.
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** "题目详情": a question's pages, answer, knowledge point, analysis, video and explanation. */
export function TeTaskDetailPage() {
  const owner = useRouteOwner();
  // Without an owner the logic gets null and leaving removes no route.
  const logic = usePageLogic(() => new TeTaskDetailLogic(owner?.key ?? null));
  useLogicUpdates(logic);
  const s = logic.state;
  const card = useRef<HTMLDivElement>(null);

  // The logic has no access to the DOM, so it gets this function through the state. The cleanup
  // sets it back to null, and the logic's optional call then does nothing when a recording
  // completes late.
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
      // backGuard removes the route itself, at once or after the dialog is confirmed, so the guard
      // answers false instead of letting the system back go on.
      return false;
    });
  }, [owner, logic]);

  // Still {} until the reply arrives, so each value read from it has to cope with a missing field.
  const d = s.detail;
  const urls = detailUrls(d);
  const analysisUrl = textOf(d['analysisUrl']);
  const videoUrl = textOf(d['videoUrl']);
  const recording = s.recordStatus === RecordStatus.play;
  // The number stands in only for a null or undefined title; an empty title does not fall back to
  // it.
  const title = textOf(d['title'] ?? d['no']);

  const body = (
    <div className="task-detail" data-testid="task-detail">
      <div className="task-detail-column flex-column">
        <div className="task-detail-card scroll-body" ref={card} data-testid="task-detail-card">
          <div className="task-detail-head centred-row">{title}</div>
          {urls.length > 0 ? <QuestionImages urls={urls} type={d['type']} result={d['result']} onTap={(url) => logic.preView(url)} /> : null}
          {s.knowledgePoint['id'] !== undefined ? <QuestionPointRow label="知识点:" name={textOf(s.knowledgePoint['name'])} testId="knowledge-row" /> : null}
          {s.method['id'] !== undefined ? <QuestionPointRow label="方法:" name={textOf(s.method['name'])} testId="method-row" /> : null}
          {analysisUrl !== '' ? (
            <>
              <QuestionTitle text="解析:" />
              <QuestionPicture url={analysisUrl} onTap={(url) => logic.preView(url)} />
            </>
          ) : null}
          <QuestionTitle text="视频解析:" />
          {videoUrl !== '' ? (
            <QuestionVideoArea
              video={s}
              hasId={d['id'] !== undefined}
              onRetry={() => void logic.videoInit()}
              onFailedTap={() => void logic.videoInit()}
              testId="task-video"
            />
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
