import type { ReactNode } from 'react';
import { NetworkImage } from '../../public/networkImage';
import { VideoPlayerView } from '../../edu/videoPlayerView';
import { VideoControls } from '../../edu/videoControls';
import novideo from '../../../assets/novideo.svg';
import { answerText } from './questionParts';
import type { QuestionVideoState } from './questionVideo';
import './question.css';

const imageWait = () => <div className="question-image-wait" />;
const imageError = <div className="question-image-wait">图片加载失败</div>;

export interface QuestionImagesProps {
  urls: readonly string[];
  /** The question's "type": 1 or 2 show the recognised answer box (2 wider). */
  type: unknown;
  result: unknown;
  onTap: (url: string) => void;
  /** Drawn over the images' top right corner. */
  children?: ReactNode;
  className?: string;
}

/** A question's answer pages, fetched afresh every time, with the recognised answer over them. */
export function QuestionImages({ urls, type, result, onTap, children, className }: QuestionImagesProps) {
  return (
    <div className={`question-images${className ? ` ${className}` : ''}`} data-testid="question-images">
      {urls.map((url, i) => (
        <button type="button" key={`${url}-${i}`} className="question-image plain-button" data-testid="question-image" onClick={() => onTap(url)}>
          <NetworkImage url={url} noCache placeholder={imageWait} error={imageError} />
        </button>
      ))}
      {type === 1 || type === 2 ? (
        <div className={`corner-badge question-badge${type === 2 ? ' question-badge-wide' : ''}`} data-testid="answer-badge">
          {answerText(result)}
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** One picture of the question (the analysis) that opens in the gallery. */
export function QuestionPicture({ url, onTap, testId }: { url: string; onTap: (url: string) => void; testId?: string }) {
  return (
    <button type="button" className="question-image plain-button question-picture" data-testid={testId} onClick={() => onTap(url)}>
      <NetworkImage url={url} placeholder={imageWait} error={imageError} />
    </button>
  );
}

/** "知识点:" or "方法:" and the entry's name. */
export function QuestionPointRow({ label, name, testId }: { label: string; name: string; testId: string }) {
  return (
    <div className="question-row" data-testid={testId}>
      <span className="question-label">{label}</span>
      <span className="question-value">{name}</span>
    </div>
  );
}

/** A section title ("解析:", "视频解析:"). */
export function QuestionTitle({ text }: { text: string }) {
  return <div className="question-label question-section">{text}</div>;
}

export interface QuestionVideoAreaProps {
  video: QuestionVideoState;
  /** The question carries an "id": only then is the player shown. */
  hasId: boolean;
  /** The controls' retry. */
  onRetry: () => void;
  /** A tap on the failure view; without it the view takes no taps. */
  onFailedTap?: () => void;
  testId?: string;
}

/** The video area: the failure picture, the waiting text, or the player with the app's controls. */
export function QuestionVideoArea({ video, hasId, onRetry, onFailedTap, testId }: QuestionVideoAreaProps) {
  let inner: ReactNode;
  if (!video.videoOk) {
    const content = (
      <>
        <img src={novideo} alt="" draggable={false} />
        <span>视频资源异常</span>
      </>
    );
    inner = onFailedTap ? (
      <button type="button" className="question-video-box flex-column" onClick={onFailedTap}>
        {content}
      </button>
    ) : (
      <div className="question-video-box flex-column" data-testid="video-failed">
        {content}
      </div>
    );
  } else if (!hasId || !video.videoController || !video.playerController) {
    inner = <div className="question-video-box flex-column">视频资源加载中...</div>;
  } else {
    inner = <VideoPlayerView controller={video.playerController} controls={<VideoControls points={[]} onRetry={onRetry} />} />;
  }
  return (
    <div className="question-video" data-testid={testId}>
      {inner}
    </div>
  );
}
