/*
 * Tests the order detail page in two parts: the helpers that turn a detail record into texts, and
 * the mounted page with its requests, taps and events. Requests go to a fake HTTP layer that
 * answers only when a test tells it to, so a case can look at the page between request and reply,
 * or deliver replies out of order. Messages, dialled numbers and bus events are collected in
 * arrays that beforeEach renews, and the cases compare those arrays with what they expect. A
 * typical page case calls open(), then answer() with JSON, then taps and checks.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HomeUpdataBus, OrderUpDataBus, pxEventBus } from '@/events/event_bus';
import { showInstallMaps } from '@/plinx/plinx_gomap';
import { HomeCardType } from '@/events/home_card_type';
import { parseJson } from '@/http_utils/json_number';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { setTelephone } from '@/platform/telephone';
import { FakeTelephone } from '@/platform/telephone_fake';
import { SHIMMER_SHAPE } from '@/plinx/load_animation_widget/plinx_loadanimation';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { OrderDetailModel } from '@/screens/home/model/order_detail_model';
import { AddressJson } from '@/screens/task/model/address_json';
import { fakeHttp, flushMicrotasks, mountNavigator, push, routeNames } from '@/test/login_test_kit';
import { appNavigator } from '@/navigation/navigator';
import { benefitChips, detailFacts, estimateText, OrderDetailPage } from './order_detail_page';

vi.mock('@/plinx/plinx_gomap', () => ({ showInstallMaps: vi.fn(() => Promise.resolve()) }));
// vi.mock is hoisted above the imports, so the factory loads the kit itself instead of using the
// imported fakeHttp. Both names lead to the same module instance, which is why replies given
// through fakeHttp reach the page.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

/**
 * These paths end in 7, the orderId that open() pushes; the two have to change together.
 */
const DETAIL = '/work-api/work/api/task/detail/7';
const ADD = '/work-api/work/api/star/add/7';
const CANCEL = '/work-api/work/api/star/cancel/7';

let messages: string[];
let telephone: FakeTelephone;
let fired: object[];

beforeEach(async () => {
  localStorage.clear();
  // The fake has to be installed before BaseSpStorage.open(), and localStorage emptied before it,
  // so that the store starts without a record from an earlier case.
  setSecureStorage(new FakeSecureStorage());
  await BaseSpStorage.open();
  // Stubbed on the prototype, so the stub applies whichever instance the page gets hold of, and
  // the favourite cases can count the calls.
  vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockReturnValue(false);
  vi.spyOn(BaseSpStorage.prototype, 'getServiceDataUrl').mockImplementation(() => {});
  fakeHttp.clear();
  messages = [];
  fired = [];
  telephone = new FakeTelephone();
  setTelephone(telephone);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  // Replaces the real fire: events are recorded but reach no subscriber, so what the tests see is
  // what the page sends, not how others react.
  vi.spyOn(pxEventBus, 'fire').mockImplementation((e) => void fired.push(e));
});

afterEach(() => vi.restoreAllMocks());

const ADDRESS = `{"address":"漕溪北路88号","buildName":"栖禾大厦","detail":"8楼","latitude":"31.19","longitude":"121.43","phone":"021-64870000"}`;

/** Opens the page and waits for its first request, which goes out after its first frame. */
async function open(type = HomeCardType.oderHall) {
  mountNavigator({
    order_detail_page: (a) => <OrderDetailPage orderId={String(a?.orderId)} type={a?.type as HomeCardType} />,
  });
  push('index_page');
  // Taken before the push, so the checks below show that the push itself sends nothing and that
  // exactly one request follows.
  const before = fakeHttp.to(DETAIL).length;
  push('order_detail_page', { orderId: '7', type });
  expect(screen.getByTestId('px-shimmer')).toBeInTheDocument();
  expect(fakeHttp.to(DETAIL)).toHaveLength(before);
  await waitFor(() => expect(fakeHttp.to(DETAIL)).toHaveLength(before + 1));
}

