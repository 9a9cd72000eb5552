// Runs in the unit project (see server.test.ts for why it is not the node project).
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { SCOPE_HEADER } from '../scope';
import { favouriteRoutes } from './favourites';
import { sourceRoutes } from './sources';

let app: FastifyInstance;
beforeAll(async () => {
  // The data folder is found from this file's own place, so the tests do not depend on the working
  // directory.
  app = await createServer({ routes: [favouriteRoutes, sourceRoutes], dataDir: resolve(import.meta.dirname, '../../data') });
});
afterAll(async () => {
  await app.close();
});

/**
 * All requests made with these headers share one scope, so a favourite added in one test is still
 * there in the next unless it is removed. The host is what the full page addresses are built from.
 */
const headers = { [SCOPE_HEADER]: 'sources', host: 'files.local' };
const get = async (url: string) => (await app.inject({ method: 'GET', url, headers })).json();

describe('resource packages', () => {
  it('the sample package lists its files with kinds and favourites', async () => {
    const { data } = await get('/api/pvo/v1/source/detail/1101');
    // A missing "docType" is turned into null here to fit the table; the check with "in" below
    // proves that the key itself is left out.
    expect(data.sourceFiles.map((f: Record<string, unknown>) => [f['id'], f['docType'] ?? null, f['collect']])).toEqual([
      [2101, 'WORD', false],
      [2102, 'PDF', false],
      [2103, 'PPT', true],
      [2104, 'EXCEL', false],
      [2105, null, false],
    ]);
    expect(data.sourceFiles[2].collectId).toEqual(expect.any(Number));
    expect('docType' in data.sourceFiles[4]).toBe(false);
  });

  it('a favourite added shows in the package and the file; removed, it goes from both', async () => {
    // The reply's data is the favourite's own id, which both details must then show as
    // "collectId".
    const added = (await app.inject({ method: 'POST', url: '/api/pvo/v1/user/collect/add', headers, payload: { fcId: 2101, collectType: 1 } })).json();
    expect((await get('/api/pvo/v1/source/detail/1101')).data.sourceFiles[0]).toMatchObject({ collect: true, collectId: added.data });
    expect((await get('/api/pvo/v1/source/file/detail/2101')).data).toMatchObject({ collect: true, collectId: added.data });
    // Removal goes by the favourite's id, not the file's, and is a GET.
    await get(`/api/pvo/v1/user/collect/delete/${added.data}`);
    expect((await get('/api/pvo/v1/source/file/detail/2101')).data).toMatchObject({ collect: false, collectId: null });
  });

  it('an empty package, a package no list names, and a bad id', async () => {
    expect((await get('/api/pvo/v1/source/detail/1103')).data.sourceFiles).toEqual([]);
    // 57 is neither a sample nor an alias, so its files are made up: 57 × 10 + 1 = 571 and on.
    // This first request also seeds the PPT, 573, as a favourite.
    const other = (await get('/api/pvo/v1/source/detail/57')).data;
    expect(other.sourceFiles.map((f: Record<string, unknown>) => [f['id'], f['docType'] ?? null, f['collect']])).toEqual([
      [571, 'WORD', false],
      [572, 'PDF', false],
      [573, 'PPT', true],
      [574, 'EXCEL', false],
      [575, null, false],
    ]);
    // A made-up file is found from its id alone: 572 splits into package 57 and kind 2, the PDF
    // with three pages.
    expect((await get('/api/pvo/v1/source/file/detail/572')).data.urls).toHaveLength(3);
    // Its first favourite, once removed, stays removed.
    await get(`/api/pvo/v1/user/collect/delete/${other.sourceFiles[2].collectId}`);
    // Opening the package calls the seeding again; it must not bring the removed favourite back.
    expect((await get('/api/pvo/v1/source/detail/57')).data.sourceFiles[2].collect).toBe(false);
    // An id ending in 9 gives a package without files.
    expect((await get('/api/pvo/v1/source/detail/59')).data.sourceFiles).toEqual([]);
    // The list's first package shows the sample's files under its own id.
    const first = (await get('/api/pvo/v1/source/detail/5000')).data;
    expect(first.id).toBe(5000);
    expect(first.sourceFiles[0].id).toBe(2101);
    // "x" is not a whole number, so it is refused before any package is looked up or made.
    expect(await get('/api/pvo/v1/source/detail/x')).toMatchObject({ code: 400, data: null });
  });
});

describe('file details', () => {
  // Each row holds a file id, its page count and the end of its first address. The 40 pages of
  // 2109 reuse six images, and the query makes each address different.
  it.each([
    [2101, 6, 'page-1.jpg'],
    [2103, 5, 'slide-1.jpg'],
    [2109, 40, 'page-1.jpg?p=1'],
  ])('file %i has %i pages as full addresses', async (id, count, first) => {
    const { data } = await get(`/api/pvo/v1/source/file/detail/${id}`);
    expect(data.urls).toHaveLength(count);
    expect(data.urls[0]).toBe(`http://files.local/static/docs/${first}`);
  });

  it('the odd ones: a repeated page, no "urls", a missing page, an unknown file', async () => {
    const repeated = (await get('/api/pvo/v1/source/file/detail/2106')).data.urls;
    // The file's pages are 1, 2, 1, 3, so the first and third addresses are equal; repeats must
    // not be merged.
    expect(repeated[0]).toBe(repeated[2]);
    // A file without pages leaves the key out instead of sending an empty list.
    expect('urls' in (await get('/api/pvo/v1/source/file/detail/2107')).data).toBe(false);
    const gap = (await get('/api/pvo/v1/source/file/detail/2108')).data.urls;
    // The second of its three pages names an image that is not there. The address is listed all
    // the same, and fetching it gives a real 404 status.
    expect((await app.inject({ method: 'GET', url: new URL(gap[1]).pathname })).statusCode).toBe(404);
    // The last digit, 9, is beyond the five kinds, so no made-up file fits this id either.
    expect(await get('/api/pvo/v1/source/file/detail/999999')).toMatchObject({ code: 400, data: null });
  });

  it('page images are served with CORS and their length', async () => {
    // Sent without the scope header: the images do not depend on a scope.
    const res = await app.inject({ method: 'GET', url: '/static/docs/slide-2.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The lower bound shows that a real image is announced, not an empty or tiny reply.
    expect(Number(res.headers['content-length'])).toBeGreaterThan(10_000);
    expect(res.headers['content-type']).toBe('image/jpeg');
  });
});
