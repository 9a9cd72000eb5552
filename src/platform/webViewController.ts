import { webAddress } from '../utils/webAddress';

/** What a page load of the embedded web view reports. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
}

type Listener = () => void;

/** Whether pages loaded by address may run their scripts. */
export type JavaScriptMode = 'disabled' | 'unrestricted';

/**
 * The controller of one embedded web view: what it should show, and the observer of its page
 * loads. The view (`WebView`, webView.tsx) renders it and reports the loads back.
 */
export class WebViewController {
  /** The address asked for last; null: the empty page, or an HTML text (`html`). */
  url: string | null = null;
  /** The HTML text asked for last (shown without script); null while an address is shown. */
  html: string | null = null;
  javaScriptMode: JavaScriptMode = 'disabled';
  /** The frame's background; absent: the browser's own. */
  backgroundColor: string | undefined;
  /** Bumped by every load request, so asking for the same address again reloads it. */
  loadCount = 0;
  private delegate: NavigationDelegate = {};
  private readonly listeners = new Set<Listener>();

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  /**
   * Shows an HTML text. It never runs script and never gets the app's origin, whatever the
   * script mode; its links open outside the app.
   */
  loadHtmlString(html: string): void {
    this.url = null;
    this.html = html;
    this.changed();
  }

  /**
   * Loads an address with a plain request. Only absolute http(s) addresses load; anything else
   * leaves the empty page (a "javascript:" or "file:" address never reaches the frame).
   */
  loadRequest(address: string): boolean {
    const parsed = webAddress(address);
    if (!parsed) {
      console.warn('web view: not an http(s) address');
      return false;
    }
    this.url = parsed.href;
    this.html = null;
    this.changed();
    return true;
  }

  private changed(): void {
    this.loadCount += 1;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the view. */
  pageStarted(url: string): void {
    this.delegate.onPageStarted?.(url);
  }

  /** Called by the view. */
  pageFinished(url: string): void {
    this.delegate.onPageFinished?.(url);
  }
}
