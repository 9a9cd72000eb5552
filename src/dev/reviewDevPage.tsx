/*
 * Turns a fixed list of labels and routes into a page of buttons, each of which passes its route
 * to the navigator when pressed; the page itself holds no state.
 */
import { navigator } from '../screen';
import { Header } from '../components/public/header';
import './devPages.css';

/** The review area: no screen of the app leads to its start page, the marking home. */
const ENTRIES = [
  { label: '阅卷首页', route: '/teacher/index' },
  { label: '待批阅作业', route: '/work/wait' },
  { label: '历史作业', route: '/work/history' },
  { label: '作业详情', route: '/work/detail' },
  { label: '按知识点统计', route: '/work/history/knowledge' },
  { label: '按题目统计', route: '/work/history/topic' },
  { label: '知识点掌握', route: '/knowledge' },
  { label: '答题轨迹', route: '/trajectory' },
];

/**
 * The route doubles as the React key, so entries may share a label but never a route. `toNamed`
 * gets the path alone: no arguments go along to the opened screen.
 */
export function ReviewDevPage() {
  return (
    <div className="dev-page">
      <Header title="阅卷区页面" />
      <main className="dev-body">
        <div className="dev-row">
          {ENTRIES.map((e) => (
            <button key={e.route} type="button" className="dev-button outline-button" onClick={() => void navigator.toNamed(e.route)}>
              {e.label}
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}
