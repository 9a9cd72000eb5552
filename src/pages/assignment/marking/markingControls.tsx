import type { DrawTool } from './markingState';
import dpen from '../../../assets/dpen.svg';
import dpens from '../../../assets/dpens.svg';
import drubber from '../../../assets/drubber.svg';
import drubbers from '../../../assets/drubbers.svg';
import dnextls from '../../../assets/dnextls.svg';
import dallok from '../../../assets/dallok.svg';
import dallokS from '../../../assets/dallok-s.svg';
import dallerror from '../../../assets/dallerror.svg';
import dallerrorS from '../../../assets/dallerror-s.svg';
import dsubmit from '../../../assets/dsubmit.svg';
import dsubmitS from '../../../assets/dsubmit-s.svg';
import './markingControls.css';

/** Our pictures behind the asset names the tool entries carry. */
const ICONS: Record<string, string> = {
  'assets/dpen.png': dpen,
  'assets/dpens.png': dpens,
  'assets/drubber.png': drubber,
  'assets/drubbers.png': drubbers,
};

/**
 * A picture with an active and an idle look. Both stay in the page and the look is switched by a
 * class: swapping an image's source would parse the picture again on every page change.
 */
function TwoLookIcon({ on, active, idle }: { on: boolean; active: string; idle: string }) {
  return (
    <>
      <img className={on ? undefined : 'marking-look-hidden'} src={active} alt="" />
      <img className={on ? 'marking-look-hidden' : undefined} src={idle} alt="" />
    </>
  );
}

export function ToolButtons({ tools, selected, onTool }: { tools: readonly DrawTool[]; selected: DrawTool; onTool: (t: DrawTool) => void }) {
  return (
    <>
      {tools.map((t) => {
        const on = t.id === selected.id;
        const icon = on ? (t.imgs ?? t.img) : t.img;
        return (
          <button
            key={t.id}
            type="button"
            className={`marking-tool icon-button${on ? ' marking-tool-on' : ''}`}
            data-testid={`tool-${t.id}`}
            aria-label={t.text}
            aria-pressed={on}
            onClick={() => onTool(t)}
          >
            <img src={ICONS[icon] ?? ''} alt="" />
          </button>
        );
      })}
    </>
  );
}

export function PreviousPageButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="marking-tool icon-button marking-prev" data-testid="page-pre" aria-label="上一页" onClick={onTap}>
      <img src={dnextls} alt="" />
    </button>
  );
}

/** "全对" and "全错": active looks while the page's images are on the canvas. */
export function AllButtons({ ready, onAllOk, onAllError }: { ready: boolean; onAllOk: () => void; onAllError: () => void }) {
  const cls = `marking-all${ready ? ' marking-all-ready' : ''}`;
  return (
    <div className="marking-alls">
      <button type="button" className={cls} data-testid="all-ok" onClick={onAllOk}>
        <TwoLookIcon on={ready} active={dallokS} idle={dallok} />
        全对
      </button>
      <button type="button" className={cls} data-testid="all-error" onClick={onAllError}>
        <TwoLookIcon on={ready} active={dallerrorS} idle={dallerror} />
        全错
      </button>
    </div>
  );
}

/**
 * "提交". Where its look follows the page's images, `ready` gives it (false: the inactive look; a
 * tap still reaches the action); without `ready` it keeps the plain picture.
 */
export function SubmitButton({ onTap, floating = false, ready }: { onTap: () => void; floating?: boolean; ready?: boolean }) {
  return (
    <button
      type="button"
      className={`marking-submit icon-button${floating ? ' marking-submit-floating' : ''}${ready === false ? ' marking-submit-idle' : ''}`}
      data-testid="page-submit"
      onClick={onTap}
    >
      <TwoLookIcon on={ready !== false} active={dsubmitS} idle={dsubmit} />
      <span>提交</span>
    </button>
  );
}
