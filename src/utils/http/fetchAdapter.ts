/*
 * Carries an axios call over fetch and turns the outcome into an axios response or an AxiosError
 * whose code names the phase that failed. One AbortController serves the caller's signal and both
 * time-outs, so the timedOut mark, set just before the abort, is what tells them apart. One timer
 * variable limits first the wait for the headers and then each wait for a chunk. The body is
 * collected whole, decoded and parsed before the call resolves.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { CONNECT_TIMEOUT, CONNECTION_ERROR, RECEIVE_TIMEOUT, type Timeouts } from './httpBasics';

export { CONNECT_TIMEOUT, CONNECTION_ERROR, RECEIVE_TIMEOUT, joinUrl, type Timeouts } from './httpBasics';

type Fetch = typeof fetch;

/** The body as text: JSON when it parses, the text itself otherwise ("" for an empty body). */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * An axios adapter on fetch that tells a connect time-out (no reply within `connectTimeout`) from a
 * receive time-out (the reply stalls for `receiveTimeout`). Every HTTP status is a reply; only
 * the transport fails.
 */
export function createFetchAdapter(timeouts: () => Timeouts, fetchImpl: () => Fetch = () => fetch): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const { connectTimeout, receiveTimeout } = timeouts();
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = (): void => controller.abort();
    outer?.addEventListener?.('abort', onOuterAbort);

    const headers = AxiosHeaders.from(config.headers);
    let body = config.data as BodyInit | undefined;
    // fetch has to write this header for a form itself, because it must name the boundary that
    // separates the parts.
    if (typeof FormData !== 'undefined' && body instanceof FormData) headers.delete('Content-Type');
    if (body === undefined || body === null) body = undefined;

    const url = buildUrl(config);
    const method = (config.method ?? 'get').toUpperCase();
    let timedOut: 'connect' | 'receive' | null = null;
    let timer = setTimeout(() => {
      timedOut = 'connect';
      controller.abort();
    }, connectTimeout);

    const fail = (message: string, code: string): AxiosError =>
      new AxiosError(message, code, config, undefined, undefined);

    try {
      let res: Response;
      try {
        res = await fetchImpl()(url, {
          method,
          headers: headers.toJSON() as Record<string, string>,
          body: method === 'GET' || method === 'HEAD' ? undefined : body,
          signal: controller.signal,
        });
      } catch (e) {
        // An abort looks the same whoever caused it, so the mark is checked first, then the
        // caller's signal; what remains is a connection failure.
        if (timedOut === 'connect') throw fail(`timeout of ${connectTimeout}ms exceeded`, CONNECT_TIMEOUT);
        if (outer?.aborted) throw fail('canceled', AxiosError.ERR_CANCELED);
        throw fail(e instanceof Error ? e.message : 'Network Error', CONNECTION_ERROR);
      }
      clearTimeout(timer);

      const chunks: Uint8Array[] = [];
      const reader = res.body?.getReader();
      if (reader) {
        const armReceive = (): void => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            timedOut = 'receive';
            controller.abort();
            void reader.cancel().catch(() => {});
          }, receiveTimeout);
        };
        armReceive();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            if (value) chunks.push(value);
            // Each chunk restarts the limit, so it bounds the silence between chunks and not the
            // whole download.
            armReceive();
          }
        } catch (e) {
          if (timedOut === 'receive') throw fail(`receive timeout of ${receiveTimeout}ms exceeded`, RECEIVE_TIMEOUT);
          if (outer?.aborted) throw fail('canceled', AxiosError.ERR_CANCELED);
          throw fail(e instanceof Error ? e.message : 'Network Error', AxiosError.ERR_NETWORK);
        }
        // Cancelling the reader can end the loop with done instead of an error; without this check
        // a cut-off body would pass for a complete one.
        if (timedOut === 'receive') throw fail(`receive timeout of ${receiveTimeout}ms exceeded`, RECEIVE_TIMEOUT);
      }
      // Chunks are joined before decoding because a multi-byte character may be split between two
      // of them.
      const text = new TextDecoder('utf-8').decode(concat(chunks));
      const responseHeaders = new AxiosHeaders();
      res.headers.forEach((v, k) => responseHeaders.set(k, v));
      return {
        data: parseBody(text),
        status: res.status,
        statusText: res.statusText,
        headers: responseHeaders,
        config,
        request: undefined,
      };
    } finally {
      // Runs on every way out: a timer left armed would abort later, and the listener would stay
      // on a signal that outlives the call.
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}

function concat(chunks: Uint8Array[]): Uint8Array {
  // A single chunk is returned without copying; no chunks at all give an empty array, which
  // decodes to "".
  if (chunks.length === 1) return chunks[0]!;
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The address with the query parameters of the call (a GET's arguments). */
function buildUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const params = config.params as Record<string, unknown> | undefined;
  if (!params || Object.keys(params).length === 0) return url;
  const q = new URLSearchParams();
  // For example { id: [1, 2], q: undefined, n: null } becomes "id=1&id=2&n=null": a list repeats
  // its key and undefined is left out.
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    if (Array.isArray(v)) for (const item of v) q.append(k, String(item));
    else q.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const qs = q.toString();
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}
