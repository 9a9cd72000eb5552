import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ProgressCircle } from 'antd-mobile';
import './networkImage.css';

const PROGRESS_STEP_MS = 16;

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
 * Nothing is fetched while `enabled` is false.
 */
export function useImageWithProgress(url: string, enabled = true, noCache = false): LoadState {
  const [state, setState] = useState<LoadState>({ received: 0, total: 0 });
  useEffect(() => {
    if (!enabled) return undefined;
    const abort = new AbortController();
    let objectUrl: string | undefined;
    setState({ received: 0, total: 0 });
    (async () => {
      try {
        const res = await fetch(url, noCache ? { signal: abort.signal, headers: { 'Cache-Control': 'no-cache' } } : { signal: abort.signal });
        if (!res.ok || !res.body) throw new Error(`status ${res.status}`);
        const total = Number(res.headers.get('content-length')) || 0;
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        let shownAt = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          // The ring moves at most once a frame: a repaint per network chunk costs frames.
          const now = performance.now();
          if (now - shownAt >= PROGRESS_STEP_MS) {
            shownAt = now;
            setState({ received, total });
          }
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
  }, [url, enabled, noCache]);
  return state;
}

export interface LoadRingProps {
  load: LoadState;
  /** CSS length of the ring. */
  size: string;
  fillColor: string;
  trackColor: string;
}

/** The download's share as a ring; an unknown size turns a quarter ring instead. */
export function LoadRing({ load, size, fillColor, trackColor }: LoadRingProps) {
  const unknown = load.total === 0 && load.received > 0;
  const percent = unknown ? 25 : load.total > 0 ? Math.min(100, (load.received / load.total) * 100) : 0;
  return (
    <ProgressCircle
      className={unknown ? 'load-ring-unknown' : undefined}
      percent={percent}
      data-percent={unknown ? 'unknown' : Math.round(percent)}
      style={{ '--size': size, '--track-width': '3px', '--fill-color': fillColor, '--track-color': trackColor } as CSSProperties}
    />
  );
}

export interface NetworkImageProps {
  url: string;
  /** Start loading (e.g. once the image scrolls into view). */
  active?: boolean;
  className?: string;
  /** Shown in place of the image until it has been decoded; gets the load for its ring. */
  placeholder: (load: LoadState) => ReactNode;
  /** Shown when the image cannot be loaded. */
  error: ReactNode;
  /** The decoded image's size in image pixels, each time it is shown. */
  onSize?: (size: { width: number; height: number }) => void;
  /** Fetch with "Cache-Control: no-cache" (a picture the server may have redrawn since). */
  noCache?: boolean;
}

/** A network image with a progress placeholder, an error picture and its decoded size. */
export function NetworkImage({ url, active = true, className, placeholder, error, onSize, noCache = false }: NetworkImageProps) {
  const load = useImageWithProgress(url, active, noCache);
  const [shown, setShown] = useState(false);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    setShown(false);
    setBroken(false);
  }, [load.src]);
  if (broken) return <>{error}</>;
  return (
    <>
      {load.src ? (
        <img
          className={className}
          src={load.src}
          alt=""
          decoding="async"
          draggable={false}
          style={shown ? undefined : { position: 'absolute', visibility: 'hidden' }}
          onLoad={(e) => {
            const img = e.currentTarget;
            const size = { width: img.naturalWidth, height: img.naturalHeight };
            // Shown once decoded off the main thread, so the swap costs no frame.
            void img
              .decode()
              .catch(() => undefined)
              .then(() => {
                setShown(true);
                onSize?.(size);
              });
          }}
          onError={() => setBroken(true)}
        />
      ) : null}
      {shown ? null : placeholder(load)}
    </>
  );
}
