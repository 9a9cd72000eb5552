/*
 * Fills the shared marking frame with the exam screen's own parts: the draft label, the buttons
 * for a selected question, the trajectory button and the recorder overlay. Taps call the logic,
 * which changes the state that is read here.
 */
import { useRouteOwner, usePageLogic } from '../../../../screen/react';
import { MarkingFrame } from '../../marking/markingFrame';
import { ExamWorkLogic } from './logic';
import { ExamAudioOverlay } from './audioOverlay';
import trajectory from '../../../../assets/trajectory.svg';

/** The exam marking screen: the answer page on the marking canvas beside its verdict column. */
export function ExamWorkPage() {
  const owner = useRouteOwner();
  const logic = usePageLogic(() => new ExamWorkLogic(owner?.key));
  const s = logic.state;
  // A function, not a stored value, so the frame's callbacks see the selection as it is when they
  // run. Only an undefined id means no selection; 0 or null would count as selected.
  const selected = (): boolean => s.ritem['id'] !== undefined;
  const selectionButtons = (
    <>
      <button type="button" className="marking-text-button" data-testid="record" onClick={() => void logic.changeShowAudio(1)}>
        录制
      </button>
      {s.extraList.map((e) => (
        <button
          key={e.id}
          type="button"
          className="marking-text-button"
          data-testid={`extra-${e.id}`}
          onClick={() => {
            if (e.id === 1) logic.showUpError();
          }}
        >
          {e.text}
        </button>
      ))}
    </>
  );
  // isSelected asks selected() first because, with nothing selected, an item lacking an id would
  // otherwise match as undefined === undefined.
  return (
    <MarkingFrame
      logic={logic}
      testId="exam-work"
      selectByTap
      submitFollowsImages
      pageButtonsLive={() => !s.submitFailed}
      isSelected={(item) => selected() && s.ritem['id'] === item.id}
      infoExtra={(tablet) => (
        <>
          <button type="button" className="marking-draft icon-button" data-testid="draft" onClick={() => logic.changeIsDraft()}>
            <span>{s.isDraft ? '草' : '卷'}</span>
          </button>
          {!tablet && selected() ? selectionButtons : null}
        </>
      )}
      toolExtra={
        <button type="button" className="marking-tool icon-button marking-trajectory" data-testid="trajectory" aria-label="轨迹" onClick={() => void logic.changeShowAudio(2)}>
          <img src={trajectory} alt="" />
        </button>
      }
      toolCover={() => (selected() ? selectionButtons : null)}
      audioLayers={() => <ExamAudioOverlay logic={logic} />}
    />
  );
}
