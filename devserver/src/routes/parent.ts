import type { FastifyRequest } from 'fastify';
import type { RouteContext, RouteModule } from './types';
import { fail, ok } from '../envelope';
import { hostOf } from './library';
import { SAMPLE_CHILDREN, setDefaultChild, type ChildEntry } from './defaultChild';

/**
 * The parent's children and default child. The sample parent 4001 has 2001 王小明 (with a
 * drawn avatar) and 2002 王小红 (none); the state key `parentChildren` (0–3) shows fewer, or a
 * third child 2003 王小刚 (with an avatar). Like the parent's other sample paths they answer for the
 * sample parent whatever the token. The default request accepts only a listed child and
 * sets the scope's default, which the parent's homework and activity paths answer for.
 */

const THIRD_CHILD: ChildEntry = { id: 2003, name: '王小刚' };
/** Children that have an avatar picture. */
const WITH_AVATAR = new Set([2001, 2003]);
const AVATAR_COLOURS: Record<number, string> = { 2001: '#C9DAF0', 2003: '#CFE3D4' };

function childrenOf(ctx: RouteContext, request: FastifyRequest): ChildEntry[] {
  const all = [...SAMPLE_CHILDREN, THIRD_CHILD];
  const count = ctx.state<number>(request, 'parentChildren');
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.min(all.length, Math.trunc(count))) : SAMPLE_CHILDREN.length;
  return all.slice(0, n);
}

function avatarSvg(id: number, name: string): string {
  const colour = AVATAR_COLOURS[id] ?? '#F3C9C1';
  const initial = Array.from(name).pop() ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 152 152"><rect width="152" height="152" fill="${colour}"/><circle cx="76" cy="60" r="30" fill="#fff" opacity="0.85"/><rect x="30" y="100" width="92" height="60" rx="30" fill="#fff" opacity="0.85"/><text x="76" y="72" text-anchor="middle" font-size="30" font-family="sans-serif" fill="#A02D2C">${initial}</text></svg>`;
}

export const parentRoutes: RouteModule = {
  name: 'parent',
  register(app, ctx) {
    app.post('/api/parent/v1/student/list', async (request) => {
      const host = hostOf(request);
      return ok(
        childrenOf(ctx, request).map((c) => ({
          studentId: c.id,
          studentName: c.name,
          studentAvatar: WITH_AVATAR.has(c.id) ? `${host}/static/parent/child-${c.id}.svg` : '',
        })),
      );
    });

    app.post<{ Params: { id: string } }>('/api/parent/v1/student/default/:id', async (request) => {
      const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      if (!childrenOf(ctx, request).some((c) => c.id === id)) return fail(400, '学生不存在');
      setDefaultChild(ctx, request, id);
      return ok(null);
    });

    app.get<{ Params: { file: string } }>('/static/parent/:file', async (request, reply) => {
      const m = /^child-(\d{4})\.svg$/.exec(request.params.file);
      const child = m ? [...SAMPLE_CHILDREN, THIRD_CHILD].find((c) => c.id === Number(m[1]) && WITH_AVATAR.has(c.id)) : undefined;
      if (!child) return reply.code(404).send();
      return reply.type('image/svg+xml').header('access-control-allow-origin', '*').send(avatarSvg(child.id, child.name));
    });
  },
};
