/**
 * An embedded web view that shows an HTML text. On the web it is an `<iframe srcdoc>` sandboxed
 * with scripts but without the app's origin, so the page can never reach the app, its storage or
 * its login. The page's failures come back as messages from a small script of ours that the
 * controller adds to the page: a failed media element is reported as an HTTP error.
 */
export interface NavigationDelegate {
  onHttpError?: () => void;
  onWebResourceError?: () => void;
}

const MESSAGE_KEY = '__tolvaneWebView';

/** Added to every page: reports failed media and images to the app (it cannot do anything else). */
const REPORTER = `<script>(function(){var k=${JSON.stringify(MESSAGE_KEY)};document.addEventListener('error',function(e){var t=e.target&&e.target.tagName;if(t==='VIDEO'||t==='AUDIO'||t==='SOURCE'){parent.postMessage({[k]:'http-error'},'*');}else if(t){parent.postMessage({[k]:'resource-error'},'*');}},true);})();</script>`;

export class HtmlWebViewController {
  html = '';
  javaScriptEnabled = true;
  backgroundColor = 'transparent';
  private delegate: NavigationDelegate = {};
  private readonly listeners = new Set<() => void>();

  setNavigationDelegate(d: NavigationDelegate): void {
    this.delegate = d;
  }

  /** Loads an HTML text (our reporter script is added at the end of it). */
  loadHtmlString(html: string): void {
    this.html = html.includes('</body>') ? html.replace('</body>', `${REPORTER}</body>`) : html + REPORTER;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** A message from the frame this controller shows; anything else is ignored. */
  handleMessage(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const kind = (data as Record<string, unknown>)[MESSAGE_KEY];
    if (kind === 'http-error') this.delegate.onHttpError?.();
    else if (kind === 'resource-error') this.delegate.onWebResourceError?.();
  }
}

/** Escapes a text for a double-quoted HTML attribute value (or element text). */
export function escapeHtmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
