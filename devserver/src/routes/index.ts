import type { RouteModule } from './types';
import { crashReportRoutes } from './crashReport';
import { sampleRoutes } from './samples';
import { sessionRoutes } from './session';
import { loginRoutes } from './login';
import { penRoutes } from './pen';
import { userRoutes } from './user';
import { teacherRoutes } from './teacher';
import { favouriteRoutes } from './favourites';
import { courseResourceRoutes } from './courseResources';
import { sourceRoutes } from './sources';
import { reviewRoutes } from './review';

export type { RouteContext, RouteModule } from './types';

/** Every family of platform paths the stand-in answers; add new modules here. */
export const routeModules: readonly RouteModule[] = [
  crashReportRoutes,
  sessionRoutes,
  sampleRoutes,
  loginRoutes,
  penRoutes,
  favouriteRoutes,
  courseResourceRoutes,
  sourceRoutes,
  userRoutes,
  teacherRoutes,
  reviewRoutes,
];
