import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getWindowSize, isTabletSize, screenMetrics, subscribeWindowSize, w, type Size } from '../../../../platform/screenMetrics';
import { DrawComponent1 } from '../../../../components/assignment/draw1/drawComponent1';
import { RecordStatus } from '../../marking/markingState';
import { examAudioLayout } from './audioGeometry';
import type { ExamWorkLogic } from './logic';
import './audioOverlay.css';

/** Every touch on the overlay stops there. */
const swallow = (e: { stopPropagation(): void }): void => e.stopPropagation();

function AudioButton({ text, onTap, height, testId }: { text: string; onTap: () => void; height?: number; testId?: string }) {
  return (
    <button type="button" className="marking-text-button exam-audio-button" style={height === undefined ? undefined : { height }} data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The recorder buttons for the recorder's state: the record button ("开始录制", "录制中",
 * "重新录制", which asks first), then 播放录制 and 提交录制 while a recording exists, and 关闭录制.
 */
export function createAuidoTool(logic: ExamWorkLogic, height?: number): ReactNode[] {
  const s = logic.state;
  const label = s.recorded ? '重新录制' : s.recordStatus === RecordStatus.play ? '录制中' : '开始录制';
  const out: ReactNode[] = [<AudioButton key="record" text={label} height={height} testId="record-button" onTap={() => logic.tapRecord()} />];
  for (const tool of s.audioTools) {
    if (tool.id !== 2 && !s.recorded) continue;
    const tap = tool.id === 0 ? () => void logic.goAnalysis() : tool.id === 1 ? () => void logic.submitAudioPoints() : () => void logic.changeShowAudio(0);
    out.push(<AudioButton key={tool.id} text={tool.text} height={height} onTap={tap} />);
  }
  return out;
}

/**
 * The part of the element inside the window, measured after each layout change (the window's
 * size until then).
 */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>(getWindowSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = (): void => {
      const r = el.getBoundingClientRect();
      const width = r.width;
      const height = Math.max(0, Math.min(r.height, window.innerHeight - Math.max(0, r.top)));
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The recorder overlay of the exam marking screen: black over the whole body, taking every touch,
 * the paper box with the live canvas under a touch blocker, and the recorder buttons (mode 1) or
 * the replay view's 关闭 / 播放 / "1" (mode 2).
 */
export function ExamAudioOverlay({ logic }: { logic: ExamWorkLogic }) {
  return logic.state.audioMode === 0 ? null : <OpenOverlay logic={logic} />;
}

function OpenOverlay({ logic }: { logic: ExamWorkLogic }) {
  const screen = useSyncExternalStore(subscribeWindowSize, getWindowSize);
  const [ref, body] = useBoxSize();
  const s = logic.state;
  const tablet = isTabletSize(screen);
  const close = (): void => void logic.changeShowAudio(0);
  const count = s.audioMode === 1 ? 2 + (s.recorded ? 2 : 0) : 1;
  const layout = examAudioLayout(body, screen, tablet, w, screenMetrics().statusBarHeight, count);
  let controls: ReactNode;
  if (tablet) {
    controls =
      s.audioMode === 1 ? (
        createAuidoTool(logic)
      ) : (
        <>
          <AudioButton text="关闭" onTap={close} />
          <AudioButton text="播放" onTap={close} />
          <span className="exam-audio-spacer" />
          <button type="button" className="exam-audio-one" data-testid="audio-one">
            1
          </button>
        </>
      );
  } else {
    // A phone has no other way out of the replay view: it gets 关闭 in the column.
    controls = s.audioMode === 1 ? createAuidoTool(logic, layout.buttonHeight) : <AudioButton text="关闭" height={layout.buttonHeight} onTap={close} />;
  }
  return (
    <div ref={ref} className="exam-audio full-cover" data-testid="record-overlay" data-mode={s.audioMode} onClick={swallow} onPointerDown={swallow}>
      <div className="exam-audio-paper" style={layout.box}>
        <DrawComponent1 />
        <div className="exam-audio-shield full-cover" />
      </div>
      <div className={`exam-audio-controls ${tablet ? 'exam-audio-row' : 'exam-audio-column'}`} style={layout.controls} data-testid="audio-controls">
        {controls}
      </div>
    </div>
  );
}
