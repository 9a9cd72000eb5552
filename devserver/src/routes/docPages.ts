import type { FastifyRequest } from 'fastify';

/**
 * Page images of the sample documents (made by devserver/tools/makeSamples.ts, served from
 * data/static/docs/ under /static/docs/): printed-looking A4 pages 1240 × 1754 and 16:9 slides
 * 1920 × 1080. The platform converts every WORD, PDF and PPT file to such images itself; here they
 * are simply made once.
 */
export const DOCS_PREFIX = '/static/docs/';
export const A4_PAGE_COUNT = 6;
export const SLIDE_COUNT = 5;

export const a4Page = (n: number): string => `${DOCS_PREFIX}page-${n}.jpg`;
export const slide = (n: number): string => `${DOCS_PREFIX}slide-${n}.jpg`;

/** The first `count` A4 pages (1-based, wrapping after the last one). */
export const a4Pages = (count: number): string[] => Array.from({ length: count }, (_, i) => a4Page((i % A4_PAGE_COUNT) + 1));
export const slides = (count: number): string[] => Array.from({ length: count }, (_, i) => slide((i % SLIDE_COUNT) + 1));

/**
 * A page path as the platform hands it out: a full address on its file host. The stand-in is its
 * own file host, so the address is built from the host the request came to (with Vite's dev
 * server in front, that is the dev server, which passes /static on).
 */
export function fileAddress(request: FastifyRequest, path: string): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `${request.protocol}://${host}${path}`;
}
