/*
 * Draws the pairing screen from one logic object's state and passes every tap back to it: the
 * refresh button starts a scan, a device row connects the pen of that name, and the header goes
 * back. The component keeps no data of its own, so a change shows only after the logic reports an
 * update. The teacher flag switches the background picture, title colour and back icon together,
 * because a white title belongs to the red picture only.
 */
import { SpinLoading } from 'antd-mobile';
import { usePageLogic, useLogicUpdates, useRouteOwner } from '../../../screen';
import { Header } from '../../../components/public/header';
import { StuPenLogic } from './logic';
import { deviceStatus } from './state';
import backWhite from '../../../assets/backWhite.svg';
import refreshPicture from '../../../assets/refresh.svg';
import rowPicture from '../../../assets/warnb.svg';
import './stuPen.css';
import { PenNavStrip } from './navStrip';

/**
 * Shown below the panel in every state, whether or not a scan has found pens.
 */
const HELP =
  '连接时请保持APP开启，取下笔帽，确保信号连接良好，连接成功后信号灯从绿灯变为蓝灯；作业完成后请点击“上传作业”按钮，确保作业数据全部上传；';

/** Pen pairing: the pens a scan finds, their state, and the saved pen connected by itself. */
export function StuPenPage() {
  // Read before the logic is built, because its key is a constructor argument; without an owner
  // the logic receives null.
  const owner = useRouteOwner();
  // Passed as a factory: a plain `new` in the body would build another logic on every render.
  const logic = usePageLogic(() => new StuPenLogic(owner?.key ?? null));
  useLogicUpdates(logic);
  const s = logic.state;

  return (
    <div className="stu-pen" data-testid="stu-pen">
      <PenNavStrip isTeacher={s.isTeacher} testId="pen-top-picture" />
      {/* Light title on the brand picture, the ordinary dark one on the teacher's light picture. */}
      <Header
        title="蓝牙连接"
        onBack={() => logic.backFn()}
        titleColor={s.isTeacher ? undefined : '#FFFFFF'}
        backIcon={s.isTeacher ? undefined : backWhite}
      />
      <main className="stu-pen-body">
        <div className="stu-pen-row centred-row">
          <span className="stu-pen-label">我的设备</span>
          <button
            type="button"
            className="stu-pen-scan icon-button"
            aria-label="扫描"
            data-testid="scan-button"
            onClick={() => void logic.startScan()}
          >
            {s.scanning ? <SpinLoading color="#a02d2c" style={{ '--size': 'calc(var(--w) * 40)' }} /> : <img src={refreshPicture} alt="" draggable={false} />}
          </button>
        </div>
        <section className="stu-pen-panel" data-testid="device-panel">
          {s.devices.length === 0 ? (
            <p className="stu-pen-empty">{s.scanning ? '扫描中...' : '暂无设备点右上角扫描'}</p>
          ) : (
            s.devices.map((name) => {
              // Derived on each render, not stored per row. With `currentName` "A" and `connected`
              // false, row "A" reads "连接中" and the others "未连接"; once `connected` is true, "A"
              // reads "已连接" and gains `is-on`. The name is also the React key and the argument of
              // `connect`, so it must be unique within `devices`.
              const status = deviceStatus(s, name);
              return (
                <button
                  type="button"
                  key={name}
                  className="stu-pen-device centred-row plain-button"
                  data-testid="device-row"
                  onClick={() => void logic.connect(name)}
                >
                  <span className="stu-pen-name ellipsis-line">{name}</span>
                  <span className={`stu-pen-status${status === '已连接' ? ' is-on' : ''}`}>{status}</span>
                  <img src={rowPicture} alt="" draggable={false} />
                </button>
              );
            })
          )}
        </section>
        <p className="stu-pen-help">{HELP}</p>
      </main>
    </div>
  );
}
