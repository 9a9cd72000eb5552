import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { navigator } from '../../screen';
import { useRouteOwner } from '../../screen/react';
import { enterPageFullScreen, exitPageFullScreen, onPageFullScreenLeft, type PlayerViewController } from '../../platform/videoPlayer';
import './videoPlayerView.css';

/** The player view a control layer is hosted by. */
export const PlayerViewContext = createContext<PlayerViewController | null>(null);

export function usePlayerView(): PlayerViewController | null {
  return useContext(PlayerViewContext);
}

export interface VideoPlayerViewProps {
  controller: PlayerViewController;
  /** The control layer drawn over the video (`VideoControls`). */
  controls: ReactNode;
}

/**
 * Shows a player's video with a control layer over it. In full screen the same view covers the
 * whole viewport (and the page goes full screen where the browser allows it); the system back
 * leaves full screen before it leaves the page.
 */
export function VideoPlayerView({ controller, controls }: VideoPlayerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const owner = useRouteOwner();
  const full = useSyncExternalStore(
    (l) => controller.fullScreen.addListener(l),
    () => controller.fullScreen.value,
  );

  useEffect(() => {
    const el = controller.videoPlayer.element;
    box.current?.prepend(el);
    const detach = controller.attachView({ enter: enterPageFullScreen, exit: exitPageFullScreen });
    const offLeft = onPageFullScreenLeft(() => controller.fullScreenLeft());
    return () => {
      detach();
      offLeft();
      if (el.parentElement === box.current) el.remove();
    };
  }, [controller]);

  useEffect(() => {
    if (!owner) return;
    return navigator.guardSystemPop(owner.key, () => {
      if (!controller.isFullScreen) return true;
      controller.exitFullScreen();
      return false;
    });
  }, [owner, controller]);

  return (
    <div ref={box} className={`video-player-view${full ? ' video-player-view-full' : ''}`} data-testid="video-player-view" data-fullscreen={full}>
      <PlayerViewContext.Provider value={controller}>{controls}</PlayerViewContext.Provider>
    </div>
  );
}
