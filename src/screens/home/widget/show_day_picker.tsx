import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import dayjs from 'dayjs';
import { appNavigator, showModalBottomSheet, type AppRoute } from '@/navigation/navigator';

/** How the day picker looks. */
export interface DayPickerLook {
  cancelLabel: string;
  confirmLabel: string;
  cancelStyle: CSSProperties;
  confirmStyle: CSSProperties;
  /** Drawn over the middle row. */
  selectionBand: CSSProperties;
  background: string;
  showTitle: boolean;
  pickerHeight: number;
  titleHeight: number;
  itemHeight: number;
  textStyle: CSSProperties;
}

const startOfDay = (d: Date) => dayjs(d).startOf('day');

/** The years, months and days a wheel offers, following the chosen year and month. */
export function dayWheelColumns(first: Date, last: Date, year: number, month: number) {
  const lo = startOfDay(first);
  const hi = startOfDay(last);
  const years: number[] = [];
  for (let y = lo.year(); y <= hi.year(); y++) years.push(y);
  const minMonth = year === lo.year() ? lo.month() + 1 : 1;
  const maxMonth = year === hi.year() ? hi.month() + 1 : 12;
  const months: number[] = [];
  for (let m = minMonth; m <= maxMonth; m++) months.push(m);
  const inMonth = dayjs(new Date(year, month - 1, 1)).daysInMonth();
  const minDay = year === lo.year() && month === lo.month() + 1 ? lo.date() : 1;
  const maxDay = year === hi.year() && month === hi.month() + 1 ? hi.date() : inMonth;
  const days: number[] = [];
  for (let d = minDay; d <= maxDay; d++) days.push(d);
  return { years, months, days };
}

/** A day moved into the range. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = startOfDay(day);
  if (d.isBefore(startOfDay(first))) return startOfDay(first).toDate();
  if (d.isAfter(startOfDay(last))) return startOfDay(last).toDate();
  return d.toDate();
}

/** The nearest day in range after the year or month wheel moved (the day of month is kept if it fits). */
function settle(year: number, month: number, day: number, first: Date, last: Date): Date {
  const inMonth = dayjs(new Date(year, month - 1, 1)).daysInMonth();
  return clampDay(new Date(year, month - 1, Math.min(day, inMonth)), first, last);
}

