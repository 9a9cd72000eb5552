/*
 * Serves a fixed list of teachers in subject groups and draws their portraits on request. The list
 * route turns each teacher's photo kind into null or an absolute SVG address built from the id;
 * the picture route parses the id back out of such an address and looks it up in the same table.
 * Both routes must therefore agree on the address form. Nothing is stored between requests, so
 * they may be called in any order.
 */
import type { RouteModule } from './types';
import { ok } from '../envelope';
import { absoluteUrl } from './user';

interface SampleTeacher {
  id: number;
  name: string;
  subjectName: string;
  /** A photo made here ("photo" is its address), none (null), or an address that is not there. */
  photo: 'made' | 'none' | 'missing';
}

/**
 * Ids must be unique across groups, because the picture route flattens them and takes the first
 * match. A group without teachers is still listed, with an empty array.
 */
const GROUPS: readonly { tag: string; teachers: readonly SampleTeacher[] }[] = [
  {
    tag: '语文组',
    teachers: [
      { id: 501, name: '陈静', subjectName: '语文', photo: 'made' },
      { id: 502, name: '刘洋', subjectName: '语文', photo: 'made' },
      { id: 503, name: '张慧', subjectName: '语文', photo: 'none' },
      { id: 504, name: '周敏', subjectName: '语文', photo: 'made' },
      { id: 505, name: '吴刚', subjectName: '语文', photo: 'missing' },
      { id: 506, name: '郑丽', subjectName: '语文', photo: 'made' },
      { id: 507, name: '黄涛', subjectName: '语文', photo: 'made' },
    ],
  },
  {
    tag: '数学组',
    teachers: [
      { id: 601, name: '林峰', subjectName: '数学', photo: 'made' },
      { id: 602, name: '何芳', subjectName: '数学', photo: 'made' },
    ],
  },
  { tag: '英语组', teachers: [] },
];

const COLOURS = ['#C9735F', '#6F8FC9', '#7FB069', '#C99A4B', '#9C6FC9', '#4BA9A9', '#C96F95'];

/** A portrait made here: a coloured backdrop, a head and shoulders, and the teacher's first character. */
function portrait(id: number, name: string): string {
  // The id picks the colour, so a teacher's portrait is the same on every request: 501 % 7 is 4,
  // giving #9C6FC9.
  const bg = COLOURS[id % COLOURS.length];
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  const initial = [...name][0] ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 219 286"><rect width="219" height="286" fill="${bg}"/><circle cx="110" cy="105" r="48" fill="#F6E1D3"/><path d="M24 286 a86 80 0 0 1 172 0 Z" fill="#2F3B52"/><text x="110" y="122" font-size="48" text-anchor="middle" fill="${bg}" font-family="sans-serif">${initial}</text></svg>`;
}

/** The teacher showcase: three groups, photos made here (one is null, one is not there). */
export const teacherRoutes: RouteModule = {
  name: 'teacher',
  register(app) {
    app.get('/api/pvo/v1/teacher/list', async (request) =>
      ok(
        GROUPS.map((g) => ({
          tag: g.tag,
          teachers: g.teachers.map((t) => ({
            id: t.id,
            name: t.name,
            subjectName: t.subjectName,
            photo:
              t.photo === 'none' ? null : absoluteUrl(request, `/static/pvo/teacher/${t.id}${t.photo === 'missing' ? '-gone' : ''}.svg`),
          })),
        })),
      ),
    );

    app.get('/static/pvo/teacher/:file', async (request, reply) => {
      // Only digits before ".svg" match, so the "505-gone.svg" address from the list gives 404. A
      // plain "503.svg" matches but is refused too, since that teacher's photo is not 'made'.
      const m = /^(\d+)\.svg$/.exec((request.params as { file: string }).file);
      const teacher = m ? GROUPS.flatMap((g) => g.teachers).find((t) => t.id === Number(m[1]) && t.photo === 'made') : undefined;
      if (!teacher) return reply.code(404).send('not found');
      return reply.header('content-type', 'image/svg+xml').header('access-control-allow-origin', '*').send(portrait(teacher.id, teacher.name));
    });
  },
};
