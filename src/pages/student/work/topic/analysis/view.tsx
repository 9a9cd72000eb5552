/*
 * Renders the replay controls from the logic's state and turns clicks into calls on that logic;
 * the page keeps no state of its own. The strokes don't pass through here: the logic finds the
 * canvas's own logic after the first frame and draws on it directly. Ticks, seeks, pauses and
 * speed changes end in an update of DACONTROL, the id that the control row is built under.
 */
import type { MouseEvent } from 'react';
import { Header } from '../../../../../components/public/header';
import { Builder, usePageLogic } from '../../../../../screen/react';
import { DrawComponent1 } from '../../../../../components/assignment/draw1/drawComponent1';
import pcloseIcon from '../../../../../assets/pclose.svg';
import playIcon from '../../../../../assets/play.svg';
import pauseIcon from '../../../../../assets/pause.svg';
import { DACONTROL, StuWorkTopicAnalysisLogic } from './logic';
import { PlayStatus } from './state';
import './view.css';

/** The explanation replay: the strokes redrawn in step with the voice, with play, seek and speed. */
export function StuWorkTopicAnalysisPage() {
  const logic = usePageLogic(() => new StuWorkTopicAnalysisLogic());

  const onBar = (e: MouseEvent<HTMLDivElement>): void => {
    // Measured on the bar that owns the handler, even when the click lands on the fill or knob
    // inside it. With left 40 and width 200, a click at 90 gives 0.25; of 51 000 ms that is
    // position 12 750.
    const r = e.currentTarget.getBoundingClientRect();
    // Without a width the division gives NaN or Infinity, which changeProgress would take as 0 and
    // jump to the start.
    if (r.width > 0) logic.changeProgress((e.clientX - r.left) / r.width);
  };

  return (
    <div className="analysis-page flex-column">
      <div className="analysis-header">
        <Header title="" titleColor="#000000" centerTitle={false} backgroundColor="transparent" backIcon={pcloseIcon} />
      </div>
      <div className="analysis-paper">
        <DrawComponent1 />
        {/* Fingers may not write on a replay. */}
        <div className="analysis-paper-guard full-cover" />
      </div>
      <Builder logic={logic} id={DACONTROL}>
        {() => {
          const s = logic.state;
          // False for both stop and pause, which share the play icon; the click handler tells them
          // apart because drawAudioPlay acts only from stop.
          const playing = s.status === PlayStatus.play;
          const pct = `${Math.min(1, Math.max(0, s.progress)) * 100}%`;
          return (
            <div className="analysis-controls centred-row" data-status={s.status}>
              <button
                type="button"
                className="analysis-play plain-button"
                aria-label={playing ? '暂停' : '播放'}
                onClick={() => (s.status === PlayStatus.stop ? logic.drawAudioPlay() : logic.drawAudioPause())}
              >
                <img src={playing ? pauseIcon : playIcon} alt="" />
              </button>
              <div className="analysis-track centred-row">
                <span className="analysis-time" data-testid="analysis-time">
                  {s.currentText}/{s.totalText}
                </span>
                <div className="analysis-bar" data-testid="analysis-bar" role="slider" aria-label="进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(s.progress * 100)} onClick={onBar}>
                  <div className="analysis-bar-rail" />
                  <div className="analysis-bar-fill" style={{ width: pct }} />
                  <div className="analysis-bar-knob" style={{ left: pct }} />
                </div>
                <button type="button" className="analysis-speed" data-testid="analysis-speed" onClick={() => logic.changeSpeed()}>
                  {s.speed}x
                </button>
              </div>
            </div>
          );
        }}
      </Builder>
    </div>
  );
}
