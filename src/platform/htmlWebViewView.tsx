import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { HtmlWebViewController } from './htmlWebView';

/** Shows a controller's HTML in a sandboxed frame (scripts allowed, no same origin). */
export function HtmlWebView({ controller, title }: { controller: HtmlWebViewController; title?: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const html = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.html,
  );
  useEffect(() => {
    const on = (e: MessageEvent): void => {
      // Only the frame of this view may report; every other window's messages are ignored.
      if (frame.current && e.source === frame.current.contentWindow) controller.handleMessage(e.data);
    };
    window.addEventListener('message', on);
    return () => window.removeEventListener('message', on);
  }, [controller]);
  return (
    <iframe
      ref={frame}
      className="html-web-view"
      data-testid="html-web-view"
      title={title ?? 'web'}
      srcDoc={html}
      sandbox={controller.javaScriptEnabled ? 'allow-scripts' : ''}
      allow="autoplay; fullscreen"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: controller.backgroundColor }}
    />
  );
}
