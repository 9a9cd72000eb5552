// What the HTTP client needs before its transport has loaded: failure codes, time-outs and the
// address join. Nothing here imports axios, so the client's own module stays light at start.

/** Failure codes of our HTTP layer, on top of axios' own (axios' values of the same names). */
export const CONNECT_TIMEOUT = 'ETIMEDOUT';
export const RECEIVE_TIMEOUT = 'ERR_RECEIVE_TIMEOUT';
export const CONNECTION_ERROR = 'ERR_NETWORK';

export interface Timeouts {
  /** Time allowed until the reply's status and headers arrive. */
  connectTimeout: number;
  /** Time allowed without reply data once the reply has started. */
  receiveTimeout: number;
}

/** Joins a base address and a path, reducing a doubled "/" at the join to one. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  if (!base) return path;
  const b = base.endsWith('/') ? base : base + '/';
  return b + (path.startsWith('/') ? path.slice(1) : path);
}
