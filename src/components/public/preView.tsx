import { useEffect, useState, type RefObject } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useCloseDialog } from '../../screen/navigatorView';
import { lockPortraitUp } from '../../platform/orientation';
import { openDialogHandle, type DialogHandle } from './dialogHandle';
import { PageController } from './pageController';
import { LoadRing, useImageWithProgress } from './networkImage';
import './preView.css';

function PreViewImage({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement | null> }) {
  const load = useImageWithProgress(url);
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(false), [load.src]);
  return (
    <>
      {/* Always mounted, so the zoom knows the element from the first render. */}
      <img
        ref={imgRef as RefObject<HTMLImageElement>}
        className="pre-view-image"
        src={load.src}
        alt=""
        draggable={false}
        style={shown ? undefined : { visibility: 'hidden' }}
        onLoad={() => setShown(true)}
      />
      {!shown ? (
        <div className="pre-view-progress" data-testid="pre-view-progress" aria-label="加载中">
          <LoadRing load={load} size="calc(var(--w) * 88)" fillColor="#ffffff" trackColor="rgba(255,255,255,0.25)" />
        </div>
      ) : null}
    </>
  );
}

export interface PreViewProps {
  urls: string[];
  pageController: PageController;
}

/** The full-screen gallery: swipe between pages, pinch to zoom; any tap returns to portrait and closes. */
export function PreView({ urls, pageController }: PreViewProps) {
  const close = useCloseDialog();
  const tap = () => {
    void lockPortraitUp();
    close();
  };
  const first = Math.max(0, Math.min(urls.length - 1, pageController.initialPage));
  return (
    // Closed by the click a tap ends with, caught on the way down (the viewer's mask stops clicks
    // from bubbling). Closing on the viewer's own touch tap instead would let that same click land
    // on the page beneath once the gallery is gone.
    <div className="pre-view" data-testid="pre-view" onClickCapture={tap}>
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={urls}
        defaultIndex={first}
        maxZoom={4}
        onIndexChange={(i) => {
          pageController.page = i;
        }}
        classNames={{ mask: 'pre-view-mask' }}
        imageRender={(url, { ref }) => <PreViewImage url={url} imgRef={ref} />}
      />
    </div>
  );
}

/** Shown over the current screen; the dimmed area is part of the gallery, so only a tap closes it. */
export function showPreView(urls: string[], pageController = new PageController()): DialogHandle {
  return openDialogHandle(<PreView urls={urls} pageController={pageController} />, {
    name: 'PreView',
    barrierDismissible: false,
  });
}
