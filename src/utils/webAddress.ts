/**
 * The text as a URL when it is an absolute http(s) address, else null. Anything else (a relative
 * path, a file path, "javascript:", "data:", "file:") is never fetched, played or opened.
 */
export function webAddress(text: string): URL | null {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
}

export function isWebAddress(text: string): boolean {
  return webAddress(text) !== null;
}
