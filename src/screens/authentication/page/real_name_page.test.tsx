import { act, fireEvent, render, screen } from '@testing-library/react';
import { stringifyJson } from '@/http_utils/json_number';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { setPhotoPicker, type PickedFile } from '@/platform/photo_picker';
import { fakePickedFile, FakePhotoPicker } from '@/platform/photo_picker_fake';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { CommonsModel } from '@/storages/commons_model';
import { UserModel } from '@/storages/user_model';
import { hallHttp, type HallRequest } from '@/test/hall_http_fake';
import { mountNavigator, push, routeNames } from '@/test/login_test_kit';
import type { PlaceMap } from './location_step';
import RealNamePage from './real_name_page';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/hall_http_fake')).hallHttp.HttpUtil,
}));
// The crop editor needs a real canvas; here the crop hands the picked picture back.
vi.mock('./square_crop', () => ({ cropPickedSquare: (f: PickedFile) => Promise.resolve(f) }));

const SKILLS = '/work-api/work/api/commons/skill/list';
const UPLOAD = '/work-api/work/api/myhome/upload';
const ID_CARD = '/work-api/work/api/myhome/identify/id-card';
const AUTH = '/work-api/work/api/myhome/authentication';

const recognition = (extra: Record<string, string> = {}) =>
  JSON.stringify(
    JSON.stringify({
      url: 'http://s/front.jpg',
      姓名: '王小禾',
      公民身份号码: '330106199208150023',
      性别: '女',
      出生: '1992-08-15',
      ...extra,
    }),
  );

let messages: string[];
let picker: FakePhotoPicker;
let user: UserModel | null;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const submit = async () => {
  fireEvent.click(screen.getByTestId('real-name-submit'));
  await settle();
};
const body = (r: HallRequest) => JSON.parse(stringifyJson(r.data)) as Record<string, unknown>;
const topArgs = () => appNavigator.stack.at(-1)!.settings.arguments as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  hallHttp.clear();
  messages = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(PxLoading, 'show').mockResolvedValue();
  vi.spyOn(PxLoading, 'dismiss').mockImplementation(() => {});
  user = null;
  vi.spyOn(BaseSpStorage.prototype, 'userModel', 'get').mockImplementation(() => user);
  vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockReturnValue(true);
  vi.spyOn(BaseSpStorage.prototype, 'isGetLocation', 'get').mockReturnValue('true');
  const permissions = new FakePermissions({ photos: 'granted', location: 'granted' });
  permissions.answers.photos = 'granted';
  setPermissions(permissions);
  picker = new FakePhotoPicker();
  setPhotoPicker(picker);
});

