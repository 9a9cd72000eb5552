/*
 * Checks the size, order and uniqueness of the route table, really loads four of its pages, and
 * pins the landing route of stored roles. The table checks share one list, read while the suite is
 * collected; the page checks look their entry up by name.
 */
import { describe, expect, it } from 'vitest';
import { RouteConfig, initialRouteFor } from './routeConfig';

describe('route table', () => {
  const routes = RouteConfig.getPage;

  it('holds the 51 named routes once each, in their fixed order, built once', () => {
    expect(routes).toHaveLength(51);
    // A Set drops repeats, so a size of 51 means no name occurs twice; find() would return just
    // the first of two.
    expect(new Set(routes.map((r) => r.name)).size).toBe(51);
    expect(routes.every((r) => r.name.startsWith('/'))).toBe(true);
    // A second read of the getter must give the very same array, not an equal copy.
    expect(RouteConfig.getPage).toBe(routes);
    expect(routes.slice(0, 3).map((r) => [r.name, r.pageClass])).toEqual([
      ['/login', 'LoginPage'],
      ['/index', 'IndexPage'],
      ['/webView', 'WebViewPage'],
    ]);
    expect(routes.slice(-4).map((r) => r.name)).toEqual(['/exam/list', '/exam/work', '/exam/detail', '/exam/topic']);
  });

  it.each([
    ['/teacher/index', 'MarkingHomePage'],
    ['/exam/topic', 'ExamTopicPage'],
    ['/work/history/knowledge', 'HistoryKnowlefgePage'],
    ['/student/work/analysis', 'StuWorkTopicAnalysisPage'],
  ])('builds %s with %s', async (name, pageClass) => {
    const entry = RouteConfig.find(name);
    expect(entry?.pageClass).toBe(pageClass);
    const mod = await entry!.load();
    expect(typeof mod.default).toBe('function');
    // A page's first import compiles its whole module tree, which takes seconds on a busy machine.
  }, 20_000);
});

describe('initial route by stored role', () => {
  it.each([
    ['holiday', '/holiday/index'],
    ['exam', '/exam/list'],
    ['parent', '/parent/home'],
    ['stu&tea', '/index'],
    ['', '/index'],
    ['Holiday', '/index'],
    [' exam', '/index'],
  ])('%j → %s', (role, route) => {
    expect(initialRouteFor(role)).toBe(route);
  });
});
