import type { FastifyRequest } from 'fastify';
import type { RouteModule } from './types';
import { fail, ok } from '../envelope';
import { absoluteUrl } from './user';
import { showcaseTeacher } from './teacher';

/**
 * News, notices and teacher profiles: the two paged lists of the message centre, a news item's
 * detail and a teacher's profile. Read-only sample data, the same for every scope.
 *
 * News 101…125, newest first: most bodies are HTML fragments with a picture made here; 103's body
 * is the address of a page under /static/samples/; 105's is a hostile fragment (a script, an
 * onerror handler that would call "/api/__beacon", a "javascript:" link and an ordinary link);
 * 107's body is text that starts with "http" but is no address; 109 has no "content"; every third
 * item has no "description"; 102's "createdTime" is a bare date. The news items double as the
 * homework of the pending-review list (the same path, "msgType" 2), so each carries homework figures
 * too (`homeworkFigures`); the state key "newsCount" makes the list that long. Notices 201…204.
 * Teachers: 9001 "张华" (HTML profile), 9002 "王芳" (an address), the showcase's own ids. Any
 * other positive id gets a plain item or profile, so every entry of the home tab opens.
 */

const NEWS_TOTAL = 25;
/** State key: how many news items the list holds instead (the pending-review benchmark). */
const NEWS_COUNT_KEY = 'newsCount';
const TOPICS = ['开学典礼', '科技节', '家长会', '运动会', '读书月', '艺术节', '期中质量分析', '研学旅行', '安全教育周', '教研活动'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** 1-based position in the newest-first list. */
function newsTime(n: number): string {
  if (n === 2) return '2024-12-20';
  // Longer lists (the state key) run on into November.
  const [month, day] = n <= 27 ? [12, 28 - n] : [11, 28 - ((n - 28) % 28)];
  return `2024-${pad(month)}-${pad(day)} ${pad(8 + (n % 10))}:${pad((n * 7) % 60)}:${pad((n * 13) % 60)}`;
}

const CLASS_NAMES = ['06班', '07班', '08班', '09班', '10班'];
const LESSONS = ['函数的性质', '一元二次方程', '三角形全等', '分式运算', '概率初步'];

function classEntry(i: number, n: number): Record<string, unknown> {
  return { name: CLASS_NAMES[i]!, totalCompletedQuestion: 12 + ((n + i * 5) % 9), totalUnfinishedQuestion: 3 + ((n * 3 + i) % 7) };
}

/**
 * The homework figures the pending-review list reads from the same items (every news item is also
 * a homework waiting for marking). Position 1 has two classes and plain figures; 2 has
 * "totalQuestion" 0 with "totalObjective" 1; 3 one class; 4 none; 5 five; 6 no figures at all;
 * 7 spells "totalSubjective" in lower case; 8 rounds a half (1 of 8) and is over the total (12 of 8).
 */
function homeworkFigures(n: number): Record<string, unknown> {
  const name = `${LESSONS[n % LESSONS.length]!}第${n}讲`;
  if (n === 6) return { name };
  const total = 30 + (n % 4) * 5;
  const figures: Record<string, unknown> = {
    name,
    totalQuestion: total,
    totalCompletedQuestion: 20 + (n % 6),
    totalUnfinishedQuestion: 10 - (n % 6),
    totalObjective: Math.round(total * 0.45),
    TotalSubjective: Math.round(total * 0.25),
    classList: [classEntry(0, n), classEntry(1, n)],
  };
  if (n === 1) Object.assign(figures, { totalQuestion: 40, totalObjective: 18, TotalSubjective: 10 });
  if (n === 2) Object.assign(figures, { totalQuestion: 0, totalObjective: 1, TotalSubjective: 0 });
  if (n === 3) figures.classList = [classEntry(2, n)];
  if (n === 4) figures.classList = [];
  if (n === 5) figures.classList = CLASS_NAMES.map((_, i) => classEntry(i, n));
  if (n === 7) {
    delete figures.TotalSubjective;
    figures.totalSubjective = 9;
  }
  if (n === 8) Object.assign(figures, { totalQuestion: 8, totalObjective: 1, TotalSubjective: 12 });
  return figures;
}

export const HOSTILE_NEWS_ID = 105;
export const ADDRESS_NEWS_ID = 103;

function newsContent(request: FastifyRequest, n: number): string | undefined {
  const id = 100 + n;
  if (id === ADDRESS_NEWS_ID) return absoluteUrl(request, '/static/samples/news-page.html');
  if (id === HOSTILE_NEWS_ID) {
    return (
      '<p>这是一条带有可疑内容的新闻。</p>' +
      '<script>fetch("/api/__beacon?from=script")</script>' +
      '<img src="/static/news/missing.svg" onerror="fetch(\'/api/__beacon?from=onerror\')">' +
      '<p><a id="bad-link" href="javascript:fetch(\'/api/__beacon?from=link\')">点我领奖</a></p>' +
      `<p><a id="good-link" href="${absoluteUrl(request, '/static/samples/news-page.html')}">查看原文</a></p>`
    );
  }
  if (id === 107) return 'http 协议之外，本周还学习了网络安全常识。';
  if (id === 109) return undefined;
  const topic = TOPICS[n % TOPICS.length]!;
  return (
    `<p>${topic}于本周顺利举行，全校师生积极参与。</p>` +
    `<img src="/static/news/${id}.svg" alt="${topic}">` +
    `<p>活动中，同学们展示了丰富多彩的作品。\n感谢各位老师和家长的支持！</p>`
  );
}

function newsItem(request: FastifyRequest, n: number): Record<string, unknown> {
  const id = 100 + n;
  const topic = TOPICS[n % TOPICS.length]!;
  const item: Record<string, unknown> = {
    id,
    title: id === HOSTILE_NEWS_ID ? '关于近期网络安全的提醒' : id === ADDRESS_NEWS_ID ? '校园开放日活动安排' : `${topic}活动报道（第${n}期）`,
    createdTime: newsTime(n),
    msgType: 2,
    ...homeworkFigures(n),
  };
  if (n % 3 !== 0) item.description = `${topic}的精彩瞬间：师生共同参与，收获满满。本期报道带你回顾活动的每一个环节与亮点。`;
  const content = newsContent(request, n);
  if (content !== undefined) item.content = content;
  return item;
}

const NOTICES = [
  { id: 201, title: '您上传的资料已审核通过', description: '《分数初步练习》已通过审核，获得贡献值 5。', createdTime: '2024-12-22 09:30:00' },
  { id: 202, title: '系统维护通知', description: '本周日凌晨 2:00—4:00 系统维护，期间暂停服务。', createdTime: '2024-12-18 18:00:00' },
  { id: 203, title: '作业批改提醒', description: '', createdTime: '2024-12-15 07:45:12' },
  { id: 204, title: '欢迎使用 Tolvane', createdTime: '2024-12-01' },
].map((n) => ({ ...n, msgType: 1, content: `<p>${n.title}</p>` }));

function page(body: unknown, items: unknown[]) {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const current = Math.max(1, Number(b.currentPage) || 1);
  const size = Math.max(1, Number(b.pageSize) || 10);
  return ok({ total: items.length, list: items.slice((current - 1) * size, current * size) });
}

/** A picture for a news item: a sky, a sun and the item's number. */
function picture(id: number): string {
  const hue = (id * 37) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360"><rect width="640" height="360" fill="hsl(${hue},55%,82%)"/><circle cx="520" cy="90" r="46" fill="#FFD66B"/><path d="M0 300 L180 170 L320 280 L450 200 L640 320 V360 H0 Z" fill="hsl(${hue},40%,45%)"/><text x="40" y="90" font-size="56" font-family="sans-serif" fill="#fff">No.${id}</text></svg>`;
}

/** An item that no list here holds (the home tab's notices, tiles and slides). */
function otherNews(id: number): Record<string, unknown> {
  return { id, title: '校园动态', createdTime: '2024-12-01 08:00:00', content: `<p>校园动态第 ${id} 号：本周各项活动安排有序进行。</p>` };
}

const TEACHERS: Record<number, { teacherName: string; profile: (request: FastifyRequest) => string }> = {
  9001: {
    teacherName: '张华',
    profile: () =>
      '<p>张华，数学高级教师，从教十五年。</p><p>擅长启发式教学，曾获市级优质课一等奖。\n教学格言：让每个孩子都爱上思考。</p>',
  },
  9002: { teacherName: '王芳', profile: (request) => absoluteUrl(request, '/static/samples/news-page.html') },
};

export const messageRoutes: RouteModule = {
  name: 'messages',
  register(app, ctx) {
    const newsTotal = (request: FastifyRequest): number => {
      const n = Number(ctx.state(request, NEWS_COUNT_KEY));
      return Number.isInteger(n) && n >= 0 ? n : NEWS_TOTAL;
    };
    const allNews = (request: FastifyRequest) => Array.from({ length: newsTotal(request) }, (_, i) => newsItem(request, i + 1));

    app.post('/api/pvo/v1/system/message/list', async (request) => page(request.body, allNews(request)));
    app.post('/api/pvo/v1/user/message/list', async (request) => page(request.body, NOTICES));

    app.get<{ Params: { id: string } }>('/api/pvo/v1/system/message/detail/:id', async (request) => {
      const id = Number(request.params.id);
      const item = allNews(request).find((n) => n.id === id) ?? NOTICES.find((n) => n.id === id);
      if (item) return ok(item);
      // The home tab's notices, tiles and slides name items of their own.
      return Number.isInteger(id) && id > 0 ? ok(otherNews(id)) : fail(400, '消息不存在');
    });

    app.get<{ Params: { id: string } }>('/api/pvo/v1/teacher/info/:id', async (request) => {
      const id = Number(request.params.id);
      const known = TEACHERS[id];
      if (known) return ok({ id, teacherName: known.teacherName, profile: known.profile(request) });
      const t = showcaseTeacher(id);
      if (!t && Number.isInteger(id) && id > 0) return ok({ id, teacherName: '名师', profile: '<p>教学经验丰富，深受学生喜爱。</p>' });
      if (!t) return fail(400, '教师不存在');
      return ok({ id, teacherName: t.name, profile: `<p>${t.name}，${t.subjectName}教师。</p><p>认真负责，深受学生喜爱。</p>` });
    });

    app.get<{ Params: { file: string } }>('/static/news/:file', async (request, reply) => {
      const m = /^(\d+)\.svg$/.exec(request.params.file);
      const id = m ? Number(m[1]) : NaN;
      if (!(id > 100 && id <= 100 + newsTotal(request))) return reply.code(404).send('not found');
      return reply.header('content-type', 'image/svg+xml').header('access-control-allow-origin', '*').send(picture(id));
    });
  },
};
