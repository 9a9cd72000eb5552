import type { CSSProperties } from 'react';
import { DrawComponent1 } from '../draw1/drawComponent1';
import audioStart from '../../../assets/audiostart.svg';
import audioStop from '../../../assets/audiostop.svg';
import audioReset from '../../../assets/audioreset.svg';
import audioPointPicture from '../../../assets/audiopoint.svg';
import closeAp from '../../../assets/closeap.svg';
import playPicture from '../../../assets/play.svg';
import { RecordStatus, type AudioPointMap } from './explanationRecorder';
import './recorderViews.css';

export interface RecordButtonProps {
  recordStatus: RecordStatus;
  recorded: boolean;
  onTap: () => void;
  className?: string;
}

/** The record button: "开始录制", "录制中" while recording, "重新录制" once a recording exists. */
export function RecordButton({ recordStatus, recorded, onTap, className }: RecordButtonProps) {
  const [picture, label] = recorded
    ? [audioReset, '重新录制']
    : recordStatus === RecordStatus.play
      ? [audioStop, '录制中']
      : [audioStart, '开始录制'];
  return (
    <button type="button" className={`record-button flex-column plain-button${className ? ` ${className}` : ''}`} onClick={onTap} data-testid="record-button">
      <img src={picture} alt="" draggable={false} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The recording overlay: dims what lies below and takes its touches; a paper-shaped white box
 * shows the live canvas, under a layer that keeps fingers off it (only pen strokes show).
 */
export function RecordOverlay({ className, paperStyle }: { className?: string; paperStyle?: CSSProperties }) {
  return (
    <div className={`record-overlay full-cover${className ? ` ${className}` : ''}`} data-testid="record-overlay">
      <div className="record-overlay-paper" style={paperStyle}>
        <DrawComponent1 />
        <div className="record-overlay-shield full-cover" />
      </div>
    </div>
  );
}

export interface ExplanationPanelProps {
  audioPoint: AudioPointMap;
  onPlay: () => void;
  onClose: () => void;
}

/** The explanation panel: "暂无数据", or the explanation's card with its play and close controls. */
export function ExplanationPanel({ audioPoint, onPlay, onClose }: ExplanationPanelProps) {
  const url = audioPoint['audioUrl'];
  if (url === undefined || url === null) {
    return (
      <div className="explanation-panel-empty" data-testid="explanation-panel">
        暂无数据
      </div>
    );
  }
  return (
    <div className="explanation-panel" data-testid="explanation-panel">
      <img className="explanation-panel-picture" src={audioPointPicture} alt="" draggable={false} />
      <button type="button" className="explanation-panel-play icon-button" aria-label="播放讲解" onClick={onPlay}>
        <img src={playPicture} alt="" draggable={false} />
      </button>
      <button type="button" className="explanation-panel-close plain-button" aria-label="关闭讲解" onClick={onClose}>
        <img src={closeAp} alt="" draggable={false} />
      </button>
    </div>
  );
}
