/*
 * Maps route names to lazily loaded page components and answers three questions about them: which
 * entry a name has, where a role lands, and which screens are worth loading next. The literal rows
 * of the table are turned into frozen entries on the first read of the list, and lookups by name
 * go through that same list. No page code is fetched by building or searching it; that happens
 * when an entry's loader is called. The landing routes and the preload lists are plain strings
 * that nothing here checks against the table, so renaming a route means changing it in all three
 * places.
 */
import type { ComponentType } from 'react';
import { placeholderPage } from './placeholderPage';

/**
 * The shape React.lazy expects from a loader: a module whose default export is the component. The
 * views export their components by name, so each import in the table is followed by a step that
 * wraps the named export as the default.
 */
export type PageModule = { default: ComponentType };

/** One named route: the name, the page class it builds, and the loader of its view (lazy). */
export interface RouteEntry {
  /**
   * Compared as a whole string, with its leading slash and its letter case, so '/webView' and
   * '/webview' are different names.
   */
  readonly name: string;
  /**
   * Only a label where the row brings its own loader: that loader picks its export itself, so
   * editing this text does not change which component is shown. For a placeholder it becomes the
   * display name and the data-page-class attribute.
   */
  readonly pageClass: string;
  /**
   * Each call starts the import again, but the module system evaluates a module once, so repeated
   * calls resolve to the same component. Placeholder loaders keep this property through the cache
   * in placeholderPage, which matters because React treats another component function as another
   * type and would remount the page.
   */
  readonly load: () => Promise<PageModule>;
}

/** A screen that has not been built yet shows a placeholder with its route name. */
const later =
  (name: string, pageClass: string) =>
  (): Promise<PageModule> =>
    Promise.resolve({ default: placeholderPage(name, pageClass) });

/**
 * Each row is name, page class and an optional loader; a row without the third element falls back
 * to a placeholder. The loaders must stay arrow functions: a bare import() in a row would start
 * fetching that page as soon as this module is evaluated. The import paths are written out as
 * literals so that a bundler can find them and split the pages into separate chunks. Keep names
 * unique, since a lookup stops at the first match and a second row with the same name would never
 * be found.
 */
