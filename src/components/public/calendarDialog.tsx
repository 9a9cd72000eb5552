import { useEffect, useRef, useState } from 'react';
import { CalendarPickerView } from 'antd-mobile';
import { navigator } from '../../screen';
import { useDialogEntry } from '../../screen/navigatorView';
import './calendarDialog.css';

export type CalendarMode = 'single' | 'range';

export interface CalendarDialogOptions {
  mode: CalendarMode;
  /** Corner radius in logical pixels; the dialog's own when absent. */
  radius?: number;
  /** The first and the last day that can be picked; the calendar's own range when absent. */
  min?: Date;
  max?: Date;
  /** Width and height in design units; 400 × 400 when absent. */
  size?: { width: number; height: number };
  /**
   * The day picked before: one-day mode opens with it picked and in view ("确定" keeps it).
   * Absent, today is in view and nothing is picked.
   */
  shownDay?: Date;
}

/** The day to bring into view: the given one, else today, kept within the days that can be picked. */
export function dayInView(shownDay: Date | undefined, min: Date | undefined, max: Date | undefined, today = new Date()): Date {
  let day = shownDay ?? today;
  if (max && day > max) day = max;
  if (min && day < min) day = min;
  return day;
}

/** Scrolls the calendar so that the cell of `day` stands in the middle of its box. */
function scrollDayIntoView(root: HTMLElement, day: Date): void {
  const scroller = root.querySelector<HTMLElement>('.adm-calendar-picker-view-body');
  const month = scroller?.querySelector(`[data-year-month="${day.getFullYear()}-${day.getMonth() + 1}"]`);
  if (!scroller || !month) return;
  const cell = [...month.querySelectorAll<HTMLElement>('.adm-calendar-picker-view-cell-date')].find((el) => el.textContent?.trim() === String(day.getDate()));
  const target = (cell?.closest<HTMLElement>('.adm-calendar-picker-view-cell') ?? month) as HTMLElement;
  const box = scroller.getBoundingClientRect();
  const r = target.getBoundingClientRect();
  scroller.scrollTop += r.top - box.top - (scroller.clientHeight - r.height) / 2;
}

function CalendarDialog({ mode, radius, min, max, size, shownDay }: CalendarDialogOptions) {
  const entry = useDialogEntry();
  const picked = mode === 'single' ? shownDay : undefined;
  const [days, setDays] = useState<Date[]>(picked ? [picked] : []);
  const body = useRef<HTMLDivElement>(null);
  // The calendar itself puts the top of a month at the top of its box in the next frame; the day
  // wanted is set in view after that (a month is taller than the box on a phone).
  const [initialDay] = useState(() => dayInView(picked, min, max));
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        if (body.current) scrollDayIntoView(body.current, initialDay);
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [initialDay]);
  const close = (result?: Date[]): void => {
    if (entry) navigator.remove(entry.key, result);
  };
  return (
    <div className="dialog-barrier calendar-dialog-barrier" onClick={() => close()} data-testid="calendar-dialog">
      <div
        className="calendar-dialog-card flex-column"
        style={{
          ...(radius === undefined ? {} : { borderRadius: radius }),
          ...(size ? { width: `max(calc(var(--w) * ${size.width}), 320px)`, height: `max(calc(var(--w) * ${size.height}), 400px)` } : {}),
        }}
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="calendar-dialog-body" ref={body}>
          {mode === 'range' ? (
            <CalendarPickerView title={false} selectionMode="range" min={min} max={max} onChange={(v) => setDays(v ? [v[0], v[1]] : [])} />
          ) : (
            <CalendarPickerView title={false} selectionMode="single" min={min} max={max} defaultValue={picked ?? null}
              // A tap on the day picked before keeps it picked.
              allowClear={!picked}
              onChange={(v) => setDays(v ? [v] : [])} />
          )}
        </div>
        <div className="calendar-dialog-actions">
          <button type="button" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="calendar-dialog-confirm" onClick={() => close(days)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The calendar date picker with action buttons, for one day or a range. Answers the picked days
 * (at midnight; a range as its first and last day), an empty list when "确定" came with none, and
 * null when the dialog was cancelled or dismissed.
 */
export async function showCalendarDialog(options: CalendarDialogOptions): Promise<Date[] | null> {
  const result = await navigator.openDialog<Date[]>(<CalendarDialog {...options} />, { name: 'CalendarDialog' });
  // The calendar's days carry the time of day it was opened at: a picked day is its midnight.
  return Array.isArray(result) ? result.map((d) => new Date(d.getFullYear(), d.getMonth(), d.getDate())) : null;
}