/**
 * Replies to the newest detail request. A case that wants to answer an older one has to pick it
 * out of fakeHttp.to(DETAIL) itself.
 */
const answer = (json: string) => fakeHttp.succeed(fakeHttp.to(DETAIL).at(-1)!, parseJson(json));
const heart = () => screen.getByTestId('order-collect');

/** The facts' texts of a detail record, as shown for a list. */
function factTexts(json: string, type = HomeCardType.oderHall): Record<string, string> {
  const d = OrderDetailModel.fromJson(parseJson(json));
  const out: Record<string, string> = {};
  for (const f of detailFacts(d, type)) {
    const { container, unmount } = render(<div>{f.content}</div>);
    out[f.key] = container.textContent ?? '';
    unmount();
  }
  return out;
}

describe('the facts', () => {
  // Columns: name, detail JSON, facts that must be shown, keys that must be missing. The price
  // 25.0 is expected back as 25.0, so the number's own spelling has to survive parsing; a plain
  // JSON.parse would make it 25.
  it.each([
    [
      'billed by rooms',
      '{"taskType":2,"price":25.0,"lowRoomCount":8,"predictMoney":200}',
      { price: '单       价：￥25.0/间', estimate: '预估收入：￥200起', amount: '保底房量：8间' },
      ['hours'],
    ],
    [
      'billed by the hour',
      '{"taskType":1,"price":30,"workTime":8,"dayStartDate":"08:30"}',
      { price: '单       价：￥30/小时', amount: '工       时：8小时/天', hours: '上班时间：08:30~结束时间' },
      [],
    ],
    [
      'neither',
      '{"taskType":3}',
      { price: '单       价：￥0', estimate: '预估收入：￥0' },
      ['amount', 'hours'],
    ],
  ])('%s', (_name, json, shown, absent) => {
    const facts = factTexts(json);
    expect(facts).toMatchObject(shown);
    // toMatchObject ignores extra keys, so facts that must stay hidden need this check of their
    // own.
    for (const key of absent) expect(facts).not.toHaveProperty(key);
  });

  // The same columns with the list type added, because the sex requirement depends on it: the same
  // sex 1 gives a fact in the hall and none for myOrder. In the red packet row the estimate is 50
  // + 5.5 = 55.5.
  it.each([
    [
      'defaults',
      '{}',
      HomeCardType.oderHall,
      {
        report: '每日到岗时间：00:00',
        progress: '任务进度：0/0人',
        dates: '工作日期：开始日期~结束日期  共 0 天',
      },
      ['level', 'redPacket', 'sex'],
    ],
    [
      'a red packet adds to the estimate',
      '{"redPacketAmount":5.5,"predictMoney":50}',
      HomeCardType.oderHall,
      { redPacket: '红包奖励：￥5.5', estimate: '预估收入：￥55.5' },
      [],
    ],
    ['a zero red packet is hidden', '{"redPacketAmount":0}', HomeCardType.oderHall, {}, ['redPacket']],
    [
      'sex 1 in the hall',
      '{"sex":1,"levelName":"三星"}',
      HomeCardType.oderHall,
      { sex: '性别要求：男', level: '星级要求：三星' },
      [],
    ],
    ['sex 2 in the hall', '{"sex":2}', HomeCardType.oderHall, { sex: '性别要求：女' }, []],
    ['sex outside the hall', '{"sex":1}', HomeCardType.myOrder, {}, ['sex']],
  ])('%s', (_name, json, type, shown, absent) => {
    const facts = factTexts(json, type);
    expect(facts).toMatchObject(shown);
    for (const key of absent) expect(facts).not.toHaveProperty(key);
  });

  // The sum has to be decimal, not floating point: 0.1 + 0.2 as doubles prints
  // 0.30000000000000004, and near 123456789010003 doubles lie 1/64 apart, too coarse for
  // hundredths. With no red packet the amount keeps its spelling, 50.0, and in the last row .21 +
  // .69 keeps both decimals as .90.
  it.each([
    [50, 5.5, '55.5'],
    ['50.0', null, '50.0'],
    [100, null, '100'],
    ['0.1', '0.2', '0.3'],
    ['123456789010003.21', '0.69', '123456789010003.90'],
  ])('estimate of %s and %s is %s', (a, b, text) => {
    // The values go into the JSON without quotes, so the string '50.0' becomes the number 50.0
    // there. A numeric 50.0 in the table would already have been printed as 50.
    const d = OrderDetailModel.fromJson(parseJson(`{"predictMoney":${a},"redPacketAmount":${b}}`));
    expect(estimateText(d.predictMoney, d.redPacketAmount)).toBe(text);
  });

  it('welfare chips drop empty pieces', () => {
    // Splitting this text at the commas gives five pieces, three of them empty; the two that
    // remain keep their order.
    expect(benefitChips(',包吃,,包住,')).toEqual(['包吃', '包住']);
  });
});

