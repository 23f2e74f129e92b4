/*
 * Drives the site introduction page through a mounted navigator under fake timers, so the
 * carousel's steps are counted in simulated milliseconds. Each page case passes open() the JSON of
 * an address record, then reads the counter, the dots or the introduction from the rendered page.
 * The closing table calls wrapIndex directly and mounts nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { appNavigator, FadeRoute } from '@/navigation/navigator';
import { PageLifeCycleObserver, PageNavigatorObserver } from '@/navigation/page_life_cycle';
import { mountNavigator, push } from '@/test/login_test_kit';
import { AddressJson } from '@/screens/task/model/address_json';
import { HotelDetailPage, wrapIndex } from './hotel_detail_page';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

beforeEach(() => {
  vi.useFakeTimers();
  PageLifeCycleObserver.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(json: string) {
  const model = AddressJson.fromJson(parseJson(json));
  mountNavigator({ hotel_detail_page: () => <HotelDetailPage model={model} /> });
  // Added before the pushes, so the life-cycle singleton hears of both routes and later of the
  // preview that covers the page.
  appNavigator.observers.push(new PageNavigatorObserver(PageLifeCycleObserver.getInstance()));
  push('index_page');
  push('hotel_detail_page');
}

const counter = () => screen.getByTestId('hotel-counter').textContent;
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the work environment', () => {
  it.each([
    ['no pictures and no text', '{}', '暂无介绍'],
    ['an empty text', '{"hotelIntroductionText":""}', ''],
    ['a text', '{"hotelIntroductionText":"干净整洁"}', '干净整洁'],
  ])('%s: no carousel, the introduction', (_name, json, text) => {
    open(json);
    expect(screen.queryByTestId('hotel-carousel')).toBeNull();
    expect(screen.getByTestId('hotel-intro').textContent).toBe(text);
  });

  it('one picture: 1/1, one dot, no advancing', () => {
    open('{"hotelIntroductionImages":["a.svg"]}');
    wait(10_000);
    expect(counter()).toBe('1/1');
    expect(screen.getAllByTestId(/hotel-dot/)).toHaveLength(1);
  });

  it('three pictures advance every 4 s, wrap round, and wait while covered', () => {
    open('{"hotelIntroductionImages":["a.svg","b.svg","c.svg"]}');
    expect(counter()).toBe('1/3');
    wait(4000);
    wait(4000);
    expect(counter()).toBe('3/3');
    // Two steps led from 1/3 to 3/3; the third goes through wrapIndex(2, 1, 3), which is 0, so the
    // counter reads 1/3 again.
    wait(4000);
    expect(counter()).toBe('1/3');
    fireEvent.click(screen.getAllByTestId('hotel-picture')[1]);
    expect(appNavigator.top).toBeInstanceOf(FadeRoute);
    wait(0);
    // The preview opens at the tapped picture, with all of them.
    expect(screen.getByText('2/3')).toBeInTheDocument();
    wait(12_000);
    expect(counter()).toBe('1/3');
    act(() => appNavigator.pop());
    wait(0);
    // The interval was cleared while covered and starts afresh, so a full 4000 ms is due before
    // 2/3.
    wait(4000);
    expect(counter()).toBe('2/3');
  });

  // The row with step -1 is the one a single remainder would fail, since -1 % 3 is -1 in
  // JavaScript.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
  ])('wrapIndex(%s, %s, %s) is %s', (i, step, n, out) => {
    expect(wrapIndex(i, step, n)).toBe(out);
  });
});