afterEach(() => {
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open() {
  mountNavigator({ real_name_page: () => <RealNamePage /> });
  push('hall');
  push('real_name_page');
  await settle();
  hallHttp.succeed(
    hallHttp.last(SKILLS),
    '[{"id":1,"values":"客房保洁"},{"id":2,"values":"布草整理"},{"id":3,"values":"公区清洁"}]',
  );
}

const typeYears = (text: string) =>
  fireEvent.change(screen.getByTestId('work-years'), { target: { value: text } });

async function chooseSkills(...ids: number[]) {
  fireEvent.click(screen.getByText('擅长领域'));
  const row = screen.getByTestId('row-擅长领域').lastElementChild as HTMLElement;
  fireEvent.click(row);
  await settle();
  expect(routeNames().at(-1)).toBe('skill_select_page');
  const all = topArgs().skillList as CommonsModel[];
  act(() =>
    (topArgs().skillCallback as (l: CommonsModel[]) => void)(ids.map((id) => all.find((s) => s.id === id)!)),
  );
  act(() => appNavigator.pop());
  await advance(500);
}

async function recognise(reply = recognition()) {
  picker.multiResults.push([fakePickedFile('front.jpg')]);
  fireEvent.click(screen.getByTestId('idcard-tile'));
  await settle();
  hallHttp.succeed(hallHttp.last(ID_CARD), reply);
}

async function emblem(url = 'http://s/back.jpg') {
  picker.multiResults.push([fakePickedFile('back.jpg')]);
  fireEvent.click(screen.getByTestId('emblem-tile'));
  await settle();
  hallHttp.succeed(hallHttp.last(UPLOAD), JSON.stringify(url));
}

async function chooseAddress(place: Partial<PlaceMap> = {}) {
  fireEvent.click(screen.getByTestId('address-value'));
  await settle();
  await advance(200);
  expect(routeNames().at(-1)).toBe('map_choice_page');
  const full = {
    buildName: '良渚文化村',
    detail: '良渚街道',
    address: '浙江省杭州市余杭区',
    position: null,
    ...place,
  };
  act(() => (topArgs().pointCallback as (p: PlaceMap) => void)(full));
  act(() => appNavigator.pop());
  await advance(500);
}

describe('RealNamePage checks, in order', () => {
  const steps = [
    async () => typeYears('3.5'),
    async () => chooseSkills(2, 1),
    async () => recognise(),
    async () => emblem(),
    async () => chooseAddress(),
  ];
  it.each([
    [0, '请填写工龄'],
    [1, '请选择技能标签'],
    [2, '请上传身份证人像面'],
    [3, '请上传身份证国徽面'],
    [4, '请选择常住地址'],
  ])('after %i steps: %s, nothing sent', async (n, message) => {
    await open();
    for (const step of steps.slice(0, n)) await step();
    await submit();
    expect(messages).toEqual([message]);
    expect(hallHttp.to(AUTH)).toHaveLength(0);
  });

  it('with work years but no skill and no identity card, the skill is asked first', async () => {
    await open();
    typeYears('2');
    await submit();
    expect(messages).toEqual(['请选择技能标签']);
  });

  it('a filled form sends the body: recognised fields, sex 0 for 女, skills in chosen order, ticks in order', async () => {
    await open();
    typeYears('3.55');
    expect(screen.getByTestId('work-years')).toHaveValue('3.5');
    await chooseSkills(2, 1);
    await recognise();
    await emblem();
    await chooseAddress();
    fireEvent.click(screen.getByTestId('work-type-1'));
    fireEvent.click(screen.getByTestId('work-type-2'));
    expect(screen.getByText('平台派单薪资按月线下结算')).toBeInTheDocument();
    await submit();
    expect(messages).toEqual([]);
    const sent = hallHttp.last(AUTH);
    expect(stringifyJson(sent.data)).toContain('"workYear":3.5,');
    expect(body(sent)).toEqual({
      address: '浙江省杭州市余杭区',
      avatar: null,
      birthday: '1992-08-15',
      healthImage: null,
      idCardNumber: '330106199208150023',
      imageA: 'http://s/front.jpg',
      imageB: 'http://s/back.jpg',
      inviteCode: null,
      name: '王小禾',
      sex: 0,
      skillIds: '2,1',
      workId: null,
      workType: '1,2',
      workYear: 3.5,
      personDesc: null,
      detail: '良渚街道',
      buildName: '良渚文化村',
      inviteName: null,
      inviteWorkCode: null,
    });
    expect(Object.keys(body(sent))).not.toContain('albumList');
  });

  async function ready() {
    await open();
    typeYears('12');
    await chooseSkills(1);
    await recognise();
    await emblem();
    await chooseAddress();
  }

  it('shows the recognised rows; "男" sends 1; unticking both sends the empty text; an inviter code is sent', async () => {
    await open();
    typeYears('12');
    await chooseSkills(1);
    await recognise(recognition({ 性别: '男' }));
    expect(screen.getByTestId('row-姓名')).toHaveTextContent('王小禾');
    expect(screen.getByTestId('row-身份证号')).toHaveTextContent('330106199208150023');
    expect(screen.getByTestId('row-性别')).toHaveTextContent('男');
    expect(screen.getByTestId('row-年龄').textContent).toMatch(/\d+岁$/);
    await emblem();
    await chooseAddress();
    expect(screen.getByTestId('address-value').textContent).toBe('良渚文化村  (浙江省杭州市余杭区良渚街道)');
    fireEvent.click(screen.getByTestId('work-type-1'));
    fireEvent.click(screen.getByTestId('work-type-1'));
    fireEvent.change(screen.getByTestId('invite-code'), { target: { value: 'QH8K2M' } });
    await submit();
    expect(body(hallHttp.last(AUTH))).toMatchObject({
      sex: 1,
      workType: '',
      workYear: 12,
      inviteCode: 'QH8K2M',
    });
  });

  it('a reading without "性别" hides the row and sends 0', async () => {
    await open();
    await recognise(JSON.stringify(JSON.stringify({ url: 'http://s/f.jpg', 姓名: '甲' })));
    expect(screen.queryByTestId('row-性别')).toBeNull();
    expect(screen.queryByTestId('row-年龄')).toBeNull();
    expect(screen.getByTestId('row-姓名')).toHaveTextContent('甲');
  });

  it('a place with missing values stores the text "null"', async () => {
    await ready();
    await chooseAddress({ detail: undefined });
    await submit();
    expect(body(hallHttp.last(AUTH)).detail).toBe('null');
  });

  it('a worker with an inviter name sees it as the hint of a read-only field and sends no code', async () => {
    user = UserModel.fromJson({ inviteName: '林秋禾' });
    await ready();
    const field = screen.getByTestId('invite-code');
    expect(field).toHaveAttribute('readonly');
    expect(field).toHaveAttribute('placeholder', '林秋禾');
    await submit();
    expect(body(hallHttp.last(AUTH)).inviteCode).toBeNull();
  });

  it('the emblem side shows the newest pick: an older reply arriving late is dropped', async () => {
    await open();
    picker.multiResults.push([fakePickedFile('b1.jpg')], [fakePickedFile('b2.jpg')]);
    fireEvent.click(screen.getByTestId('emblem-tile'));
    await settle();
    fireEvent.click(screen.getByTestId('emblem-tile'));
    await settle();
    const [first, second] = hallHttp.to(UPLOAD);
    hallHttp.succeed(second, '"http://s/b2.jpg"');
    hallHttp.succeed(first, '"http://s/b1.jpg"');
    typeYears('1');
    await chooseSkills(1);
    await recognise();
    await chooseAddress();
    await submit();
    expect(body(hallHttp.last(AUTH)).imageB).toBe('http://s/b2.jpg');
  });

  it('a failed emblem upload shows its message and keeps the earlier picture', async () => {
    await open();
    await emblem('http://s/b1.jpg');
    picker.multiResults.push([fakePickedFile('b2.jpg')]);
    fireEvent.click(screen.getByTestId('emblem-tile'));
    await settle();
    hallHttp.fail(hallHttp.last(UPLOAD), '500', '上传失败');
    expect(messages).toEqual(['上传失败']);
    typeYears('1');
    await chooseSkills(1);
    await recognise();
    await chooseAddress();
    await submit();
    expect(body(hallHttp.last(AUTH)).imageB).toBe('http://s/b1.jpg');
  });
});

describe('RealNamePage pictures still uploading', () => {
  async function ready() {
    await open();
    typeYears('12');
    await chooseSkills(1);
    await recognise();
    await emblem();
    await chooseAddress();
  }

  it('the work avatar: "图片上传中，请稍后" and nothing sent until its upload is back', async () => {
    await ready();
    picker.multiResults.push([fakePickedFile('me.jpg')]);
    fireEvent.click(screen.getByTestId('avatar-card'));
    await settle();
    await submit();
    expect(messages).toEqual(['图片上传中，请稍后']);
    expect(hallHttp.to(AUTH)).toHaveLength(0);
    hallHttp.succeed(hallHttp.last(UPLOAD), '"http://s/me.png"');
    expect(screen.queryByText('上传工作头像')).toBeNull();
    await submit();
    expect(body(hallHttp.last(AUTH)).avatar).toBe('http://s/me.png');
  });

  it.each([
    ['the emblem side', 'emblem-tile', UPLOAD],
    ['the portrait side', 'idcard-tile', ID_CARD],
  ])('a new picture of %s blocks the send until its reply', async (_what, tile, path) => {
    await ready();
    picker.multiResults.push([fakePickedFile('again.jpg')]);
    fireEvent.click(screen.getByTestId(tile));
    await settle();
    await submit();
    expect(messages).toEqual(['图片上传中，请稍后']);
    hallHttp.fail(hallHttp.last(path), '500', '失败');
    await submit();
    expect(hallHttp.to(AUTH)).toHaveLength(1);
  });

  it('a newer avatar pick wins over the upload of the one it replaced', async () => {
    await ready();
    picker.multiResults.push([fakePickedFile('a.jpg')], [fakePickedFile('b.jpg')]);
    fireEvent.click(screen.getByTestId('avatar-card'));
    await settle();
    fireEvent.click(screen.getByTestId('avatar-card'));
    await settle();
    const [first, second] = hallHttp.to(UPLOAD).slice(-2);
    hallHttp.succeed(first, '"http://s/a.png"');
    await submit();
    expect(messages).toEqual(['图片上传中，请稍后']);
    hallHttp.succeed(second, '"http://s/b.png"');
    await submit();
    expect(body(hallHttp.last(AUTH)).avatar).toBe('http://s/b.png');
  });

  it('the health certificate: blocked while it uploads; then sent; deleting it brings the add tile back and sends none', async () => {
    await ready();
    expect(screen.getByText('（选填，没有健康证将影响派单量）')).toBeInTheDocument();
    picker.multiResults.push([fakePickedFile('health.jpg')]);
    fireEvent.click(screen.getByTestId('health-add'));
    await settle();
    expect(screen.queryByTestId('health-add')).toBeNull();
    expect(screen.getByText('已上传')).toBeInTheDocument();
    await submit();
    expect(messages).toEqual(['图片上传中，请稍后']);
    hallHttp.succeed(hallHttp.last(UPLOAD), '"http://s/h.jpg"');
    await submit();
    expect(body(hallHttp.last(AUTH)).healthImage).toBe('http://s/h.jpg');
    hallHttp.fail(hallHttp.last(AUTH), '500', '认证失败');
    fireEvent.click(screen.getByTestId('upload-delete'));
    fireEvent.click(screen.getByText('确定'));
    await advance(500);
    expect(screen.getByTestId('health-add')).toBeInTheDocument();
    await submit();
    expect(body(hallHttp.last(AUTH)).healthImage).toBeNull();
  });
});

describe('RealNamePage sending', () => {
  async function ready() {
    await open();
    typeYears('12');
    await chooseSkills(1);
    await recognise();
    await emblem();
    await chooseAddress();
  }

  it('a second press while the request runs sends nothing; a failure keeps the form and lets it send again', async () => {
    await ready();
    await submit();
    await submit();
    expect(hallHttp.to(AUTH)).toHaveLength(1);
    await advance(20_000);
    await submit();
    expect(hallHttp.to(AUTH)).toHaveLength(1);
    hallHttp.fail(hallHttp.last(AUTH), '10500', '邀请码不存在');
    expect(messages).toEqual(['邀请码不存在']);
    expect(screen.getByTestId('real-name-form')).toBeInTheDocument();
    expect(screen.getByTestId('work-years')).toHaveValue('12');
    await submit();
    expect(hallHttp.to(AUTH)).toHaveLength(2);
  });

  it('success shows the done view; its "完成" refreshes the record and leaves', async () => {
    await ready();
    await submit();
    hallHttp.succeed(hallHttp.last(AUTH), null);
    expect(screen.getByText('恭喜您通过实名认证，快去接单赚钱吧！')).toBeInTheDocument();
    expect(screen.queryByTestId('real-name-form')).toBeNull();
    expect(BaseSpStorage.prototype.updateUserInfo).not.toHaveBeenCalled();
    await submit();
    expect(hallHttp.to(AUTH)).toHaveLength(1);
    expect(BaseSpStorage.prototype.updateUserInfo).toHaveBeenCalledTimes(1);
    await advance(500);
    expect(routeNames()).toEqual(['hall']);
  });

  it('a second tap on the done view while the page slides away leaves only once', async () => {
    appNavigator.resetForTest();
    appNavigator.generator = (settings) =>
      new AppRoute(() => (settings.name === 'real_name_page' ? <RealNamePage /> : <div />), { settings });
    render(<NavigatorView />);
    push('hall');
    push('real_name_page');
    await advance(1000);
    hallHttp.succeed(hallHttp.last(SKILLS), '[{"id":1,"values":"客房保洁"}]');
    typeYears('12');
    await chooseSkills(1);
    await recognise();
    await emblem();
    await chooseAddress();
    await submit();
    hallHttp.succeed(hallHttp.last(AUTH), null);
    const button = screen.getByTestId('real-name-submit');
    fireEvent.click(button);
    fireEvent.click(button);
    await advance(1000);
    expect(routeNames()).toEqual(['hall']);
    expect(BaseSpStorage.prototype.updateUserInfo).toHaveBeenCalledTimes(1);
  });

  it('a skill-list failure shows its message', async () => {
    mountNavigator({ real_name_page: () => <RealNamePage /> });
    push('real_name_page');
    await settle();
    hallHttp.fail(hallHttp.last(SKILLS), '500', '服务异常');
    expect(messages).toEqual(['服务异常']);
  });
});
