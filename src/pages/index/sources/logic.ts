/*
 * Gives the resource tab its endpoints, its navigation tree and the filter sent with a list
 * request, handing them to the base class through overridden members. Opening an entry and opening
 * the search both leave through the inherited goLink.
 */
import { buildSourceNav, navTemplate, type NavNode } from '../../../models/navNode';
import { FilterTabLogic, nodeId, type ListItem } from '../filterTabLogic';
import { SEARCH_ROUTE } from '../edu/logic';
import { SourceState } from './state';

export const SOURCE_NAV_PATH = 'api/pvo/v1/source/nav';
export const SOURCE_LIST_PATH = 'api/pvo/v1/source/list';
export const PACKAGE_ROUTE = '/package';

/** The resource tab: the library's packages by type, grade, subject and sub-type. */
export class SourceLogic extends FilterTabLogic<SourceState> {
  state = new SourceState();
  protected readonly navPath = SOURCE_NAV_PATH;
  protected readonly listPath = SOURCE_LIST_PATH;

  protected navTemplate(): NavNode {
    return navTemplate(null);
  }

  protected buildTree(tree: NavNode[]): NavNode[] {
    return buildSourceNav(tree);
  }

  listFilter(): Record<string, unknown> {
    // The applied nodes are read by position, so the order of these names must match the filter's
    // levels: type, grade, subject, sub-type.
    const [type, grade, subject, subType] = this.state.filter.applied;
    return { sourceType: nodeId(type), gradeId: nodeId(grade), subjectId: nodeId(subject), subType: nodeId(subType) };
  }

  /** The package page gets the whole list entry. */
  goDetail(item: ListItem): void {
    this.goLink(PACKAGE_ROUTE, item);
  }

  goSearch(): void {
    this.goLink(SEARCH_ROUTE, { type: 'source' });
  }
}
