import type { RouteEntry } from '../router/routeConfig';

/**
 * Development-only screens (canvas test pages, the pen simulator's panel). They are reachable by
 * name only in the web build with the test hooks on; the app's own navigation never opens them.
 */
export const devRoutes: readonly RouteEntry[] = [];
