import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './types';
import { fail, ok } from '../envelope';
import { userOfRequest } from './tokens';
import { parseMultipart } from './multipart';

/** The user centre's figures of the sample accounts. */
const CENTER: Record<number, Record<string, number>> = {
  1001: { downCount: 12, collectCont: 5, contributionCount: 30, uploadCount: 8 },
  2001: { downCount: 3, collectCont: 5 },
};
const ZEROS = { downCount: 0, collectCont: 0, contributionCount: 0, uploadCount: 0 };

interface StoredPicture {
  type: string;
  data: Buffer;
}

/** The address of a file served by this stand-in, as the browser reached it. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}${path}`;
}

/**
 * The "me" tab's paths: the user centre's figures (by the login's token), the avatar upload (the
 * picture is kept and served back; its size and type are in the request log and the answer's
 * console) and the logout.
 */
export const userRoutes: RouteModule = {
  name: 'user',
  register(app, ctx) {
    const pictures = (request: FastifyRequest) => ctx.store(request, 'user.avatars', () => new Map<string, StoredPicture>());

    app.get('/api/pvo/v1/user/center', async (request) => {
      const id = userOfRequest(ctx, request);
      return ok(id !== undefined && CENTER[id] ? { ...ZEROS, ...CENTER[id] } : ZEROS);
    });

    app.post('/api/pvo/v1/user/avatar', async (request) => {
      const auth = request.headers['authorization'];
      if (typeof auth !== 'string' || auth.replace(/^Bearer\s*/i, '').trim() === '') return fail(401, '请先登录');
      const parts = parseMultipart(request.headers['content-type'], request.body);
      const file = parts?.find((p) => p.name === 'file');
      if (!file || file.data.length === 0) return fail(400, '请选择图片');
      const type = file.contentType ?? 'application/octet-stream';
      if (!type.startsWith('image/')) return fail(400, '请上传图片');
      const id = randomBytes(8).toString('hex');
      pictures(request).set(id, { type, data: file.data });
      console.log(`avatar stored: ${file.data.length} bytes, ${type}`);
      return ok(absoluteUrl(request, `/static/pvo/avatar/${id}`));
    });

    app.get('/static/pvo/avatar/:id', async (request, reply) => {
      const picture = pictures(request).get((request.params as { id: string }).id);
      if (!picture) return reply.code(404).send('not found');
      return reply.header('content-type', picture.type).header('access-control-allow-origin', '*').send(picture.data);
    });

    app.post('/api/pvo/v1/user/logout', async () => ok(null));
  },
};
