import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { real } from '@/http_utils/json_number';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { formatDistance } from './format_distance';
import { CustomGradientTabIndicator, GradientTabBar } from './custom_gradient_tab_indicator';
import { appDayPickerLook, appDayPickerRange, dayWheelColumns, showDayPicker } from './show_day_picker';

describe('formatDistance', () => {
  it.each([
    [null, '未授权或未开启定位'],
    [undefined, '未授权或未开启定位'],
    [real(99.9), '<100m'],
    [0, '<100m'],
    [-5, '<100m'],
    [100, '100m'],
    [real(999.99), '999m'],
    [1000, '1.00km'],
    [1005, '1.00km'],
    [12345, '12.35km'],
    [99999, '100.00km'],
    [real(1000.0), '1.00km'],
  ])('%s metres → %s', (d, text) => {
    expect(formatDistance(d)).toBe(text);
  });
});

describe('CustomGradientTabIndicator', () => {
  it('centres a bar of its own size on the lower edge of the box', () => {
    const painter = new CustomGradientTabIndicator(40, 5, ['#fff', '#fff'], 2.5).createBoxPainter();
    expect(painter.rectFor({ x: 10, y: 0 }, { width: 100, height: 46 })).toEqual({
      left: 40,
      top: 41,
      right: 80,
      bottom: 46,
    });
  });

  it('paints a left-to-right gradient with evenly spaced stops and rounded corners', () => {
    const stops: [number, string][] = [];
    const calls: unknown[][] = [];
    const ctx = {
      createLinearGradient: (...a: number[]) => {
        calls.push(['gradient', ...a]);
        return { addColorStop: (o: number, c: string) => stops.push([o, c]) };
      },
      beginPath: () => {},
      roundRect: (...a: number[]) => calls.push(['roundRect', ...a]),
      fill: () => calls.push(['fill']),
      fillStyle: '',
    } as unknown as CanvasRenderingContext2D;
    new CustomGradientTabIndicator(30, 3, ['red', 'green', 'blue'], 2.5)
      .createBoxPainter()
      .paint(ctx, { x: 0, y: 10 }, { width: 50, height: 20 });
    expect(stops).toEqual([
      [0, 'red'],
      [0.5, 'green'],
      [1, 'blue'],
    ]);
    expect(calls).toEqual([['gradient', 10, 0, 40, 0], ['roundRect', 10, 27, 30, 3, 2.5], ['fill']]);
  });

  it('underlines only the selected tab and reports other taps', () => {
    const onChange = vi.fn();
    render(
      <GradientTabBar
        tabs={['任务大厅', '派给我的']}
        index={0}
        onChange={onChange}
        indicator={new CustomGradientTabIndicator(40, 5, ['#fff', '#fff'], 2.5)}
        selectedStyle={{ fontSize: 23 }}
        unselectedStyle={{ fontSize: 14 }}
      />,
    );
    const [hall, mine] = screen.getAllByRole('button');
    expect(hall.querySelector('.gradient-tab-indicator')).not.toBeNull();
    expect(mine.querySelector('.gradient-tab-indicator')).toBeNull();
    fireEvent.click(hall);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(mine);
    expect(onChange).toHaveBeenCalledWith(1);
  });
});

describe('day picker', () => {
  const range = appDayPickerRange(new Date(2025, 11, 5));

  it('runs from 1 January 2024 to 31 December of the next year', () => {
    expect(range.firstDay).toEqual(new Date(2024, 0, 1));
    expect(range.lastDay).toEqual(new Date(2026, 11, 31));
  });

  it.each([
    ['the first year starts in January', 2024, 1, { months0: 1, days: 31 }],
    ['February of a leap year', 2024, 2, { months0: 1, days: 29 }],
    ['February of a common year', 2025, 2, { months0: 1, days: 28 }],
  ])('%s', (_w, y, m, want) => {
    const c = dayWheelColumns(range.firstDay, range.lastDay, y, m);
    expect(c.years).toEqual([2024, 2025, 2026]);
    expect(c.months[0]).toBe(want.months0);
    expect(c.days).toHaveLength(want.days);
  });

  it('limits months and days at the range edges', () => {
    const c = dayWheelColumns(new Date(2024, 2, 10), new Date(2024, 4, 20), 2024, 3);
    expect(c.months).toEqual([3, 4, 5]);
    expect(c.days[0]).toBe(10);
    expect(dayWheelColumns(new Date(2024, 2, 10), new Date(2024, 4, 20), 2024, 5).days.at(-1)).toBe(20);
  });

  describe('the sheet', () => {
    beforeEach(() => {
      appNavigator.resetForTest();
      void appNavigator.push(new AppRoute(() => <div>below</div>, { settings: { name: 'home' } }));
      render(<NavigatorView />);
    });

    const open = (initial: Date, onPicked = vi.fn()) => {
      act(() => showDayPicker(initial, range.firstDay, range.lastDay, onPicked, appDayPickerLook));
      return onPicked;
    };
    const selected = (label: string) =>
      within(screen.getByRole('listbox', { name: label })).getAllByRole('option', { selected: true })[0]
        .textContent;

    it('starts at the initial day and confirms the chosen one, then closes', () => {
      const onPicked = open(new Date(2025, 2, 10));
      expect([selected('年'), selected('月'), selected('日')]).toEqual(['2025年', '03月', '10日']);
      fireEvent.click(within(screen.getByRole('listbox', { name: '日' })).getByText('20日'));
      fireEvent.click(screen.getByText('确定'));
      expect(onPicked).toHaveBeenCalledTimes(1);
      const [day, indices] = onPicked.mock.calls[0] as [Date, number[]];
      expect(day).toEqual(new Date(2025, 2, 20));
      expect(indices).toEqual([1, 2, 19]);
      expect(appNavigator.stack).toHaveLength(1);
    });

    it('cancel closes without a call', () => {
      const onPicked = open(new Date(2025, 2, 10));
      fireEvent.click(screen.getByText('取消'));
      expect(onPicked).not.toHaveBeenCalled();
      expect(appNavigator.stack).toHaveLength(1);
    });

    it('moves an initial day outside the range into it, and keeps a day that no longer fits the month in range', () => {
      const onPicked = open(new Date(2023, 11, 31));
      expect([selected('年'), selected('月'), selected('日')]).toEqual(['2024年', '01月', '01日']);
      fireEvent.click(within(screen.getByRole('listbox', { name: '日' })).getByText('31日'));
      fireEvent.click(within(screen.getByRole('listbox', { name: '月' })).getByText('02月'));
      expect(selected('日')).toBe('29日');
      fireEvent.click(screen.getByText('确定'));
      expect(onPicked.mock.calls[0][0]).toEqual(new Date(2024, 1, 29));
    });
  });
});
