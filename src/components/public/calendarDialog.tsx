import { useState, type CSSProperties } from 'react';
import { CalendarPickerView } from 'antd-mobile';
import { navigator } from '../../screen';
import { useDialogEntry } from '../../screen/navigatorView';
import './calendarDialog.css';

export type CalendarMode = 'single' | 'range';

export interface CalendarDialogOptions {
  mode: CalendarMode;
  /** Corner radius in logical pixels; the dialog's own when absent. */
  radius?: number;
  /** Size in design units (at least what the calendar's text needs); 400 × 400 when absent. */
  width?: number;
  height?: number;
  /** The last day that can be picked; absent: no limit. */
  max?: Date;
}

function cardStyle(radius?: number, width?: number, height?: number): CSSProperties | undefined {
  const style: CSSProperties = {};
  if (radius !== undefined) style.borderRadius = radius;
  if (width !== undefined) style.width = `max(calc(var(--w) * ${width}), 320px)`;
  if (height !== undefined) style.height = `max(calc(var(--w) * ${height}), 400px)`;
  return Object.keys(style).length > 0 ? style : undefined;
}

function CalendarDialog({ mode, radius, width, height, max }: CalendarDialogOptions) {
  const entry = useDialogEntry();
  const [days, setDays] = useState<Date[]>([]);
  const close = (result?: Date[]): void => {
    if (entry) navigator.remove(entry.key, result);
  };
  return (
    <div className="calendar-dialog-barrier" onClick={() => close()} data-testid="calendar-dialog">
      <div className="calendar-dialog-card" style={cardStyle(radius, width, height)} role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        <div className="calendar-dialog-body">
          {mode === 'range' ? (
            <CalendarPickerView title={false} selectionMode="range" max={max} onChange={(v) => setDays(v ? [v[0], v[1]] : [])} />
          ) : (
            <CalendarPickerView title={false} selectionMode="single" max={max} onChange={(v) => setDays(v ? [v] : [])} />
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
