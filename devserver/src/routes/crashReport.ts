import type { RouteModule } from './types';

/**
 * The crash-report SDK posts envelopes to `/api/<project>/envelope/`. Nothing is stored beyond the
 * request log, which is where tests look for them.
 */
export const crashReportRoutes: RouteModule = {
  name: 'crashReport',
  register(app) {
    app.post('/api/:projectId/envelope/', async () => ({ id: null }));
  },
};