const table: ReadonlyArray<readonly [string, string, (() => Promise<PageModule>)?]> = [
  ['/login', 'LoginPage', () => import('../pages/login/view').then((m) => ({ default: m.LoginPage }))],
  ['/index', 'IndexPage', () => import('../pages/index/index/view').then((m) => ({ default: m.IndexPage }))],
  ['/webView', 'WebViewPage', () => import('../pages/webview/view').then((m) => ({ default: m.WebViewPage }))],
  ['/edu/detail', 'EduDetailPage', () => import('../pages/edu/detail/view').then((m) => ({ default: m.EduDetailPage }))],
  ['/edu/search', 'EduSearchPage', () => import('../pages/search/view').then((m) => ({ default: m.EduSearchPage }))],
  ['/user/use', 'UserUsePage', () => import('../pages/user/use/view').then((m) => ({ default: m.UserUsePage }))],
  ['/user/collect', 'UserCollectPage', () => import('../pages/user/collect/view').then((m) => ({ default: m.UserCollectPage }))],
  ['/user/password', 'UserPasswordPage', () => import('../pages/user/password/view').then((m) => ({ default: m.UserPasswordPage }))],
  ['/user/info', 'UserInfoPage', () => import('../pages/user/info/view').then((m) => ({ default: m.UserInfoPage }))],
  [
    '/user/info/detail',
    'UserInfoDetailPage',
    () => import('../pages/user/info/detail/view').then((m) => ({ default: m.UserInfoDetailPage })),
  ],
  ['/doc', 'DocPage', () => import('../pages/doc/view').then((m) => ({ default: m.DocPage }))],
  ['/user/msg/list', 'MsgListPage', () => import('../pages/user/msg/list/view').then((m) => ({ default: m.MsgListPage }))],
  ['/user/msg/detail', 'MsgDetailPage', () => import('../pages/user/msg/detail/view').then((m) => ({ default: m.MsgDetailPage }))],
  ['/package', 'PackagePage', () => import('../pages/package/view').then((m) => ({ default: m.PackagePage }))],
  ['/teacher', 'TeacherPage', () => import('../pages/teacher/index/view').then((m) => ({ default: m.TeacherPage }))],
  ['/user/set', 'SetPage', () => import('../pages/user/set/view').then((m) => ({ default: m.SetPage }))],
  ['/student/pen', 'StuPenPage', () => import('../pages/student/pen/view').then((m) => ({ default: m.StuPenPage }))],
  ['/student/pen/log', 'StuPenLogPage', () => import('../pages/student/pen/log/view').then((m) => ({ default: m.StuPenLogPage }))],
  ['/student/home', 'StuHomePage', () => import('../pages/student/home/view').then((m) => ({ default: m.StuHomePage }))],
  ['/student/work', 'StuWorkHomePage', () => import('../pages/student/work/index/view').then((m) => ({ default: m.StuWorkHomePage }))],
  ['/student/work/day', 'StuWorkDayPage', () => import('../pages/student/work/day/view').then((m) => ({ default: m.StuWorkDayPage }))],
  ['/student/work/subject', 'StuWorkSubjectPage', () => import('../pages/student/work/subject/view').then((m) => ({ default: m.StuWorkSubjectPage }))],
  ['/student/work/topic', 'StuWorkTopicPage', () => import('../pages/student/work/topic/index/view').then((m) => ({ default: m.StuWorkTopicPage }))],
  [
    '/student/work/analysis',
    'StuWorkTopicAnalysisPage',
    () => import('../pages/student/work/topic/analysis/view').then((m) => ({ default: m.StuWorkTopicAnalysisPage })),
  ],
  [
    '/student/society',
    'StuSocietyHomePage',
    () => import('../pages/student/work/society/index/view').then((m) => ({ default: m.StuSocietyHomePage })),
  ],
  [
    '/student/society/post',
    'StuSocietyPostPage',
    () => import('../pages/student/work/society/post/view').then((m) => ({ default: m.StuSocietyPostPage })),
  ],
  ['/parent/home', 'ParentIndexPage', () => import('../pages/parent/index/view').then((m) => ({ default: m.ParentIndexPage }))],
  ['/parent/child', 'ParentChildPage', () => import('../pages/parent/child/view').then((m) => ({ default: m.ParentChildPage }))],
  ['/teacher/index', 'MarkingHomePage', () => import('../pages/assignment/home/view').then((m) => ({ default: m.MarkingHomePage }))],
  ['/knowledge', 'KnowledgePage', () => import('../pages/assignment/knowledge/index/view').then((m) => ({ default: m.KnowledgePage }))],
  ['/knowledge/detail', 'KnowledgeDetailPage', () => import('../pages/assignment/knowledge/detail/view').then((m) => ({ default: m.KnowledgeDetailPage }))],
  ['/priority', 'PriorityPage', () => import('../pages/assignment/priority/view').then((m) => ({ default: m.PriorityPage }))],
  ['/trajectory', 'TrajectoryPage', () => import('../pages/assignment/trajectory/index/view').then((m) => ({ default: m.TrajectoryPage }))],
  [
    '/trajectory/detail',
    'TrajectoryDetailPage',
    () => import('../pages/assignment/trajectory/detail/view').then((m) => ({ default: m.TrajectoryDetailPage })),
  ],
  ['/work/wait', 'WorkWaitPage', () => import('../pages/assignment/work/wait/view').then((m) => ({ default: m.WorkWaitPage }))],
  ['/work/correct', 'WorkCorrectPage', () => import('../pages/assignment/work/correct/view').then((m) => ({ default: m.WorkCorrectPage }))],
  ['/work/detail', 'WorkDetailPage', () => import('../pages/assignment/work/detail/view').then((m) => ({ default: m.WorkDetailPage }))],
  ['/work/history', 'WorkHistoryPage', () => import('../pages/assignment/work/history/index/view').then((m) => ({ default: m.WorkHistoryPage }))],
  [
    '/work/history/knowledge',
    'HistoryKnowlefgePage',
    () => import('../pages/assignment/work/history/knowledge/view').then((m) => ({ default: m.HistoryKnowlefgePage })),
  ],
  ['/work/history/topic', 'HistoryTopicPage', () => import('../pages/assignment/work/history/topic/view').then((m) => ({ default: m.HistoryTopicPage }))],
  ['/teacher/task', 'TeTaskHomePage', () => import('../pages/assignment/task/index/view').then((m) => ({ default: m.TeTaskHomePage }))],
  [
    '/teacher/task/detail',
    'TeTaskDetailPage',
    () => import('../pages/assignment/task/detail/view').then((m) => ({ default: m.TeTaskDetailPage })),
  ],
  ['/holiday/index', 'HolidayHomePage', () => import('../pages/assignment/holiday/index/view').then((m) => ({ default: m.HolidayHomePage }))],
  ['/holiday/list', 'HolidayListPage', () => import('../pages/assignment/holiday/list/view').then((m) => ({ default: m.HolidayListPage }))],
  ['/holiday/work', 'HolidayWorkPage', () => import('../pages/assignment/holiday/work/view').then((m) => ({ default: m.HolidayWorkPage }))],
  ['/holiday/detail', 'HolidayDetailPage', () => import('../pages/assignment/holiday/detail/view').then((m) => ({ default: m.HolidayDetailPage }))],
  ['/holiday/topic', 'HolidayTopicPage', () => import('../pages/assignment/holiday/topic/view').then((m) => ({ default: m.HolidayTopicPage }))],
  ['/exam/list', 'ExamListPage', () => import('../pages/assignment/exam/list/view').then((m) => ({ default: m.ExamListPage }))],
  ['/exam/work', 'ExamWorkPage', () => import('../pages/assignment/exam/work/view').then((m) => ({ default: m.ExamWorkPage }))],
  ['/exam/detail', 'ExamDetailPage', () => import('../pages/assignment/exam/detail/view').then((m) => ({ default: m.ExamDetailPage }))],
  ['/exam/topic', 'ExamTopicPage', () => import('../pages/assignment/exam/topic/view').then((m) => ({ default: m.ExamTopicPage }))],
];

