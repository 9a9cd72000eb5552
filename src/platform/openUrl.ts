import { webAddress } from '../utils/webAddress';

/**
 * Opens an address with the system's handler. In the Android host an external address leaves the
 * WebView for the system browser or installer; on the web it opens in a new tab.
 */
export function openUrl(url: string): boolean {
  // Only web addresses: a download link must never run script in the app's page.
  const parsed = webAddress(url);
  if (!parsed) {
    console.warn('address not opened: not an http(s) address');
    return false;
  }
  const w = window.open(parsed.href, '_blank', 'noopener');
  // With noopener the handle is null even when the tab opened, so there is nothing to check.
  void w;
  return true;
}
