import { installDevLauncherTab } from './devLauncher';

/** The tab at the right edge that lists the stand-in's sample courses, until the course tab opens them. */
export function installCoursesDevLauncher(): void {
  installDevLauncherTab('courses-dev-launcher', '课程样例', 'right', '/__dev/courses');
}
