/** One tab of the status strip: "id" null shows every task. */
export interface StatusTab {
  text: string;
  id: number | null;
}

/** A dispatched task as the list reads it. */
export type TaskEntry = Record<string, unknown>;

export interface TaskProgress {
  unfinished: number;
  completed: number;
  all: number;
}

export class TeTaskHomeState {
  penConnected = false;
  penName = '';
  battery = '0%';
  taskList: TaskEntry[] = [];
  readonly statusTabs: readonly StatusTab[] = [
    { text: '全部', id: null },
    { text: '未完成', id: 0 },
    { text: '已完成', id: 1 },
  ];
  /** Counted from nothing until the server's overview arrives. */
  progress: TaskProgress = { unfinished: 0, completed: 0, all: 0 };
  selStatus: number | null = null;
}

/** A gauge's fill (0…1) and its figure ("75%") for a count of all tasks. */
export function gaugeOf(count: number, all: number): { value: number; figure: string } {
  const value = all === 0 ? 0 : count / all;
  const raw = (count * 100) / (all === 0 ? 1 : all);
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return { value, figure: `${rounded}%` };
}

/** The battery gauge's fill: the whole number before "%", or null when there is none. */
export function batteryValue(battery: string): number | null {
  const m = /^\s*(-?\d+)\s*%/.exec(battery);
  return m ? Math.max(0, Math.min(1, parseInt(m[1]!, 10) / 100)) : null;
}