/**
 * Null until the first read of getPage; after that it holds the one list that later reads share.
 */
let pages: readonly RouteEntry[] | null = null;

export const RouteConfig = {
  /** The app's named routes, in their fixed order; built once. */
  get getPage(): readonly RouteEntry[] {
    // Both the array and each entry are frozen because callers get the shared objects, not copies;
    // a write to them would otherwise be seen everywhere. Calling later() here only makes a
    // closure. For a row such as ['/a', 'APage'] the placeholder component itself is created when
    // the entry's load() first runs, not while the list is built.
    pages ??= Object.freeze(
      table.map(([name, pageClass, load]) => Object.freeze({ name, pageClass, load: load ?? later(name, pageClass) })),
    );
    return pages;
  },

  // Exact match in table order, with no prefix or parameter matching: '/teacher' gives the
  // TeacherPage entry and '/teacher/index' the MarkingHomePage one, while '/teacher/' gives
  // undefined. Going through RouteConfig instead of `this` lets the function be passed around
  // detached from the object.
  find(name: string): RouteEntry | undefined {
    return RouteConfig.getPage.find((r) => r.name === name);
  },
};

/** The landing route of a stored role (exact comparison). */
export function initialRouteFor(role: string): string {
  // Each route returned here also stands in the '/login' list of OPENS, which preloads the landing
  // screens. A new role with its own landing screen therefore needs a case here, a row in the
  // table and a place in that list.
  switch (role) {
    case 'holiday':
      return '/holiday/index';
    case 'exam':
      return '/exam/list';
    case 'parent':
      return '/parent/home';
    default:
      // Any other role lands here, including one in different letter case: 'exam' gives
      // '/exam/list', but 'Exam' gives '/index'.
      return '/index';
  }
}

/**
 * The screens each screen can open, the likeliest first. Once a screen is shown their code is
 * loaded in idle time, so that a first open finds it there; the login lists the landing screens
 * of the roles, and each landing screen its own.
 */
const OPENS: Readonly<Record<string, readonly string[]>> = {
  '/index': [
    '/login',
    '/edu/detail',
    '/teacher',
    '/user/collect',
    '/user/msg/list',
    '/user/use',
    '/user/info',
    '/user/set',
    '/package',
    '/edu/search',
    '/doc',
    '/user/msg/detail',
    '/webView',
    '/student/home',
    '/student/pen',
    '/teacher/index',
  ],
  '/login': ['/index', '/webView', '/exam/list', '/holiday/index', '/parent/home'],
  '/user/collect': ['/edu/detail', '/doc'],
  '/user/use': ['/edu/detail'],
  '/user/info': ['/user/info/detail'],
  '/user/msg/list': ['/user/msg/detail'],
  '/user/set': ['/user/password', '/webView'],
  '/edu/search': ['/edu/detail', '/package'],
  '/package': ['/doc'],
  '/teacher/index': ['/work/wait', '/work/history', '/knowledge', '/trajectory', '/priority', '/teacher/task'],
  '/work/wait': ['/work/correct', '/work/detail'],
  '/teacher/task': ['/teacher/task/detail', '/student/pen'],
  '/exam/list': ['/exam/work', '/exam/detail'],
  '/exam/detail': ['/exam/topic'],
  '/holiday/index': ['/holiday/list', '/holiday/detail'],
  '/holiday/list': ['/holiday/work'],
  '/parent/home': ['/parent/child', '/student/work', '/student/society', '/user/msg/detail', '/webView'],
  '/student/home': ['/student/work', '/student/pen', '/student/pen/log', '/student/society'],
};

/** The screens `name` can open, whose code is worth having before the user taps (none when unknown). */
export function opensFrom(name: string): readonly string[] {
  // Gives direct neighbours only, not what those screens open in turn: '/exam/list' yields
  // '/exam/work' and '/exam/detail', and '/exam/topic' comes up only when asked for
  // '/exam/detail'. A screen without a list, such as '/doc', yields an empty array, so callers can
  // loop over the answer without a check. The listed arrays are returned as they are, not copied;
  // the readonly type is what keeps a caller from reordering them.
  return OPENS[name] ?? [];
}
