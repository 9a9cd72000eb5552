// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { SCOPE_HEADER } from '../scope';
import type { RouteModule } from './types';
import { parentRoutes } from './parent';
import { defaultChildOf } from './defaultChild';

/** Answers the scope's default child, as the parent's homework paths read it. */
const probe: RouteModule = {
  name: 'probe',
  // The probe gets its context from the same server as the parent routes, so it sees the default
  // child they set.
  register(app, ctx) {
    // Replies with a bare object rather than the envelope, which is why the tests read `id`
    // directly.
    app.get('/api/probe/default', async (request: FastifyRequest) => ({ id: defaultChildOf(ctx, request) }));
  },
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await createServer({ routes: [parentRoutes, probe] });
});
afterAll(async () => {
  await app.close();
});

/**
 * Each scope has its own state, so tests using different scope names cannot disturb one another
 * and no reset is needed. The parent routes do not look at the token.
 */
const auth = (scope: string) => ({ [SCOPE_HEADER]: scope, authorization: 'Bearer parent-token' });
const post = (url: string, scope: string) => app.inject({ method: 'POST', url, payload: {}, headers: auth(scope) }).then((r) => r.json());
const setState = (scope: string, value: number) =>
  app.inject({ method: 'POST', url: '/__control/state', payload: { key: 'parentChildren', value }, headers: { [SCOPE_HEADER]: scope } });

describe('parent children', () => {
  it('lists two children by default, the first with an avatar that is served', async () => {
    const reply = await post('/api/parent/v1/student/list', 'p1');
    expect(reply.code).toBe(200);
    expect(reply.data.map((c: { studentId: number; studentName: string }) => [c.studentId, c.studentName])).toEqual([
      [2001, '王小明'],
      [2002, '王小红'],
    ]);
    expect(reply.data[1].studentAvatar).toBe('');
    // Only children with a drawn avatar get an address; its path is requested here to show that
    // the list and the picture route agree.
    const avatar = await app.inject({ url: new URL(reply.data[0].studentAvatar).pathname, headers: { [SCOPE_HEADER]: 'p1' } });
    expect(avatar.statusCode).toBe(200);
    expect(avatar.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  // The count is read from the scope's state on each request; 3 adds the third child, and 0 must
  // give an empty list rather than the default two.
  it.each([0, 1, 3])('"parentChildren" %i lists that many', async (n) => {
    await setState(`n${n}`, n);
    expect((await post('/api/parent/v1/student/list', `n${n}`)).data).toHaveLength(n);
  });

  it('the default takes only a listed child, and sets the scope\'s default child', async () => {
    expect((await app.inject({ url: '/api/probe/default', headers: auth('d') })).json().id).toBe(2001);
    expect(await post('/api/parent/v1/student/default/2002', 'd')).toMatchObject({ code: 200 });
    expect((await app.inject({ url: '/api/probe/default', headers: auth('d') })).json().id).toBe(2002);
    // With the default count of two, 2003 is not listed. "abc" becomes NaN, which equals no
    // child's id, so both end in the same refusal.
    expect(await post('/api/parent/v1/student/default/2003', 'd')).toMatchObject({ code: 400, msg: '学生不存在' });
    expect(await post('/api/parent/v1/student/default/abc', 'd')).toMatchObject({ code: 400, msg: '学生不存在' });
    // The route checks the list before it stores anything, so the refusals leave 2002 in place.
    expect((await app.inject({ url: '/api/probe/default', headers: auth('d') })).json().id).toBe(2002);
    // Listing a third child makes the request refused above acceptable.
    await setState('d', 3);
    expect(await post('/api/parent/v1/student/default/2003', 'd')).toMatchObject({ code: 200 });
  });
});
