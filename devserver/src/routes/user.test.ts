// Runs in the unit project (see server.test.ts for why it is not the node project).
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server';
import { loginRoutes } from './login';
import { sessionRoutes } from './session';
import { userRoutes } from './user';
import { parseMultipart } from './multipart';

/**
 * Checks the account figures, the avatar round trip and the multipart reader against one server
 * shared by the tests, with requests injected into Fastify instead of going over a socket. A login
 * yields the token that later calls send as a bearer header, and an uploaded picture is read back
 * from the address in the upload's answer. No request here carries a scope header, so they work in
 * the default scope.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await createServer({ routes: [loginRoutes, sessionRoutes, userRoutes] });
});
afterAll(async () => {
  await app.close();
});

async function login(no: string): Promise<{ token: string; refreshToken: string }> {
  const reply = (await app.inject({ method: 'POST', url: '/api/pvo/v1/user/login', payload: { no, pwd: '123456' } })).json();
  return reply.data;
}
const center = async (token?: string) =>
  (await app.inject({ method: 'GET', url: '/api/pvo/v1/user/center', headers: token ? { authorization: `Bearer ${token}` } : {} })).json().data;

/**
 * Builds the multipart body by hand: each part is a delimiter line, its headers, an empty line,
 * the data and a CRLF, and the closing delimiter ends in two more hyphens. The data goes in as a
 * Buffer, not through a string, which keeps binary content unchanged.
 */
function form(boundary: string, parts: { name: string; filename?: string; type?: string; data: Buffer }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`), p.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

describe('user centre', () => {
  it('answers the figures of the account that logged in, also after a renewal; zeros otherwise', async () => {
    const teacher = await login('20240001');
    const student = await login('20240101');
    expect(await center(teacher.token)).toEqual({ downCount: 12, collectCont: 5, contributionCount: 30, uploadCount: 8 });
    // The sample row of this account holds just these two figures; the route spreads it over the
    // zeros, so the other two come out as 0.
    expect(await center(student.token)).toMatchObject({ downCount: 3, collectCont: 5 });
    expect(await center()).toEqual({ downCount: 0, collectCont: 0, contributionCount: 0, uploadCount: 0 });
    expect(await center('unknown')).toMatchObject({ downCount: 0 });
    const renewed = (await app.inject({ method: 'GET', url: `/api/pvo/v1/user/refresh-token?refreshToken=${teacher.refreshToken}` })).json().data;
    expect(await center(renewed.token)).toMatchObject({ downCount: 12 });
  });
});

describe('avatar', () => {
  it('keeps the picture byte for byte and serves it at the address it answers', async () => {
    const { token } = await login('20240001');
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x01]);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/pvo/v1/user/avatar',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=XyZ' },
      payload: form('XyZ', [{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: bytes }]),
    });
    const { code, data } = reply.json();
    expect(code).toBe(200);
    const served = await app.inject({ method: 'GET', url: new URL(data).pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Compared as raw bytes, since decoding 0xff as UTF-8 text would replace it.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // Row one sends an acceptable picture type, so the missing token alone decides; row two has a
  // non-empty token, which gets it past the 401 check to the one on the content type.
  it.each([
    ['no token', {}, 'image/png', 401],
    ['no picture', { authorization: 'Bearer t' }, 'text/plain', 400],
  ])('refuses %s', async (_what, headers, type, code) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/pvo/v1/user/avatar',
      headers: { ...headers, 'content-type': 'multipart/form-data; boundary=b' },
      payload: form('b', [{ name: 'file', filename: 'x', type, data: Buffer.from('abc') }]),
    });
    expect(reply.json().code).toBe(code);
  });

  it('reads fields, file names and types; anything but multipart is no form', () => {
    // The header quotes the boundary while the body uses it bare, and the second part's data
    // starts like a delimiter line without being one: "--x" is not "--q".
    const parts = parseMultipart('multipart/form-data; boundary="q"', form('q', [{ name: 'a', data: Buffer.from('1') }, { name: 'file', filename: 'p.png', type: 'image/png', data: Buffer.from('\r\n--x') }]));
    expect(parts?.map((p) => [p.name, p.filename, p.contentType, p.data.toString()])).toEqual([
      ['a', undefined, undefined, '1'],
      ['file', 'p.png', 'image/png', '\r\n--x'],
    ]);
    // Null, unlike a list without parts, says the body was no form; the avatar route answers 400
    // for both.
    expect(parseMultipart('application/json', Buffer.from('{}'))).toBeNull();
  });
});
