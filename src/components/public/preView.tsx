import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useCloseDialog } from '../../screen/navigatorView';
import { lockPortraitUp } from '../../platform/orientation';
import { openDialogHandle, type DialogHandle } from './dialogHandle';
import { PageController } from './pageController';
import { fitSize } from './fitSize';
import { LoadRing, useImageWithProgress } from './networkImage';
import './preView.css';

function PreViewImage({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement | null> }) {
  const load = useImageWithProgress(url);
  const [shown, setShown] = useState(false);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => setShown(false), [load.src]);
  // The smallest scale shows the whole picture fitted to the screen, a small one enlarged too.
  // The size goes on the element itself: the zoom bounds its panning by the element's box.
  useLayoutEffect(() => {
    const img = imgRef.current;
    const box = img?.parentElement;
    if (!shown || !img || !box) return;
    const measure = (): void => {
      // Layout sizes: the zoom's transform on the box does not change them.
      const next = fitSize(img.naturalWidth, img.naturalHeight, box.clientWidth, box.clientHeight);
      setSize((old) => (next && old && old.width === next.width && old.height === next.height ? old : next));
    };
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    measure();
    return () => ro.disconnect();
  }, [shown, imgRef]);
  return (
    <>
      {/* Always mounted, so the zoom knows the element from the first render. */}
      <img
        ref={imgRef as RefObject<HTMLImageElement>}
        className="pre-view-image"
        src={load.src}
        alt=""
        draggable={false}
        style={shown ? (size ? { width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none' } : undefined) : { visibility: 'hidden' }}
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
    <div className="pre-view full-cover" data-testid="pre-view" onClickCapture={tap}>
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
