import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { JavaScriptMode, WebViewController } from './webViewController';

/**
 * A page of our own origin is shown without script: it could otherwise reach into the app. Other
 * origins run their script in a frame of no origin at all, so they cannot reach the app either.
 * With scripts unrestricted, a page of our origin runs its script without that origin, and a page
 * of another origin keeps its own (which is not ours).
 */
export function sandboxFor(url: string, mode: JavaScriptMode = 'disabled'): string {
  const sameOrigin = new URL(url).origin === location.origin;
  if (mode === 'unrestricted') return sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups';
  return sameOrigin ? 'allow-same-origin allow-forms allow-popups' : 'allow-scripts allow-forms allow-popups';
}

/**
 * An HTML text runs no script and has no origin; its links may open new windows (the system
 * browser), which are not held to this frame's limits.
 */
export const HTML_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/**
 * Reports when a page of the frame starts to leave for another, as soon as the navigation begins
 * rather than once the next page arrives (which is when "pagehide" comes). A jump inside the same
 * page loads nothing and is not a start.
 */
function watchNavigation(win: Window, started: (address: string) => void): void {
  const nav = (win as Window & { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (e) => {
    const destination = (e as Event & { destination?: { url: string; sameDocument: boolean } }).destination;
    if (destination && !destination.sameDocument) started(destination.url);
  });
  // Where the frame has no navigation events: the unload prompt's event also comes at the start.
  win.addEventListener('beforeunload', () => started(win.location.href), { once: true });
  win.addEventListener('pagehide', () => started(win.location.href), { once: true });
}

/**
 * The embedded web view, an iframe. It reports a page's start when the load is asked for and when
 * a page inside it begins to leave for another (a followed link, a sent form: seen only for pages
 * of our own origin), and its finish on the frame's load.
 */
export function WebView({ controller, className }: { controller: WebViewController; className?: string }) {
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  const loadCount = useSyncExternalStore(subscribe, () => controller.loadCount);
  const url = controller.url;
  const html = controller.html;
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
    else if (html !== null) started('about:srcdoc');
  }, [url, html, loadCount, started]);

  const onLoad = (): void => {
    const el = frame.current;
    let address = url ?? '';
    try {
      const win = el?.contentWindow;
      if (win) {
        address = win.location.href;
        watchNavigation(win, started);
      }
    } catch {
      // Another origin: its own navigations are not visible from here.
    }
    loadingRef.current = false;
    controller.pageFinished(address);
  };

  const style = controller.backgroundColor === undefined ? undefined : { backgroundColor: controller.backgroundColor };
  const showsHtml = html !== null && url === null;
  if (url === null && !showsHtml) return <div className={className} data-testid="web-view" />;
  // An HTML text goes in as srcdoc, an address as src; never both.
  const source = showsHtml
    ? { srcDoc: html, sandbox: HTML_SANDBOX, referrerPolicy: 'no-referrer' as const }
    : { src: url ?? undefined, sandbox: sandboxFor(url ?? '', controller.javaScriptMode) };
  return (
    <iframe key={loadCount} ref={frame} className={className} style={style} data-testid="web-view" title="web" {...source} onLoad={onLoad} />
  );
}
