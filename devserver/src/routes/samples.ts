import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { RouteModule } from './types';

/**
 * Sample data for the canvases and the replay (made by devserver/tools/makeSamples.ts): answer
 * sheets with handwriting ("page-1.png", "page-2.png"), the page data of a sample homework
 * ("homework.json"), and a recorded explanation ("explanation.ogg", its strokes file
 * "explanation.json" and a record pointing at both, "explanation-record.json"). Served under
 * /static/samples/ like the platform's file host, with CORS headers (added for every /static
 * reply) and byte ranges, so the voice can be seeked.
 */
export const sampleRoutes: RouteModule = {
  name: 'samples',
  async register(app, ctx) {
    await app.register(fastifyStatic, {
      root: resolve(ctx.dataDir, 'samples'),
      prefix: '/static/samples/',
      decorateReply: false,
      cacheControl: false,
      // Only the files themselves: no listings, no dot files.
      index: false,
      dotfiles: 'deny',
    });
  },
};
