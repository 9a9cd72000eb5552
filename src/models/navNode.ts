/**
 * One node of a filter tree: a grade, a subject, a week, a resource type… Course grades also carry
 * "gradeLevelNum". Only these keys are read.
 */
export interface NavNode {
  id: unknown;
  name?: string;
  gradeLevelNum?: unknown;
  subNodes?: NavNode[];
  [key: string]: unknown;
}

/** The synthetic "全部" entry with the given id (0 in the course tree, null in the resource tree). */
export function navTemplate(id: 0 | null): NavNode {
  return { id, name: '全部', gradeLevelNum: null, subNodes: [] };
}

/** Reads a server reply's tree: a list of maps, or null when it is not one. */
export function readNavList(data: unknown): NavNode[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((n): n is NavNode => typeof n === 'object' && n !== null);
}

function children(node: NavNode): NavNode[] {
  if (!Array.isArray(node.subNodes)) node.subNodes = [];
  return node.subNodes;
}

/** Keeps the first node of each name, in order of first appearance. */
export function uniqueByName(nodes: readonly NavNode[]): NavNode[] {
  const seen = new Set<unknown>();
  const out: NavNode[] = [];
  for (const n of nodes) {
    if (seen.has(n.name)) continue;
    seen.add(n.name);
    out.push(n);
  }
  return out;
}

/** An id as an integer for sorting; an unreadable one counts as 0. */
function idNumber(node: NavNode): number {
  const v = typeof node.id === 'number' ? node.id : parseInt(String(node.id), 10);
  return Number.isFinite(v) ? v : 0;
}

/**
 * Course tree (grade → subject → week), in place: every grade gets a "全部" subject whose weeks
 * are the distinct weeks of all its subjects sorted by id, and that same node heads each subject's
 * week list as its "全部" week.
 */
export function buildCourseNav(grades: NavNode[]): NavNode[] {
  const template = navTemplate(0);
  for (const grade of grades) {
    const all: NavNode = { ...template, subNodes: [] };
    const gathered: NavNode[] = [];
    const subjects = children(grade);
    for (const subject of subjects) {
      const weeks = children(subject);
      weeks.unshift(all);
      gathered.push(...weeks);
    }
    all.subNodes = uniqueByName(gathered).sort((a, b) => idNumber(a) - idNumber(b));
    subjects.unshift(all);
  }
  return grades;
}

/**
 * Resource tree (type → grade → subject → sub-type), in place: each type gets a "全部" grade whose
 * subjects are the distinct subjects of its grades, each grade a "全部" subject whose sub-types are
 * the distinct sub-types of its subjects; order of first appearance, never sorted.
 */
export function buildSourceNav(types: NavNode[]): NavNode[] {
  const template = navTemplate(null);
  for (const type of types) {
    const typeAll: NavNode = { ...template, subNodes: [] };
    const typeGathered: NavNode[] = [];
    const grades = children(type);
    for (const grade of grades) {
      const gradeAll: NavNode = { ...template, subNodes: [] };
      const gathered: NavNode[] = [];
      const subjects = children(grade);
      for (const subject of subjects) {
        const subTypes = children(subject);
        subTypes.unshift(gradeAll);
        gathered.push(...subTypes);
      }
      gradeAll.subNodes = uniqueByName(gathered);
      subjects.unshift(gradeAll);
      typeGathered.push(...subjects);
    }
    typeAll.subNodes = uniqueByName(typeGathered);
    grades.unshift(typeAll);
  }
  return types;
}
