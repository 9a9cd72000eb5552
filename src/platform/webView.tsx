import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { WebViewController } from './webViewController';

/**
 * A page of our own origin is shown without script: it could otherwise reach into the app. Other
 * origins run their script in a frame of no origin at all, so they cannot reach the app either.
 */
function sandboxFor(url: string): string {
  const sameOrigin = new URL(url).origin === location.origin;
  return sameOrigin ? 'allow-same-origin allow-forms allow-popups' : 'allow-scripts allow-forms allow-popups';
}

/**
 * The embedded web view, an iframe. It reports a page's start when the load is asked for and when
 * a page inside it is left for another (a followed link; seen for pages of our own origin), and
 * its finish on the frame's load.
 */
export function WebView({ controller, className }: { controller: WebViewController; className?: string }) {
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  const loadCount = useSyncExternalStore(subscribe, () => controller.loadCount);
  const url = controller.url;
  const frame = useRef<HTMLIFrameElement>(null);
  /** A start was reported that no finish has answered yet. */
  const loadingRef = useRef(false);

  const started = useCallback(
    (address: string) => {
      if (loadingRef.current) return;
      loadingRef.current = true;
      controller.pageStarted(address);
    },
    [controller],
  );

  useEffect(() => {
    if (url !== null) started(url);
  }, [url, loadCount, started]);

  const onLoad = (): void => {
    const el = frame.current;
    let address = url ?? '';
    try {
      const win = el?.contentWindow;
      if (win) {
        address = win.location.href;
        // Leaving this page for another starts the next load.
        win.addEventListener('pagehide', () => started(win.location.href), { once: true });
      }
    } catch {
      // Another origin: its own navigations are not visible from here.
    }
    loadingRef.current = false;
    controller.pageFinished(address);
  };

  if (url === null) return <div className={className} data-testid="web-view" />;
  return (
    <iframe
      key={loadCount}
      ref={frame}
      className={className}
      data-testid="web-view"
      title="web"
      src={url}
      sandbox={sandboxFor(url)}
      onLoad={onLoad}
    />
  );
}
