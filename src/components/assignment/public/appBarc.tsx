import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '../../../screen/navigator';
import { useRouteOwner } from '../../../screen/react';
import backIcon from '../../../assets/back.svg';
import { headTextStyle } from './headTextStyle';
import './pageFrame.css';

export interface AppBarcProps {
  title?: string;
  /** Shown instead of the title text. */
  titleView?: ReactNode;
  /** Run by the back button instead of closing the screen. */
  onBack?: () => void;
  actions?: ReactNode[];
  /** Back is allowed: the back button shows. */
  canPop: boolean;
}

/** Preferred height of the bar, in design units (n w). */
export const APP_BARC_HEIGHT = 90;

function AppBarcView({ title = '', titleView, onBack, actions, canPop }: AppBarcProps) {
  const owner = useRouteOwner();
  const back = (): void => {
    if (onBack) onBack();
    // Close this screen, not whatever happens to be on top by now.
    else if (owner) navigator.remove(owner.key);
    else navigator.back();
  };
  return (
    <div className="app-barc centred-row">
      <div className="app-barc-leading centred-row">
        {canPop ? (
          <button type="button" className="app-barc-back icon-button" aria-label="返回" onClick={back}>
            <img src={backIcon} alt="" />
          </button>
        ) : (
          <span className="app-barc-back icon-button" aria-hidden="true" />
        )}
        <div className="app-barc-title ellipsis-line">{titleView ?? <span style={AppBarc.titleStyle}>{title}</span>}</div>
      </div>
      {actions && actions.length > 0 ? <div className="app-barc-actions centred-row">{actions}</div> : null}
    </div>
  );
}

let titleStyle: CSSProperties | null = null;

/**
 * The transparent app bar of the page frame: back button (or a gap of its width), the title, and
 * actions at the right. `AppBarc.titleStyle` is the title style, worked out once at first use, for
 * screens that pass a title view of their own.
 */
export const AppBarc = AppBarcView as typeof AppBarcView & { readonly titleStyle: CSSProperties };
Object.defineProperty(AppBarc, 'titleStyle', {
  get: () => (titleStyle ??= headTextStyle()),
});
