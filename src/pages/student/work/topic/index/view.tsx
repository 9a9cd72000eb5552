/*
 * Shows one marked homework question from the state that StuWorkTopicLogic holds. Each section is
 * rendered only when its own data is present, and several also wait until the question counts as
 * answered. Taps go back to the logic, which opens pictures, starts the audio pages or loads the
 * video again. The video area sits in its own Builder, registered under the id VDEIO.
 */
import { Builder, usePageLogic, useLogicUpdates } from '../../../../../screen';
import { detailUrls, textOf } from '../../../../../components/assignment/question/questionParts';
import {
  QuestionImages,
  QuestionPicture,
  QuestionPointRow,
  QuestionTitle,
  QuestionVideoArea,
} from '../../../../../components/assignment/question/questionViews';
import { questionLabel, StuWorkTopicLogic, VDEIO } from './logic';
import dling from '../../../../../assets/dling.svg';
import audiopoint from '../../../../../assets/audiopoint.svg';
import playPicture from '../../../../../assets/play.svg';
import { StuWorkFrame } from '../../stuWorkViews';
import './stuWorkTopic.css';

/** "/student/work/topic": "题目详情", one marked question of the homework. */
export function StuWorkTopicPage() {
  const logic = usePageLogic(() => new StuWorkTopicLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  const a = s.answer;
  // The explanations, the video, the audio buttons and the point rows all depend on this flag,
  // while the "二次修改" badge and the question pictures do not.
  const answered = !logic.unanswered;
  const videoUrl = textOf(a['videoUrl']);
  const analysisUrl = textOf(a['analysisUrl']);
  // Null, not an empty array, marks a missing list: an empty array is truthy and would still
  // render the picture block. The personal audio button is a child of that block, so without an
  // array in "detailUrl" it is not shown either.
  const urls = Array.isArray(a['detailUrl']) ? detailUrls(a) : null;
  const publicUrl = textOf(s.publicAudio['audioUrl']);

  // The knowledge and method rows test the id against undefined only, so an id of 0 still shows
  // its row. The video's `hasId` rules out null as well.
  return (
    <StuWorkFrame testId="stu-work-topic" title="题目详情">
      <div className="stu-topic-card scroll-body" data-testid="stu-topic-card">
        <div className="stu-topic-head centred-row">
          <span className="stu-topic-label" data-testid="stu-topic-label">
            {questionLabel(a['no'])}
          </span>
          <span className="stu-topic-badges">
            {answered && videoUrl !== '' ? <span className="stu-topic-badge inline-row is-video">有视频</span> : null}
            {a['modify'] === true ? <span className="stu-topic-badge inline-row is-modified">二次修改</span> : null}
          </span>
        </div>
        {urls ? (
          <QuestionImages className="stu-topic-images" urls={urls} type={a['type']} result={a['result']} onTap={(url) => logic.preView(url)}>
            {answered && s.hasPersonalAudio ? (
              <button type="button" className="stu-topic-personal plain-button" data-testid="personal-audio" aria-label="个人讲解" onClick={() => void logic.goPersonalAudio()}>
                <img src={dling} alt="" draggable={false} />
              </button>
            ) : null}
          </QuestionImages>
        ) : null}
        {answered && s.knowledgePoint['id'] !== undefined ? <QuestionPointRow label="知识点:" name={textOf(s.knowledgePoint['name'])} testId="knowledge-row" /> : null}
        {answered && s.method['id'] !== undefined ? <QuestionPointRow label="方法:" name={textOf(s.method['name'])} testId="method-row" /> : null}
        {answered && analysisUrl !== '' ? <QuestionTitle text="解析:" /> : null}
        {analysisUrl !== '' ? <QuestionPicture url={analysisUrl} onTap={(url) => logic.preView(url)} testId="analysis-image" /> : null}
        {answered && logic.showVideoTitle ? <QuestionTitle text="视频解析:" /> : null}
        {answered && videoUrl !== '' ? (
          <Builder logic={logic} id={VDEIO}>
            {() => <QuestionVideoArea video={s} hasId={a['id'] !== undefined && a['id'] !== null} onRetry={() => void logic.videoInit()} testId="topic-video" />}
          </Builder>
        ) : null}
        {answered && publicUrl !== '' ? (
          <button type="button" className="stu-topic-public plain-button" data-testid="public-audio" aria-label="讲解回放" onClick={() => void logic.goPublicAudio()}>
            <img className="stu-topic-public-picture" src={audiopoint} alt="" draggable={false} />
            <span className="stu-topic-public-play">
              <img src={playPicture} alt="" draggable={false} />
            </span>
          </button>
        ) : null}
      </div>
    </StuWorkFrame>
  );
}
