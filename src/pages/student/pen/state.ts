/** What the pen pairing screen shows. */
export class StuPenState {
  scanning = false;
  connected = false;
  /** Pen names found by the scan, in the bridge's order. */
  devices: string[] = [];
  /** The pen being connected or connected; at open the saved one. */
  currentName = '';
  /** Opened from a teacher's screen: the teacher background. */
  isTeacher = false;
}

/** The status text of one pen row. */
export function deviceStatus(state: StuPenState, name: string): '已连接' | '连接中' | '未连接' {
  if (name !== state.currentName) return '未连接';
  return state.connected ? '已连接' : '连接中';
}
