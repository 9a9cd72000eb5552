import { booleanOf, numberOf, recordsOf, textOf, wholeOf, type ReplyRecord } from '../../../utils/replyFields';
import { idSegment } from '../../../utils/requestPath';
import type { CourseDetail, CoursePoint, CourseResource, ResourceEntry, ResourceGroup } from './state';

/**
 * The course detail and its resources as this screen reads them: every field by its type, with
 * its default for anything else, so that a reply with a wrong type in one field still shows the
 * rest. Other keys are kept as they came.
 */

function entryOf(v: ReplyRecord): ResourceEntry {
  return { ...v, url: textOf(v['url']), name: textOf(v['name']), courseSouceId: wholeOf(v['courseSouceId']) };
}

/** An entry with nothing to show or open (no name, no address, no resource) is left out. */
const hasUse = (e: ResourceEntry): boolean => e.name !== '' || e.url !== '' || e.courseSouceId !== undefined;

function groupOf(v: ReplyRecord): ResourceGroup {
  return { typeName: textOf(v['typeName']), pvoCourses: recordsOf(v['pvoCourses']).map(entryOf).filter(hasUse) };
}

/** A point without a time and without a text would be an empty card: left out. */
function pointOf(v: ReplyRecord): CoursePoint | null {
  const timePoint = wholeOf(v['timePoint']);
  const content = textOf(v['content']);
  return timePoint === undefined && content === '' ? null : { timePoint: timePoint ?? 0, content };
}

/**
 * The detail of course `courseId`. "id" marks the detail as loaded, so a value that is no whole
 * number reads as the id that was asked for; a "collectId" that is no id is left out (nothing to
 * remove).
 */
export function readCourseDetail(data: ReplyRecord, courseId: number): CourseDetail {
  const collectId = data['collectId'];
  return {
    ...data,
    id: wholeOf(data['id']) ?? courseId,
    name: textOf(data['name']),
    teacherName: textOf(data['teacherName']),
    durationSeconds: numberOf(data['durationSeconds']),
    cover: textOf(data['cover']),
    isCollect: booleanOf(data['isCollect']),
    collectId: idSegment(collectId) === null ? undefined : (collectId as number | string),
    coursePoints: recordsOf(data['coursePoints'])
      .map(pointOf)
      .filter((p): p is CoursePoint => p !== null),
    courseSouceGroups: recordsOf(data['courseSouceGroups']).map(groupOf),
  };
}

/** A course resource: its "id" and its pages' addresses. */
export function readCourseResource(data: ReplyRecord): CourseResource {
  return {
    ...data,
    id: wholeOf(data['id']),
    courseSouceConverts: recordsOf(data['courseSouceConverts']).map((c) => ({ url: textOf(c['url']) })),
  };
}
