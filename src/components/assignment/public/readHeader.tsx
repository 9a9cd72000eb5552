import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { navigator } from '../../../screen/navigator';
import { useRouteOwner } from '../../../screen/react';
import { getWindowSize, isTabletSize, subscribeWindowSize, type Size } from '../../../platform/screenMetrics';
import { AppBarc } from './appBarc';
import './pageFrame.css';

export interface ReadHeaderProps {
  body: ReactNode;
  /** Back is allowed (button and system back); false keeps the user on the screen. */
  canPop: boolean;
  title?: string;
  titleView?: ReactNode;
  onBack?: () => void;
  actions?: ReactNode[];
}

/** A phone turned sideways shows the page without an app bar, under a header strip as high as the status bar. */
export function isPhoneLandscape(size: Size): boolean {
  return size.width > size.height && !isTabletSize(size);
}

/**
 * The page frame of the marking and teacher screens: a light grey page with the header picture,
 * the transparent app bar and the page body. While `canPop` is false the system back does nothing.
 */
export function ReadHeader({ body, canPop, title = '', titleView, onBack, actions }: ReadHeaderProps) {
  const owner = useRouteOwner();
  const size = useSyncExternalStore(subscribeWindowSize, getWindowSize);
  const canPopRef = useRef(canPop);
  canPopRef.current = canPop;

  useEffect(() => {
    if (!owner) return;
    return navigator.guardSystemPop(owner.key, () => canPopRef.current);
  }, [owner]);

  const landscapePhone = isPhoneLandscape(size);
  return (
    <div className={`read-header flex-column${landscapePhone ? ' read-header-landscape' : ''}`}>
      <div className="read-header-picture" aria-hidden="true" />
      <div className="read-header-page flex-column">
        {landscapePhone ? null : <AppBarc title={title} titleView={titleView} onBack={onBack} actions={actions} canPop={canPop} />}
        <div className="read-header-body">{body}</div>
      </div>
    </div>
  );
}
