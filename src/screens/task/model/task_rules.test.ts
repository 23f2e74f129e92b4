import { real, type JsonNum } from '@/http_utils/json_number';
import { TaskType } from '../page/task_type';
import {
  depositStateText,
  getOrderEndTime,
  getTaskStatusTitle,
  getTaskStatusTitleColor,
  getTotalMoney,
  taskTypeOfOrder,
} from './task_rules';

describe('status title and colour', () => {
  it.each<[JsonNum | null, JsonNum | null, string, number]>([
    [0, null, '已取消', 0xff35c08b],
    [1, null, '待付款', 0xffffb74d],
    [2, null, '待开始', 0xffffb74d],
    [3, null, '进行中', 0xff434dbc],
    [real(3), null, '进行中', 0xff434dbc],
    [4, null, '已完成', 0xff35c08b],
    [5, null, '已完结', 0xff35c08b],
    [6, null, '已取消', 0xff35c08b],
    [9, null, '已取消', 0xff35c08b],
    [7, null, '未知状态', 0xff35c08b],
    [8, null, '未知状态', 0xff35c08b],
    [null, null, '未知状态', 0xff35c08b],
    [5, 1, '已评价', 0xff35c08b],
    [7, 1, '已评价', 0xff35c08b],
    [4, real(1), '已评价', 0xff35c08b],
    [3, 1, '进行中', 0xff434dbc],
    [2, 1, '待开始', 0xffffb74d],
    [null, 1, '未知状态', 0xff35c08b],
    [5, 0, '已完结', 0xff35c08b],
  ])('status %o, evaluated %o: %s', (status, evaluated, title, colour) => {
    expect(getTaskStatusTitle(status, evaluated)).toBe(title);
    expect(getTaskStatusTitleColor(status)).toBe(colour);
  });
});

describe('end-time line', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, string | null, number, string]>([
    ['18:30 on the last day', '2024-05-10', 18 * 60 + 30, '5小时30分钟后 结束'],
    ['the day before the last', '2024-05-11', 18 * 60 + 30, '1天5小时30分钟后 结束'],
    ['a day after the last', '2024-05-09', 18 * 60 + 30, '工期已结束,请及时确认完成'],
    ['no end date', null, 18 * 60 + 30, '工期已结束,请及时确认完成'],
    ['on the hour', '2024-05-10', 23 * 60, '1小时后 结束'],
  ])('room billing, %s', (_name, endDate, minuteOfDay, line) => {
    vi.setSystemTime(new Date(2024, 4, 10, 0, minuteOfDay));
    expect(getOrderEndTime(endDate, '08:00', '18:00', 2)).toBe(line);
  });

  it.each([
    [90, '1分钟后 结束'],
    [50, '工期已结束,请及时确认完成'],
    [1500 * 60, '1天1小时后 结束'],
  ])('room billing with %i seconds left', (seconds, line) => {
    vi.setSystemTime(new Date(new Date(2024, 4, 11).getTime() - seconds * 1000));
    expect(getOrderEndTime('2024-05-10', null, null, real(2))).toBe(line);
  });

  it.each<[JsonNum | null, string | null, string | null, string]>([
    [1, '08:00', '18:00', '上班时间: 08:00 - 18:00'],
    [1, '08:00', null, '上班时间: 08:00 - '],
    [1, null, null, '上班时间:  - '],
    [null, '08:00', '18:00', ''],
    [3, '08:00', '18:00', ''],
  ])('billing %o with hours %o to %o', (billing, start, end, line) => {
    expect(getOrderEndTime('2024-05-10', start, end, billing)).toBe(line);
  });
});

it.each<[JsonNum | null, TaskType]>([
  [1, TaskType.fullTime],
  [0, TaskType.partTime],
  [2, TaskType.allType],
  [null, TaskType.allType],
])('isPlatform %o gives a %s card', (isPlatform, kind) => {
  expect(taskTypeOfOrder(isPlatform)).toBe(kind);
});

it.each<[JsonNum | null, string]>([
  [2, ' (已退回)'],
  [3, ' (已扣除)'],
  [1, ' (冻结中)'],
  [null, ' (冻结中)'],
])('deposit state %o', (state, text) => {
  expect(depositStateText(state)).toBe(text);
});

it.each<[JsonNum | null, JsonNum | null, JsonNum | null, string]>([
  [100, null, null, '100'],
  [real(100), null, null, '100.0'],
  [88, real(12.5), null, '100.5'],
  [real(0.1), real(0.2), null, '0.3'],
  [300, real(20.5), null, '320.5'],
  [real(100.5), null, real(3.25), '103.75'],
  [real(120), null, null, '120.0'],
  [120, 10, 5, '135'],
  [null, null, null, '0'],
])('income %o + %o + %o = %s', (predictMoney, payedIncrementAmount, redPacketAmount, total) => {
  expect(getTotalMoney({ predictMoney, payedIncrementAmount, redPacketAmount })).toBe(total);
});
