import { useEffect, useState, type RefObject } from 'react';
import { ImageViewer, ProgressCircle } from 'antd-mobile';
import { useCloseDialog } from '../../screen/navigatorView';
import { lockPortraitUp } from '../../platform/orientation';
import { openDialogHandle, type DialogHandle } from './dialogHandle';
import './preView.css';

/** Which page of the gallery to start at; the gallery keeps the page shown in `page`. */
export class PageController {
  page: number;
  constructor(readonly initialPage = 0) {
    this.page = initialPage;
  }
}

export interface LoadState {
  src?: string;
  received: number;
  /** Announced size in bytes; 0 when the server did not say. */
  total: number;
  failed?: boolean;
}

/**
 * Loads one image with its progress. The bytes go through the browser's HTTP cache like any
 * image; when the address cannot be read this way (no CORS), the <img> loads it directly.
 */
export function useImageWithProgress(url: string): LoadState {
  const [state, setState] = useState<LoadState>({ received: 0, total: 0 });
  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | undefined;
    setState({ received: 0, total: 0 });
    (async () => {
      try {
        const res = await fetch(url, { signal: abort.signal });
        if (!res.ok || !res.body) throw new Error(`status ${res.status}`);
        const total = Number(res.headers.get('content-length')) || 0;
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          setState({ received, total });
        }
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? undefined });
        objectUrl = URL.createObjectURL(blob);
        setState({ src: objectUrl, received, total });
      } catch {
        if (abort.signal.aborted) return;
        setState({ src: url, received: 0, total: 0, failed: true });
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return state;
}

function PreViewImage({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement | null> }) {
  const load = useImageWithProgress(url);
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(false), [load.src]);
  const percent = load.total > 0 ? Math.min(100, (load.received / load.total) * 100) : 0;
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
          <ProgressCircle
            // An unknown size: a turning quarter ring instead of a share.
            className={load.total === 0 && load.received > 0 ? 'pre-view-progress-unknown' : undefined}
            percent={load.total === 0 && load.received > 0 ? 25 : percent}
            style={{ '--size': 'calc(var(--w) * 88)', '--track-width': '3px', '--fill-color': '#ffffff', '--track-color': 'rgba(255,255,255,0.25)' }}
          />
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
