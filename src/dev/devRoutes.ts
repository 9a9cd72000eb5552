import type { RouteEntry } from '../router/routeConfig';
import { placeholderPage, type PlaceholderShortcut } from '../router/placeholderPage';

/** A bare page of the frame (header with back, title), for the tests of the page frame itself. */
const bare = (name: string): RouteEntry => ({
  name,
  pageClass: 'PlaceholderDevPage',
  load: () => Promise.resolve({ default: placeholderPage(name, 'PlaceholderDevPage') }),
});

/**
 * Development-only screens (canvas test pages, the pen simulator's panel). They are reachable by
 * name only in the web build with the test hooks on; the app's own navigation never opens them.
 */
export const devRoutes: readonly RouteEntry[] = [
  bare('/__dev/placeholder'),
  bare('/__dev/placeholder/next'),
  { name: '/__dev/http', pageClass: 'HttpDevPage', load: () => import('./httpDevPage').then((m) => ({ default: m.HttpDevPage })) },
  { name: '/__dev/agreement', pageClass: 'AgreementDevPage', load: () => import('./agreementDevPage').then((m) => ({ default: m.AgreementDevPage })) },
  { name: '/__dev/controls', pageClass: 'ControlsDevPage', load: () => import('./controlsDevPage').then((m) => ({ default: m.ControlsDevPage })) },
  { name: '/__dev/canvas', pageClass: 'CanvasDevPage', load: () => import('./canvasDevPage').then((m) => ({ default: m.CanvasDevPage })) },
  { name: '/__dev/replay', pageClass: 'ReplayDevPage', load: () => import('./replayDevPage').then((m) => ({ default: m.ReplayDevPage })) },
  { name: '/__dev/holiday', pageClass: 'HolidayDevPage', load: () => import('./markingDevPages').then((m) => ({ default: m.HolidayDevPage })) },
  { name: '/__dev/review', pageClass: 'ReviewDevPage', load: () => import('./reviewDevPage').then((m) => ({ default: m.ReviewDevPage })) },
  { name: '/__dev/courses', pageClass: 'CoursesDevPage', load: () => import('./coursesDevPage').then((m) => ({ default: m.CoursesDevPage })) },
  { name: '/__dev/pen', pageClass: 'PenDevPage', load: () => import('./penDevPage').then((m) => ({ default: m.PenDevPage })) },
];

/** Buttons the placeholder of a screen not built yet offers in the web build, to reach what stands. */
export const devShortcuts: Readonly<Record<string, PlaceholderShortcut>> = {
};
