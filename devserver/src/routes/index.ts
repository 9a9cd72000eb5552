import type { RouteModule } from './types';
import { crashReportRoutes } from './crashReport';

export type { RouteContext, RouteModule } from './types';

/** Every family of platform paths the stand-in answers; add new modules here. */
export const routeModules: readonly RouteModule[] = [crashReportRoutes];
