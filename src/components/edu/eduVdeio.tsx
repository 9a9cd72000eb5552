/*
 * Shows a video's cover and name above its knowledge points. A tapped card hands its time to
 * onPoint, and the highlight follows the pointTime prop, so the tab keeps no selection of its own.
 * The one state here is in the cover image, which remembers a failed address.
 */
import { useState } from 'react';
import { secondsToTime } from '../../utils/tools';
import type { CoursePoint } from './videoControlsLogic';
import lessonPicture from '../../assets/lesson1.svg';
import './eduDetail.css';

export interface EduVdeioProps {
  onPoint: (seconds: number) => void;
  points: readonly CoursePoint[];
  videoInfo: { vname?: string; vcover?: string | null; vurl?: string };
  pointTime: number;
}

/** A cover that shows the lesson picture when it is missing or fails to load. */
export function CoverImage({ src, className }: { src?: string | null; className: string }) {
  // Holds the address that failed rather than a flag, so a new src is tried afresh while the
  // failed one stays replaced.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src === undefined || src === null || failed === src ? lessonPicture : src;
  // An empty src passes the check above and is caught here.
  const picture = shown || lessonPicture;
  return (
    <img
      className={className}
      src={picture}
      alt=""
      draggable={false}
      onError={() => setFailed(src ?? null)}
      data-testid="cover"
      data-picture={picture === lessonPicture ? 'assets/lesson1' : 'cover'}
    />
  );
}

/**
 * Nothing is rounded: 12.5 stays 12.5. A negative, NaN, infinite or non-number value becomes 0, so
 * the seek and the time label get a usable number.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

/** The video tab: the video's cover and name, then the knowledge points; a card seeks the video. */
export function EduVdeio({ onPoint, points, videoInfo, pointTime }: EduVdeioProps) {
  return (
    <div className="edu-vdeio flex-column">
      <div className="edu-vdeio-video centred-row">
        <CoverImage className="edu-vdeio-cover" src={videoInfo.vcover} />
        <p className="edu-vdeio-name">{videoInfo.vname ?? ''}</p>
      </div>
      <h2 className="edu-section-title">知识点</h2>
      <div className="edu-points flex-column">
        {points.map((p, i) => {
          const t = whole(p.timePoint);
          return (
            <button
              key={i}
              type="button"
              className={`edu-point centred-row${p.timePoint === pointTime ? ' edu-point-on' : ''}`}
              data-testid="point-card"
              data-time={p.timePoint}
              onClick={() => onPoint(t)}
            >
              <span className="edu-point-content">{p.content ?? ''}</span>
              <span className="edu-point-time">{secondsToTime(t)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
