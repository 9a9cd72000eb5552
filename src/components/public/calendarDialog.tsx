import { useLayoutEffect, useRef, useState } from 'react';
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
}

function CalendarDialog({ mode, radius, min, max, size }: CalendarDialogOptions) {
  const entry = useDialogEntry();
  const [days, setDays] = useState<Date[]>([]);
  const body = useRef<HTMLDivElement>(null);
  // With a last day the months run up to it: open on that month, not on the first one.
  useLayoutEffect(() => {
    if (!max) return;
    const scroller = body.current?.querySelector('.adm-calendar-picker-view-body');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, [max]);
  const close = (result?: Date[]): void => {
    if (entry) navigator.remove(entry.key, result);
  };
  return (
    <div className="dialog-barrier calendar-dialog-barrier" onClick={() => close()} data-testid="calendar-dialog">
      <div
        className="calendar-dialog-card"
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
            <CalendarPickerView title={false} selectionMode="single" min={min} max={max} onChange={(v) => setDays(v ? [v] : [])} />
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
