import type { RouteModule } from './types';
import { crashReportRoutes } from './crashReport';
import { sampleRoutes } from './samples';
import { sessionRoutes } from './session';
import { loginRoutes } from './login';
import { penRoutes } from './pen';
import { userRoutes } from './user';
import { teacherRoutes } from './teacher';
import { libraryRoutes } from './library';
import { scheduleRoutes } from './schedule';
import { homeRoutes } from './home';
import { favouriteRoutes } from './favourites';
import { courseResourceRoutes } from './courseResources';
import { sourceRoutes } from './sources';
import { userCentreRoutes } from './userCentre';
import { reviewRoutes } from './review';
import { messageRoutes } from './messages';
import { uploadRoutes } from './uploads';
import { courseRoutes } from './courses';
import { taskRoutes } from './tasks';
import { homeworkRoutes } from './homework';
import { answerRoutes } from './answer';
import { reviewResultRoutes } from './reviewResults';
import { parentRoutes } from './parent';
import { activityRoutes } from './activity';

export type { RouteContext, RouteModule } from './types';

/** Every family of platform paths the stand-in answers; add new modules here. */
export const routeModules: readonly RouteModule[] = [
  crashReportRoutes,
  sessionRoutes,
  sampleRoutes,
  loginRoutes,
  penRoutes,
  userRoutes,
  teacherRoutes,
  libraryRoutes,
  favouriteRoutes,
  courseResourceRoutes,
  sourceRoutes,
  scheduleRoutes,
  homeRoutes,
  userCentreRoutes,
  reviewRoutes,
  messageRoutes,
  uploadRoutes,
  courseRoutes,
  taskRoutes,
  homeworkRoutes,
  answerRoutes,
  reviewResultRoutes,
  parentRoutes,
  activityRoutes,
];