function Wheel({
  values,
  selected,
  suffix,
  look,
  onSelect,
  label,
}: {
  values: number[];
  selected: number;
  suffix: string;
  look: DayPickerLook;
  onSelect: (value: number) => void;
  label: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const rows = Math.max(1, Math.floor(look.pickerHeight / look.itemHeight));
  const pad = ((rows - 1) / 2) * look.itemHeight + (look.pickerHeight - rows * look.itemHeight) / 2;
  const index = Math.max(0, values.indexOf(selected));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const el = ref.current;
    if (el && Math.abs(el.scrollTop - index * look.itemHeight) > 1) el.scrollTop = index * look.itemHeight;
  }, [index, look.itemHeight]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const i = Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / look.itemHeight)));
      if (values[i] !== selected) onSelect(values[i]);
    }, 120);
  };

  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={label}
      onScroll={onScroll}
      style={{
        flex: 1,
        height: look.pickerHeight,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        paddingTop: pad,
        paddingBottom: pad,
        boxSizing: 'border-box',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {values.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={v === selected}
          onClick={() => onSelect(v)}
          style={{
            height: look.itemHeight,
            lineHeight: `${look.itemHeight}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            opacity: v === selected ? 1 : 0.45,
            ...look.textStyle,
          }}
        >
          {String(v).padStart(suffix === '年' ? 4 : 2, '0')}
          {suffix}
        </div>
      ))}
    </div>
  );
}

export interface DayPickerSheetProps {
  initialDay: Date;
  firstDay: Date;
  lastDay: Date;
  look: DayPickerLook;
  onConfirm: (day: Date, indices: number[]) => void;
  onCancel: () => void;
}

/** Three wheels, year, month and day ("yyyy年-MM月-dd日"), under a title bar with the two labels. */
export function DayPickerSheet({
  initialDay,
  firstDay,
  lastDay,
  look,
  onConfirm,
  onCancel,
}: DayPickerSheetProps) {
  const [day, setDay] = useState(() => clampDay(initialDay, firstDay, lastDay));
  const y = day.getFullYear();
  const m = day.getMonth() + 1;
  const d = day.getDate();
  const { years, months, days } = dayWheelColumns(firstDay, lastDay, y, m);
  const bandTop = (look.showTitle ? look.titleHeight : 0) + (look.pickerHeight - look.itemHeight) / 2;
  const title: ReactNode = look.showTitle && (
    <div
      style={{
        height: look.titleHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
      }}
    >
      <button type="button" onClick={onCancel} style={{ ...buttonReset, ...look.cancelStyle }}>
        {look.cancelLabel}
      </button>
      <button
        type="button"
        onClick={() => onConfirm(day, [years.indexOf(y), months.indexOf(m), days.indexOf(d)])}
        style={{ ...buttonReset, ...look.confirmStyle }}
      >
        {look.confirmLabel}
      </button>
    </div>
  );
  return (
    <div className="day-picker" style={{ background: look.background, position: 'relative' }}>
      {title}
      <div
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          top: bandTop,
          height: look.itemHeight,
          pointerEvents: 'none',
          ...look.selectionBand,
        }}
      />
      <div style={{ display: 'flex', height: look.pickerHeight }}>
        <Wheel
          label="年"
          values={years}
          selected={y}
          suffix="年"
          look={look}
          onSelect={(v) => setDay(settle(v, m, d, firstDay, lastDay))}
        />
        <Wheel
          label="月"
          values={months}
          selected={m}
          suffix="月"
          look={look}
          onSelect={(v) => setDay(settle(y, v, d, firstDay, lastDay))}
        />
        <Wheel
          label="日"
          values={days}
          selected={d}
          suffix="日"
          look={look}
          onSelect={(v) => setDay(settle(y, m, v, firstDay, lastDay))}
        />
      </div>
    </div>
  );
}

const buttonReset: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: '8px 0',
  cursor: 'pointer',
};

/**
 * The day picker as a bottom sheet. Offers only days from `firstDay` to `lastDay`, starting at
 * `initialDay`; confirm calls `onPicked` and then closes, cancel only closes.
 */
export function showDayPicker(
  initialDay: Date,
  firstDay: Date,
  lastDay: Date,
  onPicked: (day: Date, indices: number[]) => void,
  look: DayPickerLook,
): void {
  void showModalBottomSheet(
    (route: AppRoute) => (
      <DayPickerSheet
        initialDay={initialDay}
        firstDay={firstDay}
        lastDay={lastDay}
        look={look}
        onConfirm={(day, indices) => {
          onPicked(day, indices);
          appNavigator.removeRoute(route);
        }}
        onCancel={() => appNavigator.removeRoute(route)}
      />
    ),
    { barrierColor: 'rgba(0,0,0,0.54)' },
  );
}

/** The look and range every day picker of the app uses: 1 January 2024 to 31 December next year. */
export function appDayPickerRange(now = new Date()): { firstDay: Date; lastDay: Date } {
  return { firstDay: new Date(2024, 0, 1), lastDay: new Date(now.getFullYear() + 1, 11, 31) };
}

export const appDayPickerLook: DayPickerLook = {
  cancelLabel: '取消',
  confirmLabel: '确定',
  cancelStyle: { color: '#666666', fontSize: 16, fontWeight: 700 },
  confirmStyle: { color: '#FF4800', fontSize: 16, fontWeight: 700 },
  selectionBand: { borderRadius: 4, background: 'rgba(255,72,0,0.1)' },
  background: '#FFFFFF',
  showTitle: true,
  pickerHeight: 280,
  titleHeight: 44,
  itemHeight: 45,
  textStyle: { color: '#000046', fontSize: 16 },
};