describe('the page', () => {
  it('shows only the skeleton until the first reply, then the sections and the bottom bar', async () => {
    await open();
    const skeleton = screen.getByTestId('order-detail-skeleton');
    // the shimmer sweeps exactly the white shapes; the ring keeps its colour
    const parts = Array.from(skeleton.querySelectorAll<HTMLElement>('*'));
    // The style is read back in rgb() form, whatever notation the component used for white.
    const white = parts.filter((el) => el.style.background === 'rgb(255, 255, 255)');
    // Tied to the skeleton's layout: adding or removing a white shape changes this number.
    expect(white).toHaveLength(16);
    expect(parts.filter((el) => el.classList.contains(SHIMMER_SHAPE))).toEqual(white);
    expect(screen.queryByTestId('order-bottom-bar')).toBeNull();
    answer(
      `{"id":7,"hotelName":"栖禾酒店","lastOrder":0,"takingStatus":0,"addressJson":${ADDRESS},"workContent":"打扫客房","benefitTag":"包吃"}`,
    );
    expect(screen.queryByTestId('order-detail-skeleton')).toBeNull();
    // lastOrder is 0 in this reply, which brings both the veil and the 已满员 text in the bottom bar.
    expect(screen.getByTestId('order-full-veil')).toBeInTheDocument();
    expect(screen.getByTestId('order-contact')).toHaveTextContent('接单后显示联系人');
    expect(screen.getByTestId('order-address')).toHaveTextContent('漕溪北路88号 栖禾大厦8楼');
    expect(within(screen.getByTestId('order-bottom-bar')).getByText('已满员')).toBeInTheDocument();
  });

  // A missing lastOrder must not be treated as 0; only a stated 0, as in the case above, means
  // full.
  it.each([
    ['a missing lastOrder', '{"id":7}', false],
    ['places left', '{"id":7,"lastOrder":2}', false],
  ])('%s: no veil', async (_name, json, veiled) => {
    await open();
    answer(json);
    expect(screen.queryByTestId('order-full-veil') !== null).toBe(veiled);
  });

  it('an empty latitude hides the contact and address block', async () => {
    await open();
    answer(`{"id":7,"addressJson":{"latitude":"","phone":"1"}}`);
    expect(screen.queryByTestId('order-address')).toBeNull();
  });

  // Columns: name, taskStar, the heart before the tap, the path the tap calls, the heart after the
  // reply.
  it.each([
    ['starred', 1, 'heart-filled', CANCEL, 'heart-outlined'],
    ['not starred', 0, 'heart-outlined', ADD, 'heart-filled'],
  ])('%s: the heart and the request its tap sends', async (_name, star, before, path, after) => {
    await open();
    answer(`{"id":7,"taskStar":${star}}`);
    expect(screen.getByTestId(before)).toBeInTheDocument();
    // The store's own refresh at start-up may have run while the page came up.
    vi.mocked(BaseSpStorage.prototype.updateUserInfo).mockClear();
    fireEvent.click(heart());
    // The second tap comes while the first request is still unanswered and must send nothing, or
    // the order would be starred or unstarred twice.
    fireEvent.click(heart());
    expect(fakeHttp.to(path)).toHaveLength(1);
    fakeHttp.succeed(fakeHttp.only(path), null);
    expect(screen.getByTestId(after)).toBeInTheDocument();
    // One successful change asks for the user record exactly once; the mockClear above makes the
    // count start at the tap.
    expect(BaseSpStorage.prototype.updateUserInfo).toHaveBeenCalledTimes(1);
  });

  it('a failed favourite request keeps the heart', async () => {
    await open();
    answer('{"id":7,"taskStar":0}');
    fireEvent.click(heart());
    fakeHttp.fail(fakeHttp.only(ADD), '10500', '收藏失败');
    // The service's own message is shown, and the heart stays outlined because no success reply
    // came.
    expect(messages).toEqual(['收藏失败']);
    expect(screen.getByTestId('heart-outlined')).toBeInTheDocument();
  });

  it('a failed first load shows the failure with a retry, and no heart or buttons', async () => {
    await open();
    fakeHttp.fail(fakeHttp.only(DETAIL), '-9999', '网络异常，请稍后重试');
    expect(messages).toEqual(['网络异常，请稍后重试']);
    expect(screen.getByTestId('order-load-failed')).toHaveTextContent('网络异常，请稍后重试');
    expect(screen.queryByTestId('order-bottom-bar')).toBeNull();
    // Without a record there is no place count, so a failed load must not pass for a full order.
    expect(screen.queryByText('已满员')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The retry is a second request to the same path, and answer() below replies to that one,
    // which replaces the failure with the normal page.
    expect(fakeHttp.to(DETAIL)).toHaveLength(2);
    answer('{"id":7,"lastOrder":1}');
    expect(screen.getByTestId('order-bottom-bar')).toBeInTheDocument();
  });

  // Columns: name, detail fields, whether the fake phone can dial, messages expected, numbers
  // launched. Row two differs from the first only in takingStatus, so the order's state alone
  // blocks the call, without a message. The refused number and the phone that cannot dial end in
  // the same message.
  it.each([
    [
      'a taken order dials the site',
      `"takingStatus":1,"addressJson":${ADDRESS}`,
      true,
      [],
      ['tel://021-64870000'],
    ],
    ['before taking nothing is dialled', `"takingStatus":0,"addressJson":${ADDRESS}`, true, [], []],
    [
      'an empty number',
      `"takingStatus":1,"addressJson":{"latitude":"31.1","phone":""}`,
      true,
      ['手机号异常为空!'],
      [],
    ],
    [
      'a number the rule refuses',
      `"takingStatus":1,"addressJson":{"latitude":"31.1","phone":"021;drop"}`,
      true,
      ['手机号异常，不能拨打电话'],
      [],
    ],
    [
      'a phone that cannot dial',
      `"takingStatus":1,"addressJson":${ADDRESS}`,
      false,
      ['手机号异常，不能拨打电话'],
      [],
    ],
  ])('%s', async (_name, fields, launchable, said, launched) => {
    telephone.launchable = launchable;
    await open();
    answer(`{"id":7,${fields}}`);
    fireEvent.click(screen.getByTestId('order-contact'));
    // Dialling finishes asynchronously, so pending microtasks are drained before the messages and
    // launches are read.
    await flushMicrotasks();
    await flushMicrotasks();
    expect(messages).toEqual(said);
    expect(telephone.launches).toEqual(launched);
  });

  it('the title opens the work environment, with an empty site record when the order has none', async () => {
    await open();
    answer('{"id":7}');
    // The spy still calls the real method, so the route is really pushed. It is set after open(),
    // which makes calls[0] the push caused by the title.
    const pushed = vi.spyOn(appNavigator, 'pushNamed');
    fireEvent.click(screen.getByTestId('order-title'));
    expect(routeNames().at(-1)).toBe('hotel_detail_page');
    expect(pushed.mock.calls[0][1]?.model).toBeInstanceOf(AddressJson);
  });

  it('a refusal reloads the detail and names the list; only the latest reload counts', async () => {
    await open(HomeCardType.myOrder);
    answer('{"id":7,"lastOrder":1,"taskOrderId":3,"hotelName":"旧"}');
    fireEvent.click(screen.getByText('拒绝'));
    // The last 确认 in document order is taken, as the text may match more than one element.
    fireEvent.click(screen.getAllByText('确认').at(-1)!);
    fakeHttp.succeed(fakeHttp.only('/work-api/work/api/task/appoint/taking'), null);
    expect(fakeHttp.to(DETAIL)).toHaveLength(2);
    const named = fired.filter((e) => e instanceof HomeUpdataBus).map((e) => (e as HomeUpdataBus).cardType);
    // The whole sequence is compared, so an additional or missing HomeUpdataBus, or one naming
    // another list, fails here.
    expect(named).toEqual([HomeCardType.myOrder, HomeCardType.myOrder]);
    // A retry overtakes the reload: the overtaken reply arrives last and is dropped.
    const overtaken = fakeHttp.to(DETAIL)[1];
    // The first reload is still unanswered, so the page shows the old record with its 拒绝 button
    // and a second refusal can be made. The detail requests are then 0 for the first load, 1 for
    // the overtaken reload and 2 for the latest.
    fireEvent.click(screen.getByText('拒绝'));
    fireEvent.click(screen.getAllByText('确认').at(-1)!);
    fakeHttp.succeed(fakeHttp.to('/work-api/work/api/task/appoint/taking')[1], null);
    answer('{"id":7,"lastOrder":1,"status":11,"hotelName":"新"}');
    // Request 1 is answered after request 2 with the old name. If the page took replies in order
    // of arrival, 旧 would replace 新 and 已拒绝 would be gone.
    fakeHttp.succeed(overtaken, parseJson('{"id":7,"lastOrder":1,"hotelName":"旧"}'));
    expect(screen.getByText('新')).toBeInTheDocument();
    expect(screen.getByText('已拒绝')).toBeInTheDocument();
  });

  // The last column is the full call list of the map mock. Latitude and longitude are text in the
  // record but must arrive as numbers, 31.19 and 121.43, followed by the hotel's name; a latitude
  // that does not parse means no call.
  it.each([
    ['a site with a position', ADDRESS, [[31.19, 121.43, '栖禾酒店']]],
    ['a position that is not a number', '{"latitude":"北纬","longitude":"121.43"}', []],
  ])('the map button with %s', async (_name, address, calls) => {
    // The mock belongs to the module and is shared by the rows, so calls from an earlier row are
    // dropped first.
    vi.mocked(showInstallMaps).mockClear();
    await open();
    answer(`{"id":7,"hotelName":"栖禾酒店","addressJson":${address}}`);
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    expect(vi.mocked(showInstallMaps).mock.calls).toEqual(calls);
  });

  it('a take on the take page reloads the detail and tells the task lists', async () => {
    localStorage.setItem('CapacitorStorage.userModel', '{"isReal":1,"workStatus":1}');
    // beforeEach opened the store while localStorage was empty; opening it again after the write
    // makes it load this worker's record.
    await BaseSpStorage.open();
    await open();
    answer('{"id":7,"lastOrder":2}');
    const pushed = vi.spyOn(appNavigator, 'pushNamed');
    fireEvent.click(screen.getByText('立即接单'));
    expect(pushed.mock.calls[0][0]).toBe('home_accpet_page');
    // The detail page passes its refresh as a route argument. Calling it here stands for a
    // successful take, without going through the take page.
    const needRefresh = pushed.mock.calls[0][1]?.needRefresh as () => void;
    needRefresh();
    expect(fakeHttp.to(DETAIL)).toHaveLength(2);
    // Exactly one event for the task lists, besides the second detail request checked above.
    expect(fired.filter((e) => e instanceof OrderUpDataBus)).toHaveLength(1);
  });
});
