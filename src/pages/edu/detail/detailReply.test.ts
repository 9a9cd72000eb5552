/*
 * Pins how a loosely typed reply becomes the course detail and the course resource. The cases run
 * from a sound reply, through wrong types in each field, to lists that are no lists, and compare
 * the whole result so that one bad field is seen not to disturb its neighbours.
 */
import { describe, expect, it } from 'vitest';
import { readCourseDetail, readCourseResource } from './detailReply';

describe('the course detail read by type', () => {
  // The `extra` key shows that fields the reader does not know pass through unchanged.
  it('a sound reply reads as it came', () => {
    const data = {
      id: 1001,
      name: '分数的意义',
      teacherName: '李明',
      durationSeconds: 2700,
      cover: '/static/c.png',
      isCollect: true,
      collectId: 9006,
      coursePoints: [{ timePoint: 15, content: '导入' }],
      courseSouceGroups: [{ typeName: '视频', pvoCourses: [{ url: '/v.mp4', name: '第一讲', courseSouceId: 3001 }] }],
      extra: 'kept',
    };
    expect(readCourseDetail(data, 1001)).toEqual(data);
  });

  it('every field of another type takes its default; sound parts of lists stay', () => {
    // Numbers become texts (5 gives '5'), but texts are not parsed into numbers ('2700' gives
    // undefined). The point with time '15' loses both its time and its content and is dropped,
    // while the one with time 'x' keeps its text and gets time 0.
    const detail = readCourseDetail(
      {
        id: '1001',
        name: { zh: '分数' },
        teacherName: ['李明'],
        durationSeconds: '2700',
        cover: 5,
        isCollect: 'true',
        collectId: '../../../user/collect/delete/8501',
        coursePoints: [{ timePoint: '15', content: { text: '导入' } }, 'point', null, { timePoint: 42, content: '新授' }, { timePoint: 'x', content: '练习' }],
        courseSouceGroups: [
          { typeName: 7, pvoCourses: 'none' },
          { typeName: '试卷', pvoCourses: [{ name: 12, url: [], courseSouceId: 'x/1' }, 3, { name: {}, url: null, courseSouceId: '../1' }, { courseSouceId: 3004 }] },
        ],
      },
      1001,
    );
    // `toEqual` treats a key holding undefined like an absent key, so these undefined lines do not
    // prove that the key exists.
    expect(detail).toEqual({
      id: 1001,
      name: '',
      teacherName: '',
      durationSeconds: undefined,
      cover: '5',
      isCollect: undefined,
      collectId: undefined,
      coursePoints: [
        { timePoint: 42, content: '新授' },
        { timePoint: 0, content: '练习' },
      ],
      courseSouceGroups: [
        { typeName: '7', pvoCourses: [] },
        {
          typeName: '试卷',
          pvoCourses: [
            { name: '12', url: '', courseSouceId: undefined },
            { name: '', url: '', courseSouceId: 3004 },
          ],
        },
      ],
    });
  });

  it('lists that are texts read as empty', () => {
    const detail = readCourseDetail({ coursePoints: 'a', courseSouceGroups: 'b' }, 7);
    expect([detail.id, detail.coursePoints, detail.courseSouceGroups]).toEqual([7, [], []]);
  });

  it('a course resource keeps the page addresses that are texts', () => {
    // Only the element that is no record ('p3') is dropped. A page whose address is null stays
    // with an empty one, unlike a group's entries, which are filtered for use.
    expect(readCourseResource({ id: '3001', courseSouceConverts: [{ url: '/p1.jpg' }, { url: 2 }, 'p3', { url: null }] })).toEqual({
      id: undefined,
      courseSouceConverts: [{ url: '/p1.jpg' }, { url: '2' }, { url: '' }],
    });
    expect(readCourseResource({ courseSouceConverts: 'pages' }).courseSouceConverts).toEqual([]);
  });
});
