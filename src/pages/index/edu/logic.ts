/*
 * Supplies what FilterTabLogic needs to run the course tab: the request paths, the tree build, the
 * filter body and the two routes. Loading, paging and the login check stay in the base class,
 * which calls back into these members.
 */
import { buildCourseNav, navTemplate, type NavNode } from '../../../models/navNode';
import { FilterTabLogic, nodeId, type ListItem } from '../filterTabLogic';
import { EduState } from './state';

export const COURSE_NAV_PATH = 'api/pvo/v1/course/nav';
export const COURSE_LIST_PATH = 'api/pvo/v1/course/list';
export const EDU_DETAIL_ROUTE = '/edu/detail';
export const SEARCH_ROUTE = '/edu/search';

/** The course tab: the platform's courses by grade, subject and week, ten at a time. */
export class EduLogic extends FilterTabLogic<EduState> {
  state = new EduState();
  protected readonly navPath = COURSE_NAV_PATH;
  protected readonly listPath = COURSE_LIST_PATH;

  protected navTemplate(): NavNode {
    return navTemplate(0);
  }

  protected buildTree(tree: NavNode[]): NavNode[] {
    return buildCourseNav(tree);
  }

  /**
   * Built from the applied nodes, not from the indices. An unset level still sends its key as
   * null: a grade with id 6 and level 3 but no week gives gradeLevelNum 3, gradeId 6 and weekNum
   * null.
   */
  listFilter(): Record<string, unknown> {
    const [grade, subject, week] = this.state.filter.applied;
    return {
      gradeLevelNum: grade === undefined ? null : (grade.gradeLevelNum ?? null),
      gradeId: nodeId(grade),
      subjectId: nodeId(subject),
      weekNum: nodeId(week),
    };
  }

  goDetail(item: ListItem): void {
    this.goLink(EDU_DETAIL_ROUTE, { id: item.id });
  }

  goSearch(): void {
    this.goLink(SEARCH_ROUTE, { type: 'edu' });
  }
}
