/*
 * Draws the task page from the logic's state: three gauges, the pen link, the status tabs and the
 * task cards. Taps and scrolling only call methods of the logic, which changes its state and
 * triggers the next repaint; the page keeps no state of its own. The helpers from the state module
 * turn raw counts and the battery text into a fill for the arc, and Gauge limits that fill before
 * drawing it.
 */
import { type UIEvent } from 'react';
import { useLogicUpdates, usePageLogic } from '../../../../screen';
import { ReadHeader } from '../../../../components/assignment/public/readHeader';
import { NoData } from '../../../../components/public/noData';
import blueIcon from '../../../../assets/blueicon.svg';
import taskBg from '../../../../assets/taskbg.svg';
import selLine from '../../../../assets/sellineb.svg';
import taskW from '../../../../assets/taskw.svg';
import taskY from '../../../../assets/tasky.svg';
import { PEN_ROUTE, TeTaskHomeLogic } from './logic';
import { batteryValue, gaugeOf } from './state';
import './task.css';

interface GaugeProps {
  color: string;
  /**
   * The fill from 0 to 1, or null when there is no reading. Null draws the same arc as 0 but
   * leaves data-value blank, where a real 0 gives "0.0000".
   */
  value: number | null;
  figure: string;
  label: string;
  testId: string;
}

/** A round gauge: the grey track, the arc of the value and the figure in the middle. */
function Gauge({ color, value, figure, label, testId }: GaugeProps) {
  // With a stroke of 12 the arc covers radii 49 to 61, which keeps it inside the grey track at 63
  // to 67; the track itself just fills the 134-unit box.
  const r = 55;
  // The circumference, about 345.6, is the unit of the dash pattern: a fill of 0.25 draws a dash
  // of about 86.4. The gap is a full circumference long, so no second dash can appear. The
  // rotation by -90 degrees starts the arc at the top.
  const length = 2 * Math.PI * r;
  // Only the arc is limited, not the figure: 12 of 10 tasks draws a full circle beside "120%".
  const v = value === null ? 0 : Math.max(0, Math.min(1, value));
  return (
    <div className="task-gauge flex-column" data-testid={testId} data-value={value === null ? '' : v.toFixed(4)}>
      <div className="task-gauge-ring">
        <svg viewBox="0 0 134 134" aria-hidden="true">
          <circle cx="67" cy="67" r="65" fill="none" stroke="#F2F2F2" strokeWidth="4" />
          <circle
            cx="67"
            cy="67"
            r={r}
            fill="none"
            stroke={color}
            strokeWidth="12"
            strokeLinecap="round"
            strokeDasharray={`${v * length} ${length}`}
            transform="rotate(-90 67 67)"
          />
        </svg>
        <span className="task-gauge-figure full-cover" style={{ color }}>
          {figure}
        </span>
      </div>
      <span className="task-gauge-label">{label}</span>
    </div>
  );
}

/** "任务派单": progress, the pen, the status tabs and the dispatched tasks. */
export function TeTaskHomePage() {
  const logic = usePageLogic(() => new TeTaskHomeLogic());
  // The logic changes its state object in place, which React does not notice by itself; this
  // subscription is what lets update() repaint the page.
  useLogicUpdates(logic);
  const s = logic.state;
  const { all, completed, unfinished } = s.progress;
  // For 3 completed of 4 this gives a fill of 0.75 and the figure "75%". While the total is still
  // 0, the fill is 0, so nothing is divided by zero.
  const done = gaugeOf(completed, all);
  const open = gaugeOf(unfinished, all);

  const onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    // The first test ignores scroll events at the very top. The 1 px of slack allows for
    // fractional scroll positions: with a content height of 1000 and a visible height of 400, the
    // next page is asked for from 599 on.
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void logic.pullBottom();
  };

  // The pen link shows the name only when the pen is connected and a name is stored. Card keys
  // join id and position, so they stay unique even if an id is missing or repeated.
  const body = (
    <div className="task-home flex-column" data-testid="task-home">
      <section className="task-overview flex-column">
        <div className="task-overview-head centred-row">
          <h2>任务进度概览</h2>
          <button type="button" className="task-pen-link centred-row plain-button tap-area" onClick={() => void logic.goLink(PEN_ROUTE, { isTe: true })} data-testid="pen-link">
            <span>{s.penConnected && s.penName !== '' ? s.penName : '连接蓝牙'}</span>
            <img src={blueIcon} alt="" draggable={false} />
          </button>
        </div>
        <div className="task-overview-strip centred-row" style={{ backgroundImage: `url("${taskBg}")` }}>
          <Gauge color="#589FFF" value={batteryValue(s.battery)} figure={s.battery} label="剩余电量" testId="gauge-battery" />
          <Gauge color="#57E26C" value={done.value} figure={done.figure} label="已完成" testId="gauge-completed" />
          <Gauge color="#E29857" value={open.value} figure={open.figure} label="未完成" testId="gauge-unfinished" />
        </div>
      </section>
      <nav className="task-tabs" role="tablist">
        {s.statusTabs.map((tab) => {
          // Strict comparison keeps the tab for all tasks (null) apart from the unfinished one
          // (0).
          const selected = tab.id === s.selStatus;
          return (
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              key={tab.text}
              className={`task-tab flex-column plain-button tap-area${selected ? ' task-tab-selected' : ''}`}
              onClick={() => logic.changeSelId(tab.id)}
            >
              <span>{tab.text}</span>
              {selected ? <img src={selLine} alt="" draggable={false} /> : <i className="task-tab-blank" />}
            </button>
          );
        })}
      </nav>
      <div className="task-list scroll-body" onScroll={onScroll} data-testid="task-list">
        {s.taskList.length === 0 ? (
          <NoData gap />
        ) : (
          s.taskList.map((task, i) => (
            <button
              type="button"
              key={`${String(task['id'])}-${i}`}
              className="task-card plain-button"
              data-testid="task-card"
              data-status={String(task['status'])}
              onClick={() => void logic.openTask(task)}
            >
              <div className="task-card-text flex-column">
                <span className="task-card-title ellipsis-line">{typeof task['title'] === 'string' ? task['title'] : ''}</span>
                <span className="task-card-badge">{typeof task['showType'] === 'string' ? task['showType'] : ''}</span>
              </div>
              <img
                className="task-card-status"
                src={task['status'] === 0 ? taskW : taskY}
                alt={task['status'] === 0 ? '未完成' : '已完成'}
                draggable={false}
              />
            </button>
          ))
        )}
      </div>
    </div>
  );
  return <ReadHeader title="任务派单" canPop body={body} />;
}
