import type { RouteModule } from './types';
import { fail, ok } from '../envelope';
import { a4Pages, fileAddress, slides } from './docPages';

/**
 * Course resources: the pages of a course's courseware, each an image on the file host.
 * GET /api/pvo/v1/coursesouce/{id} answers {"id", "name" (or only "couseName", as some records
 * have it), "courseSouceConverts": [{"url"}]}; an unknown id is refused in the envelope.
 * Course details name these ids as "courseSouceId" of their resource entries.
 */

export interface CourseResourceSample {
  id: number;
  name?: string;
  couseName?: string;
  /** Page paths under /static/docs/. */
  pages: string[];
}

export const COURSE_RESOURCES: readonly CourseResourceSample[] = [
  { id: 3001, name: '三角形的内角和（课件）', pages: slides(5) },
  { id: 3002, couseName: '三角形的内角和（教案）', pages: a4Pages(3) },
  { id: 3003, name: '分数的初步认识（课件）', pages: slides(3) },
  { id: 3004, name: '分数的初步认识（练习）', pages: a4Pages(2) },
  { id: 3005, name: '古诗两首（课件）', pages: [] },
];

export const courseResourceRoutes: RouteModule = {
  name: 'courseResources',
  register(app) {
    app.get('/api/pvo/v1/coursesouce/:id', async (request) => {
      const id = Number((request.params as Record<string, string>)['id']);
      const found = COURSE_RESOURCES.find((r) => r.id === id);
      if (!found) return fail(400, '资源不存在');
      const { pages, ...head } = found;
      return ok({ ...head, courseSouceConverts: pages.map((p, i) => ({ id: id * 100 + i + 1, url: fileAddress(request, p) })) });
    });
  },
};
