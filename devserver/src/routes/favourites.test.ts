// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { SCOPE_HEADER } from '../scope';
import { courseResourceRoutes } from './courseResources';
import { favouriteFor, favouriteRoutes, FIRST_COLLECT_ID, type CollectType } from './favourites';
import type { RouteModule } from './types';

/** A detail as the course and file routes write theirs: read straight from the store. */
const probeRoutes: RouteModule = {
  name: 'probe',
  // Path parameters arrive as text while `favouriteFor` compares with ===, so both are turned into
  // numbers first; without that, '77' would match no record. The cast to `CollectType` checks
  // nothing at run time.
  register(app, ctx) {
    app.get('/api/test/favourite/:type/:id', async (request) => {
      const p = request.params as Record<string, string>;
      return favouriteFor(ctx, request, Number(p['type']) as CollectType, Number(p['id']));
    });
  },
};

/**
 * One server serves all tests below and keeps its stores between them, so each favourites test
 * works in scope letters of its own. Reusing a letter would let records left by one test show up
 * in another.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await createServer({ routes: [favouriteRoutes, courseResourceRoutes, probeRoutes] });
});
afterAll(async () => {
  await app.close();
});

const headers = (scope: string) => ({ [SCOPE_HEADER]: scope });
/**
 * With an `undefined` payload no body is sent; the add handler then reads from an empty object,
 * finds no fcId and refuses.
 */
const add = async (scope: string, payload: unknown) => (await app.inject({ method: 'POST', url: '/api/pvo/v1/user/collect/add', payload: payload as object, headers: headers(scope) })).json();
const del = async (scope: string, id: number | string) => (await app.inject({ method: 'GET', url: `/api/pvo/v1/user/collect/delete/${id}`, headers: headers(scope) })).json();
const probe = async (scope: string, type: number, id: number) => (await app.inject({ method: 'GET', url: `/api/test/favourite/${type}/${id}`, headers: headers(scope) })).json();

describe('favourites', () => {
  it('an add answers the new id, the detail reflects it, a delete by that id takes it back', async () => {
    const reply = await add('a', { fcId: 77, collectType: 0 });
    // The test leaves the id open, but it follows from the seed: 1 + 4 + 23 = 28 favourites take
    // 9001 to 9028, so the first add in a fresh scope gets 9029.
    expect(reply).toMatchObject({ code: 200, data: expect.any(Number) });
    expect(await probe('a', 0, 77)).toEqual({ collect: true, collectId: reply.data });
    // A course and a file with the same id are different favourites.
    expect(await probe('a', 1, 77)).toEqual({ collect: false, collectId: null });
    expect((await del('a', reply.data)).code).toBe(200);
    expect(await probe('a', 0, 77)).toEqual({ collect: false, collectId: null });
    // The first delete removed the record, so the search by id now finds nothing and the reply is
    // a refusal: deleting twice does not count as success.
    expect(await del('a', reply.data)).toMatchObject({ code: 400, data: null });
  });

  it('two adds make two favourites; the detail names the older one until it goes', async () => {
    // The same id goes in once as text and once as a number. `idOf` turns both into 12, so the two
    // records name the same file under different ids.
    const first = (await add('b', { fcId: '12', collectType: 1 })).data;
    const second = (await add('b', { fcId: 12, collectType: 1 })).data;
    expect(second).not.toBe(first);
    expect(await probe('b', 1, 12)).toEqual({ collect: true, collectId: first });
    await del('b', first);
    // Adds append to the records and the lookup takes the first match, so removing the older
    // record uncovers the newer one.
    expect(await probe('b', 1, 12)).toEqual({ collect: true, collectId: second });
  });

  it('each scope has its own favourites, seeded, and a reset brings the seed back', async () => {
    // File 2103 comes first in the seed, so its favourite has the id FIRST_COLLECT_ID + 0.
    expect(await probe('c', 1, 2103)).toEqual({ collect: true, collectId: FIRST_COLLECT_ID });
    await del('c', FIRST_COLLECT_ID);
    await add('c', { fcId: 5, collectType: 0 });
    expect(await probe('c', 1, 2103)).toMatchObject({ collect: false });
    expect(await probe('d', 1, 2103)).toMatchObject({ collect: true });
    expect(await probe('d', 0, 5)).toMatchObject({ collect: false });
    // The reset carries the header of scope c. Both changes made there must be undone: the removed
    // seed favourite returns under its old id, and the added course 5 is gone.
    await app.inject({ method: 'POST', url: '/__control/reset', headers: headers('c') });
    expect(await probe('c', 1, 2103)).toEqual({ collect: true, collectId: FIRST_COLLECT_ID });
    expect(await probe('c', 0, 5)).toMatchObject({ collect: false });
  });

  // An fcId may be a number or decimal text but must be whole and above 0. The collect type is
  // compared strictly with 0 and 1, so '1' is refused although the fcId '12' is accepted above.
  it.each([
    ['no body', undefined],
    ['no fcId', { collectType: 1 }],
    ['an fcId of 0', { fcId: 0, collectType: 1 }],
    ['an fcId that is no number', { fcId: 'x1', collectType: 1 }],
    ['an unknown collect type', { fcId: 3, collectType: 2 }],
    ['a collect type as text', { fcId: 3, collectType: '1' }],
  ])('an add with %s is refused', async (_what, body) => {
    expect(await add('e', body)).toEqual({ code: 400, data: null, msg: '参数错误' });
  });
});

describe('course resources', () => {
  // The page address expected below begins with this host, port included, so the two must change
  // together.
  const get = async (id: number | string) => (await app.inject({ method: 'GET', url: `/api/pvo/v1/coursesouce/${id}`, headers: { host: 'files.local:4300' } })).json();

  it('answers the pages as full addresses on the host asked', async () => {
    const reply = await get(3001);
    expect(reply.code).toBe(200);
    expect(reply.data.name).toBe('三角形的内角和（课件）');
    expect(reply.data.courseSouceConverts).toHaveLength(5);
    expect(reply.data.courseSouceConverts[0].url).toBe('http://files.local:4300/static/docs/slide-1.jpg');
  });

  it('one resource has only "couseName", one has no pages; an unknown id is refused', async () => {
    const named = (await get(3002)).data;
    expect(named.name).toBeUndefined();
    expect(named.couseName).toBe('三角形的内角和（教案）');
    // A resource without pages still answers an empty list, not null or a missing field.
    expect((await get(3005)).data.courseSouceConverts).toEqual([]);
    expect(await get(1)).toMatchObject({ code: 400, data: null });
    expect(await get('abc')).toMatchObject({ code: 400, data: null });
  });
});
