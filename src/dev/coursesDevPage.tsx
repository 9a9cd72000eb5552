/*
 * Lists fixed sample courses as buttons, each opening the course detail route with its own id. Two
 * further buttons set or clear the system version text, which lives outside this page and is not
 * reset here on leaving, so it is set before a course is opened.
 */
import { Header } from '../components/public/header';
import { navigator } from '../screen/navigator';
import { setOsVersionText } from '../platform/osVersion';
import './devPages.css';

/** The stand-in's sample courses (devserver/src/routes/courses.ts), until the course tab opens them. */
const COURSES: readonly [number, string][] = [
  [1001, '完整课程：视频、资料、文档、试卷、作业、PPT'],
  [1002, '“视频课件”一组两个标签'],
  [1003, '两组视频（后一组 WebM）'],
  [1004, '没有视频组'],
  [1005, 'PPT 组为空'],
  [1006, '已收藏，中文文件名'],
  [1007, '视频地址为空'],
  [1008, '视频不存在（404）'],
  [1009, '播放约 10 秒后中断'],
  [1010, '没有封面'],
  [1011, '不到一秒的短片'],
  [1012, '62 分钟长课'],
];

/** Developer page: opens the course detail of each sample course. */
export function CoursesDevPage() {
  // The id is both the React key and the route argument, so ids in the list must stay unique. The
  // first button passes { id: 1001 }; the text is only a label.
  return (
    <div className="dev-page">
      <Header title="课程详情样例" />
      <main className="dev-body">
        {COURSES.map(([id, text]) => (
          <button key={id} type="button" className="dev-button outline-button" onClick={() => void navigator.toNamed('/edu/detail', { id })}>
            {id} {text}
          </button>
        ))}
        <div className="dev-row">
          <button type="button" className="dev-button outline-button" onClick={() => setOsVersionText('HarmonyOS 4.2')}>
            模拟鸿蒙系统（失败时网页播放）
          </button>
          <button type="button" className="dev-button outline-button" onClick={() => setOsVersionText(null)}>
            恢复本机系统
          </button>
        </div>
      </main>
    </div>
  );
}
