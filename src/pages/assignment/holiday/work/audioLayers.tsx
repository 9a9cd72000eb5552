/*
 * Draws the layers that lie over the marking canvas while a question is being explained, working
 * from the state of the `HolidayWorkLogic` it is given. `ritem` decides whether the sheet and the
 * record button exist, and `recordStatus` whether the recording overlay does. Taps go straight
 * back to the logic, so no state is kept here. The only subscription is to the window size; a
 * change in the logic's state shows when the caller renders the component again.
 */
import { useSyncExternalStore } from 'react';
import { getWindowSize, h, screenMetrics, subscribeWindowSize } from '../../../../platform/screenMetrics';
import { ExplanationPanel, RecordButton, RecordOverlay } from '../../../../components/assignment/recorder/recorderViews';
import { RecordStatus } from '../../marking/markingState';
import dwarn from '../../../../assets/dwarn.svg';
import closeg from '../../../../assets/closeg.svg';
import { recordBox } from './audioGeometry';
import type { HolidayWorkLogic } from './logic';
import './audioLayers.css';

/**
 * Null and undefined become an empty string, while 0 still shows as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Every tap on a dimmed layer stops there. */
const swallow = (e: { stopPropagation(): void }): void => e.stopPropagation();

/**
 * The explanation layers of the holiday marking screen, back to front: the panel of the selected
 * question, the recording overlay with the live canvas, and the record button.
 */
export function HolidayAudioLayers({ logic }: { logic: HolidayWorkLogic }) {
  // Renders again when the window is resized or turned, so the box below is worked out from the
  // current height.
  const size = useSyncExternalStore(subscribeWindowSize, getWindowSize);
  const s = logic.state;
  // Clearing the selection stores `{}`, so a missing "id" is what means "nothing selected"; an id
  // of 0 still counts as a selection.
  const selected = s.ritem['id'] !== undefined;
  const recording = s.recordStatus === RecordStatus.play;
  const m = screenMetrics();
  // With a height of 812, a status bar of 44, an inset of 34 and `h` returning its argument, A is
  // 156, the top is 156 − 44 − 90 = 22 and the height 812 − 22 − 156 − 34 − 92 = 508.
  const box = recordBox(size.height, m.statusBarHeight, m.bottomInset, h);
  return (
    <>
      {selected ? (
        <div className="holiday-audio-mask full-cover flex-column" data-testid="explanation-mask" onClick={swallow} onPointerDown={swallow}>
          <div className="holiday-audio-sheet" data-testid="explanation-sheet">
            <div className="holiday-audio-head centred-row">
              <button type="button" className="holiday-audio-icon icon-button" aria-label="报错" data-testid="report-error" onClick={() => logic.showUpError()}>
                <img src={dwarn} alt="" draggable={false} />
              </button>
              <span className="holiday-audio-no" data-testid="explanation-no">
                {text(s.ritem['no'])}
              </span>
              <button type="button" className="holiday-audio-icon icon-button" aria-label="关闭" data-testid="explanation-close" onClick={() => logic.setRitem({})}>
                <img src={closeg} alt="" draggable={false} />
              </button>
            </div>
            <div className="holiday-audio-row">
              <ExplanationPanel audioPoint={s.audioPoint} onPlay={() => void logic.goAnalysis()} onClose={() => logic.closeAudioPoints()} />
              <button type="button" className="holiday-audio-skip outline-button" onClick={() => logic.notReview()}>
                暂不批阅
              </button>
            </div>
            <button type="button" className="holiday-audio-submit brand-button" onClick={() => void logic.submitAudioPoints()}>
              提交
            </button>
          </div>
        </div>
      ) : null}
      {recording ? (
        <RecordOverlay className="holiday-record-overlay" paperStyle={{ top: box.top, height: box.height }} />
      ) : null}
      {selected ? (
        <RecordButton className="holiday-record-button" recordStatus={s.recordStatus} recorded={s.recorded} onTap={() => logic.tapRecord()} />
      ) : null}
    </>
  );
}
