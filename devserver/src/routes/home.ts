import type { RouteModule } from './types';
import { ok } from '../envelope';
import { hostOf } from './library';

/**
 * The front page ("api/pvo/v1/system/index"), open to guests: four slides ("jumpType" 0, 1, 2
 * and 3), three notices (one with a long title), six featured courses (one without a cover), five teachers (one without a
 * photo, one whose photo is missing), and tiles: six grid tiles out of "sort" order (titles of
 * six and of four characters, one without "messageId"), two banners (the later one with a
 * picture) and one tile of another type. Pictures are made by the library module.
 */
function systemIndex(host: string) {
  const pic = (kind: string, n: number) => `${host}/static/library/${kind}-${n}.svg`;
  return {
    carouse: [0, 1, 2, 3].map((jumpType) => ({ id: 70 + jumpType, url: pic('slide', jumpType), jumpType, jumpId: 700 + jumpType })),
    hotMessage: [
      { id: 800, title: '期末考试安排通知', description: '期末考试时间与考场安排', createdTime: '2026-12-20 09:00:00', content: '<p>期末考试将于1月10日开始，请同学们按时参加。</p>' },
      {
        id: 801,
        title: '关于做好寒假期间学生安全教育与家校共育工作、按时完成寒假作业并参加返校活动的通知',
        description: '寒假安全与作业安排',
        createdTime: '2026-12-22 15:30:00',
        content: '<p>寒假期间请家长督促孩子注意安全，按时完成作业。</p>',
      },
      { id: 802, title: '校园开放日报名开始', description: '欢迎家长报名参加', createdTime: '2026-12-24 10:00:00', content: `${host}/static/pvo/base/yhxy.html` },
    ],
    courseRank: [0, 1, 2, 3, 4, 5].map((i) => ({ id: 1000 + i, name: `精选课程 ${i + 1}`, cover: i === 1 ? null : pic('cover', i) })),
    starTeacher: [
      { id: 1001, name: '李老师', subjectName: '语文', photo: pic('photo', 0) },
      { id: 1002, name: '王老师', subjectName: '数学', photo: null },
      { id: 1003, name: '张老师', subjectName: '英语', photo: `${host}/static/library/photo-missing.svg` },
      { id: 1004, name: '刘老师', subjectName: '科学', photo: pic('photo', 3) },
      { id: 1005, name: '陈老师', subjectName: '音乐', photo: pic('photo', 4) },
    ],
    feature: [
      { id: 1, type: 0, sort: 3, title: '智慧作业', icon: pic('icon', 2), messageId: 903 },
      { id: 2, type: 1, sort: 0, title: '横幅', messageId: 990 },
      { id: 3, type: 0, sort: 1, title: '点阵笔书写', icon: pic('icon', 0), messageId: 901 },
      { id: 4, type: 0, sort: 6, title: '家校互通', icon: pic('icon', 5), messageId: null },
      { id: 5, type: 2, sort: 2, title: '其他', icon: pic('icon', 7), messageId: 995 },
      { id: 6, type: 0, sort: 2, title: '名师课堂直播', icon: pic('icon', 1), messageId: 902 },
      { id: 7, type: 0, sort: 5, title: '课程表', icon: pic('icon', 4), messageId: 905 },
      { id: 8, type: 1, sort: 0, title: '横幅', icon: pic('banner', 0), messageId: 991 },
      { id: 9, type: 0, sort: 4, title: '资源库', icon: pic('icon', 3), messageId: 904 },
    ],
  };
}

export const homeRoutes: RouteModule = {
  name: 'home',
  register(app) {
    app.get('/api/pvo/v1/system/index', async (request) => ok(systemIndex(hostOf(request))));
  },
};
