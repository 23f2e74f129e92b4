/*
 * Checks the profile page from the stored record through its editors to the request body it
 * finally sends. HTTP, storage, permissions and the photo picker are replaced by fakes, and the
 * pages it opens are stubs that record their route arguments. A test usually opens the page on a
 * JSON record, drives it by test id, answers requests by hand and then reads the shown text or the
 * sent body. The record must be set before the page is mounted, and the skill list is a separate
 * reply that a test may withhold. The helpers that build the body are also tested without the
 * page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { parseJson, stringifyJson } from '@/http_utils/json_number';
import { appNavigator, type RouteArgs } from '@/navigation/navigator';
import { setPermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions_fake';
import { setPhotoPicker, BrowserPhotoPicker } from '@/platform/photo_picker';
import { fakePickedFile, FakePhotoPicker } from '@/platform/photo_picker_fake';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { PxLoading } from '@/plinx/plinx_loading';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { AlbumList, UserModel } from '@/storages/user_model';
import { CommonsModel } from '@/storages/commons_model';
import { fakeHttp, flush, mountNavigator, pushPage, routeNames } from '@/test/task_test_kit';
import MineInformationPage, {
  chosenSkillsOf,
  profileBody,
  workTypeLabel,
  workTypesOf,
} from './mine_information_page';

// Vitest lifts this call above the imports, so the factory can't use the imported `fakeHttp` and
// loads the kit itself. The page then talks to the same fake that the tests answer through.
vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

/**
 * Three known skills. The worker below also lists id 99, which isn't among them, and a work type
 * with an empty part, so the ordinary record already exercises both kinds of leftover.
 */
const SKILLS = '[{"id":1,"values":"客房保洁"},{"id":2,"values":"布草整理"},{"id":3,"values":"公区清洁"}]';
const WORKER = `{"name":"王小禾","sex":1,"birthday":"1992-08-15","workYear":3,"address":"浙江省杭州市西湖区",
  "detail":"文三路90号","buildName":"东部软件园","skillIds":"1,3,99","workType":"1,,2","personDesc":"做事认真",
  "inviteName":"","inviteWorkCode":"","avatar":"http://o/a.png","healthImage":"","idCardNumber":"330106199208150023",
  "imageA":"http://o/ia.png","imageB":"http://o/ib.png",
  "albumList":[{"id":11,"resUrl":"http://o/1.png","workId":1},{"id":12,"resUrl":"http://o/2.png","workId":1}]}`;

const PATHS = {
  skills: '/work-api/work/api/commons/skill/list',
  save: '/work-api/work/api/myhome/authentication',
  upload: '/work-api/work/api/myhome/upload',
};

/**
 * Uses the app's own parser, as real replies would, because plain `JSON.parse` loses the
 * difference between 12 and 12.0.
 */
const model = (json: string) => UserModel.fromJson(parseJson(json));
/**
 * Builds new row objects on every call, so a test that compares rows by identity has to keep the
 * array it passed in.
 */
const skillRows = () => (parseJson(SKILLS) as unknown[]).map(CommonsModel.fromJson);

/**
 * Stands in for the logged-in user. The getter spy set up before each test reads this variable
 * when called, so assigning it is enough to change the record.
 */
let stored: UserModel | null;
/**
 * Route arguments by page name, filled when a stub renders. They give the tests both the data
 * handed to an editor and the callbacks it would use.
 */
let captured: Record<string, RouteArgs | undefined>;
let picker: FakePhotoPicker;

/**
 * Mounts the page on the given record and answers the skill request. Passing null for `skills`
 * leaves that request pending, which is how a list that never arrives is played.
 */
async function open(json: string, { skills = SKILLS }: { skills?: string | null } = {}) {
  stored = model(json);
  const stub = (name: string) => (args: RouteArgs | undefined) => {
    captured[name] = args;
    return <div data-testid={`stub-${name}`} />;
  };
  mountNavigator({
    skill_select_page: stub('skill_select_page'),
    personal_profile_page: stub('personal_profile_page'),
    mine_photos_page: stub('mine_photos_page'),
    map_choice_page: stub('map_choice_page'),
    // Unlike the other stubs this one can finish: its button pops the route with a set holding one
    // byte array, the shape in which the page gets its crop.
    photo_edit_page: (args) => {
      captured.photo_edit_page = args;
      return (
        <button
          type="button"
          data-testid="crop-done"
          onClick={() => appNavigator.pop(new Set([new Uint8Array([137, 80, 78, 71])]))}
        />
      );
    },
  });
  // Gives the profile page something to return to, so a test can tell leaving after a save from
  // staying after a failure.
  pushPage('mine_page', <div />);
  pushPage('mine_information_page', <MineInformationPage />);
  // Lets the mount effects send the skill request first; the next line looks it up and needs it to
  // exist.
  await flush();
  if (skills !== null) fakeHttp.succeed(fakeHttp.last(PATHS.skills), parseJson(skills));
}

/**
 * Takes the last match, which is the newest when the same id occurs more than once.
 * `getAllByTestId` throws on no match, so the non-null assertion holds.
 */
const click = (testId: string) =>
  act(() => {
    fireEvent.click(screen.getAllByTestId(testId).pop()!);
  });
const clickText = (label: string) =>
  act(() => {
    fireEvent.click(screen.getAllByText(label).pop()!);
  });
const text = (testId: string) => screen.getByTestId(testId).textContent;
const saves = () => fakeHttp.to(PATHS.save);
/**
 * The raw text is kept beside the parsed form in `sent`, because key order and a number written as
 * 12.0 can be seen only in the text.
 */
const sentBody = (i = 0) => stringifyJson(saves()[i].data);
const sent = (i = 0) => JSON.parse(sentBody(i)) as Record<string, unknown>;
/**
 * Calls an editor's callback directly, as if the user had confirmed there. It pops no route
 * itself, so the stub may still be on the stack afterwards.
 */
const back = (name: string, key: string, value: unknown) =>
  act(() => (captured[name]![key] as (v: unknown) => void)(value));

async function save() {
  click('info-save');
  await flush();
}

beforeEach(async () => {
  // The fake storage goes in before `BaseSpStorage.open`, and the token is written after it, since
  // both need the storage in place. Clearing `localStorage` first keeps one test's values out of
  // the next.
  setSecureStorage(new FakeSecureStorage());
  localStorage.clear();
  await BaseSpStorage.open();
  await BaseSpStorage.getInstance().setUserToken('tk');
  fakeHttp.clear();
  captured = {};
  stored = null;
  picker = new FakePhotoPicker();
  setPhotoPicker(picker);
  setPermissions(new FakePermissions({ photos: 'granted', location: 'granted' }));
  // Spies on the prototype's getter, so the instance the page obtains is covered too. The arrow
  // function reads `stored` at each access instead of fixing its value here.
  vi.spyOn(BaseSpStorage.prototype, 'userModel', 'get').mockImplementation(() => stored);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the getter, message and console spies. The picker was set through its own setter, which
  // this doesn't reach, so it is put back separately.
  vi.restoreAllMocks();
  setPhotoPicker(new BrowserPhotoPicker());
});

describe('the pieces of the body', () => {
  // The ticks keep the stored order and drop empty parts, while the label has a fixed order: "2,1"
  // ticks 2 then 1 but reads the same as "1,,2".
  it.each([
    ['1,,2', ['1', '2'], '自主接单、平台派单'],
    ['2,1', ['2', '1'], '自主接单、平台派单'],
    ['1', ['1'], '平台派单'],
    [',2,', ['2'], '自主接单'],
    ['', [], ''],
    [null, [], ''],
  ])('workType %j ticks %j and reads %j', (workType, ticked, label) => {
    expect(workTypesOf(workType)).toEqual(ticked);
    expect(workTypeLabel(workTypesOf(workType))).toBe(label);
  });

  // The result follows the skill list and not the stored ids, so "3,1" gives 1 then 3, and the
  // unknown 99 falls away without a gap.
  it.each([
    ['1,3,99', [1, 3]],
    ['3,1', [1, 3]],
    ['99', []],
    ['', []],
    [null, []],
  ])('skillIds %j choose the rows %j, in the list order', (skillIds, ids) => {
    const rows = skillRows();
    const chosen = chosenSkillsOf(rows, skillIds);
    expect(chosen.map((s) => s.id)).toEqual(ids);
    // `toContain` compares by identity, so the chosen skills must be the very rows of the list and
    // not equal copies.
    for (const s of chosen) expect(rows).toContain(s);
  });

  // The two sides exclude each other: with an inviter the code is null and the inviter's name and
  // code are sent, without one it is the reverse. An untouched field sends an empty string, not
  // null.
  it.each([
    ['an inviter', '{"inviteName":"林秋禾","inviteWorkCode":"QH8K2M"}', '', [null, '林秋禾', 'QH8K2M']],
    ['no inviter, the field untouched', '{"inviteName":""}', '', ['', null, null]],
    ['no inviter, a code typed', '{}', 'QH1', ['QH1', null, null]],
  ])('%s: inviteCode, inviteName and inviteWorkCode', (_name, json, typed, expected) => {
    const body = profileBody(model(json), { chosenSkills: [], workTypes: [], inviteText: typed, album: [] });
    expect([body.inviteCode, body.inviteName, body.inviteWorkCode]).toEqual(expected);
  });

  it('an empty album still sends albumList []', () => {
    const body = profileBody(model('{}'), { chosenSkills: [], workTypes: ['1'], inviteText: '', album: [] });
    // The key must be present with an empty array; leaving it out or sending null would fail here.
    expect(body.toJson().albumList).toEqual([]);
  });
});

describe('the page', () => {
  it('shows the record: sex, age, work years, the address with its two blanks, skills, type, album', async () => {
    await open(WORKER);
    expect(text('info-value-姓名')).toBe('王小禾');
    expect(text('info-value-性别')).toBe('男');
    // The age depends on the day the test runs, so just its form is checked.
    expect(text('info-value-年龄')).toMatch(/^\d+岁$/);
    expect(text('info-work-year')).toBe('3年');
    expect(text('info-address')).toBe('东部软件园  (浙江省杭州市西湖区文三路90号)');
    // Text content keeps both blanks whatever the style is, but a browser would collapse them into
    // one on screen, so the white-space rule is checked on its own.
    expect(getComputedStyle(screen.getByTestId('info-address')).whiteSpace).toMatch(/^pre/);
    // Three ids are stored and two are counted, because 99 has no row in the list.
    expect(text('info-skills')).toBe('已选2个');
    expect(text('info-type-label')).toBe('自主接单、平台派单');
    expect(text('info-album-state')).toBe('已上传2张');
    expect(screen.getAllByTestId('info-album-photo')).toHaveLength(2);
    expect(text('info-desc')).toBe('已填写');
    expect(text('info-health-state')).toBe('（选填，没有健康证将影响派单量）');
    expect(fakeHttp.last(PATHS.skills).method).toBe('GET');
  });

  // The address part decides between prompt and text: without it a building name alone still shows
  // the prompt, and without a building name the two blanks remain in front. A missing sex and the
  // value 2 both read like 0.
  it.each([
    ['{"sex":0,"address":"","buildName":"楼","detail":"路"}', '女', '请选择'],
    ['{"buildName":"楼"}', '女', '请选择'],
    ['{"sex":2,"address":"省市区"}', '女', '  (省市区)'],
  ])('%s shows the sex %j and the address %j', async (json, sex, address) => {
    await open(json);
    expect(text('info-value-性别')).toBe(sex);
    expect(text('info-address')).toBe(address);
  });

  it('"完成" sends the whole profile in the body order, skills from skillIds without the unknown id', async () => {
    await open(WORKER);
    await save();
    // Comparing the whole text pins the key order, the null fields and the cleaned lists in one
    // go: "1,3,99" leaves as "1,3" and "1,,2" as "1,2".
    expect(sentBody()).toBe(
      '{"address":"浙江省杭州市西湖区","avatar":"http://o/a.png","birthday":"1992-08-15","healthImage":"",' +
        '"idCardNumber":"330106199208150023","imageA":"http://o/ia.png","imageB":"http://o/ib.png",' +
        '"inviteCode":"","name":"王小禾","sex":1,"skillIds":"1,3","workId":null,"workType":"1,2","workYear":3,' +
        '"personDesc":"做事认真","detail":"文三路90号","buildName":"东部软件园","inviteName":null,' +
        '"inviteWorkCode":null,"albumList":[{"id":11,"resUrl":"http://o/1.png","workId":1},' +
        '{"id":12,"resUrl":"http://o/2.png","workId":1}]}',
    );
  });

  it('a record with an inviter shows a read-only field and sends inviteName and inviteWorkCode', async () => {
    await open(
      '{"skillIds":"2","workType":"2","inviteName":"林秋禾","inviteWorkCode":"QH8K2M","albumList":[]}',
    );
    // The cast gives access to `readOnly` and `value`, which the general element type lacks.
    const field = screen.getByTestId('info-invite') as HTMLInputElement;
    expect([field.value, field.readOnly, field.placeholder]).toEqual(['林秋禾', true, '林秋禾']);
    expect(text('info-album-state')).toBe('（选填）');
    await save();
    expect([sent().inviteCode, sent().inviteName, sent().inviteWorkCode, sent().albumList]).toEqual([
      null,
      '林秋禾',
      'QH8K2M',
      [],
    ]);
  });

  // The sent order is the order of ticking, so 2 then 1 gives "2,1". The save in between is
  // stopped with nothing ticked, which is why the first recorded request is the one after the
  // ticks.
  it.each([
    [['1', '2'], '1,2'],
    [['2', '1'], '2,1'],
  ])('unticking both types, then ticking %j sends %j', async (order, workType) => {
    await open(WORKER);
    click('info-type-edit');
    click('info-type-1');
    click('info-type-2');
    await save();
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('请选择至少一个入驻类型');
    expect(saves()).toHaveLength(0);
    for (const code of order) click(`info-type-${code}`);
    await save();
    expect(sent().workType).toBe(workType);
  });

  // Both rules are broken at once here, so the message shown proves that skills are checked before
  // types.
  it('without a known skill the skill message comes first, also with no type ticked', async () => {
    await open('{"skillIds":"99","workType":""}');
    expect(text('info-skills')).toBe('请选择');
    await save();
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('请选择至少一个技能');
    expect(saves()).toHaveLength(0);
  });

  // The record does name skills, but ids are matched against the loaded rows, and with no rows
  // nothing matches.
  it('a skill list that never arrives leaves no skill chosen', async () => {
    await open(WORKER, { skills: null });
    await save();
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('请选择至少一个技能');
  });

  it('"完成" sends once while the save runs; a failure keeps the page and lets it send again', async () => {
    await open(WORKER);
    await save();
    // The first request is still unanswered, so this second tap must add none. After the failure
    // below a tap has to work again, which the count of 2 shows.
    await save();
    expect(saves()).toHaveLength(1);
    fakeHttp.fail(saves()[0], '500', '保存失败');
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('保存失败');
    expect(routeNames()).toEqual(['mine_page', 'mine_information_page']);
    await save();
    expect(saves()).toHaveLength(2);
    fakeHttp.succeed(saves()[1], null);
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('保存成功');
    // A successful save also asks for the user's info once before the page is left, so the record
    // isn't left at its old state.
    expect(fakeHttp.to('/work-api/work/api/myhome/info')).toHaveLength(1);
    expect(routeNames()).toEqual(['mine_page']);
  });

  it('the editors hand back skills, the introduction and the album, and the body follows', async () => {
    await open(WORKER);
    click('info-value-擅长领域');
    expect(routeNames()).toContain('skill_select_page');
    const offered = captured.skill_select_page!;
    expect((offered.oldData as CommonsModel[]).map((s) => s.id)).toEqual([1, 3]);
    // Hands back the second row of the offered list, id 2, in place of 1 and 3; the body later
    // carries "2" and nothing of the old choice.
    back('skill_select_page', 'skillCallback', [(offered.skillList as CommonsModel[])[1]]);
    expect(text('info-skills')).toBe('已选1个');
    click('info-value-个人简介');
    expect(captured.personal_profile_page!.remark).toBe('做事认真');
    // An emptied introduction counts as a real change: it has to be sent as an empty string and
    // not fall back to the stored text.
    back('personal_profile_page', 'callback', '');
    expect(text('info-desc')).toBe('请填写');
    click('info-value-工作照片');
    expect((captured.mine_photos_page!.oldList as AlbumList[]).map((a) => a.id)).toEqual([11, 12]);
    // A newly added photo has no id yet; the nulls must reach the body unchanged, and the two old
    // photos must be gone.
    back('mine_photos_page', 'photoscallback', [
      AlbumList.fromJson(parseJson('{"id":null,"resUrl":"http://o/n.png","workId":null}')),
    ]);
    expect(text('info-album-state')).toBe('已上传1张');
    await save();
    expect([sent().skillIds, sent().personDesc, sent().albumList]).toEqual([
      '2',
      '',
      [{ id: null, resUrl: 'http://o/n.png', workId: null }],
    ]);
  });

  it('the address step opens the chooser and its place fills address, detail and build name', async () => {
    await open(WORKER);
    click('info-address-edit');
    // The chooser opens asynchronously after the tap, and its callback can be used only once the
    // stub has rendered and recorded it.
    await waitFor(() => expect(routeNames()).toContain('map_choice_page'));
    back('map_choice_page', 'pointCallback', {
      buildName: '西溪湿地',
      detail: '天目山路518号',
      address: '浙江省杭州市西湖区',
      position: null,
    });
    expect(text('info-address')).toBe('西溪湿地  (浙江省杭州市西湖区天目山路518号)');
    await save();
    expect([sent().address, sent().detail, sent().buildName]).toEqual([
      '浙江省杭州市西湖区',
      '天目山路518号',
      '西溪湿地',
    ]);
  });
});

describe('the work-years dialog', () => {
  // Runs the dialog from opening to saving. Null leaves the input alone, which differs from typing
  // an empty string.
  async function enter(typed: string | null) {
    click('info-value-工龄');
    const input = screen.getAllByTestId('work-year-input').pop()!;
    if (typed !== null) fireEvent.change(input, { target: { value: typed } });
    click('work-year-save');
    await flush();
  }

  // A second decimal is cut, so 12.55 stays 12.5. A trailing point is kept while typing and saved
  // as 12.0. "a1" is refused as a whole and leaves the input empty, and saving that keeps the old
  // 3.
  it.each([
    ['12.55', '12.5', '12.5年', '"workYear":12.5'],
    ['12.', '12.', '12.0年', '"workYear":12.0'],
    ['12', '12', '12年', '"workYear":12'],
    ['a1', '', '3年', '"workYear":3'],
  ])('typing %j keeps %j, shows %j and sends %s', async (typed, kept, shown, json) => {
    await open(WORKER);
    click('info-value-工龄');
    const input = screen.getAllByTestId('work-year-input').pop()!;
    expect(input).toHaveValue('3');
    fireEvent.change(input, { target: { value: typed } });
    expect(input).toHaveValue(kept);
    click('work-year-save');
    await flush();
    expect(text('info-work-year')).toBe(shown);
    await save();
    // Looks at the raw text, since parsing would turn 12.0 into 12 and hide the written form.
    expect(sentBody()).toContain(json);
  });

  it('"保存" untouched keeps the preset; the close icon changes nothing', async () => {
    await open(WORKER);
    await enter(null);
    expect(text('info-work-year')).toBe('3年');
    click('info-value-工龄');
    // Types a different value before closing; without it an unchanged 3 would say nothing about
    // whether the close icon discards the input.
    fireEvent.change(screen.getAllByTestId('work-year-input').pop()!, { target: { value: '9' } });
    click('work-year-close');
    await flush();
    expect(text('info-work-year')).toBe('3年');
  });
});

describe('pictures', () => {
  beforeEach(() => {
    // Numbers the fake URLs so that two pictures in one test don't share an address.
    let urls = 0;
    // jsdom has no object URLs.
    Object.defineProperty(URL, 'createObjectURL', { value: () => `blob:crop/${++urls}`, configurable: true });
  });
  afterEach(() => {
    // Works because the property was defined as configurable. It is deleted and not restored, as
    // there was nothing there before.
    Reflect.deleteProperty(URL, 'createObjectURL');
  });

  // Goes the whole way from pick to crop. The result is queued before the tap so that the picker
  // has an answer ready, and the crop stub is awaited because the editor opens only after the file
  // has been dealt with.
  async function changeAvatar(name: string) {
    picker.multiResults.push([fakePickedFile(name)]);
    click('info-value-工作头像');
    await flush();
    clickText('更换');
    await waitFor(() => expect(screen.getAllByTestId('crop-done').length).toBeGreaterThan(0));
    click('crop-done');
    await flush();
  }

  it('a new avatar is cropped square first, then its crop uploads; the newest pick wins', async () => {
    await open(WORKER);
    await changeAvatar('one.jpg');
    expect(captured.photo_edit_page!.memoryPhoto).toBeInstanceOf(Uint8Array);
    await waitFor(() => expect(fakeHttp.to(PATHS.upload)).toHaveLength(1));
    await changeAvatar('two.jpg');
    await waitFor(() => expect(fakeHttp.to(PATHS.upload)).toHaveLength(2));
    const [first, second] = fakeHttp.to(PATHS.upload);
    // The picked files are named jpg, so the png type shows that the crop is what gets uploaded
    // and not the original.
    expect(((second.data as FormData).get('file') as File).type).toBe('image/png');
    // Answers in reverse order on purpose: the older reply comes last and must not overwrite the
    // newer avatar.
    fakeHttp.succeed(second, 'http://o/two.png');
    fakeHttp.succeed(first, 'http://o/one.png');
    await save();
    expect(sent().avatar).toBe('http://o/two.png');
  });

  it('leaving the crop editor without a square uploads nothing', async () => {
    await open(WORKER);
    picker.multiResults.push([fakePickedFile('one.jpg')]);
    click('info-value-工作头像');
    await flush();
    clickText('更换');
    await waitFor(() => expect(routeNames()).toContain('photo_edit_page'));
    // Popping without a result is how the editor is left unfinished. No upload starts, and the
    // later save still carries the stored avatar.
    act(() => appNavigator.pop());
    await flush();
    expect(fakeHttp.to(PATHS.upload)).toHaveLength(0);
    await save();
    expect(sent().avatar).toBe('http://o/a.png');
  });

  it('"完成" while the certificate uploads says so and sends nothing; the uploaded one is sent', async () => {
    await open(WORKER);
    picker.multiResults.push([fakePickedFile('health.jpg')]);
    click('info-health-add');
    await waitFor(() => expect(fakeHttp.to(PATHS.upload)).toHaveLength(1));
    // The form is otherwise complete, so the running upload is the one thing that holds this save
    // back. Once its reply is in, the same tap goes through.
    await save();
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('图片上传中，请稍后');
    expect(saves()).toHaveLength(0);
    fakeHttp.succeed(fakeHttp.to(PATHS.upload)[0], 'http://o/health.png');
    expect(text('info-health-state')).toBe('已上传');
    await save();
    expect(sent().healthImage).toBe('http://o/health.png');
    // The picker was opened once with a limit of one picture.
    expect(picker.asked).toEqual([1]);
  });

  it('the latest pick wins: a reply for a replaced picture is dropped, whenever it comes', async () => {
    await open(WORKER);
    picker.multiResults.push([fakePickedFile('first.jpg')], [fakePickedFile('second.jpg')]);
    click('info-health-add');
    await waitFor(() => expect(fakeHttp.to(PATHS.upload)).toHaveLength(1));
    click('info-health-add');
    await waitFor(() => expect(fakeHttp.to(PATHS.upload)).toHaveLength(2));
    const [first, second] = fakeHttp.to(PATHS.upload);
    // By now the second pick has replaced this one, so its reply must leave the certificate unset.
    // The save after it is still held back, since the second upload is running.
    fakeHttp.succeed(first, 'http://o/first.png');
    expect(text('info-health-state')).toBe('（选填，没有健康证将影响派单量）');
    await save();
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('图片上传中，请稍后');
    fakeHttp.succeed(second, 'http://o/second.png');
    await save();
    expect(sent().healthImage).toBe('http://o/second.png');
  });

  it('a failed upload shows its message and leaves the certificate as it was', async () => {
    await open(WORKER);
    picker.multiResults.push([fakePickedFile('health.jpg')]);
    click('info-health-add');
    await waitFor(() => expect(fakeHttp.to(PATHS.upload)).toHaveLength(1));
    fakeHttp.fail(fakeHttp.to(PATHS.upload)[0], '500', '上传失败');
    expect(PxLoading.showMessage).toHaveBeenLastCalledWith('上传失败');
    // A failed upload no longer counts as running: the save goes out, with the certificate still
    // empty as in the record.
    await save();
    expect(sent().healthImage).toBe('');
  });

  it('a cancelled or failed pick changes nothing', async () => {
    await open(WORKER);
    // Null plays a cancelled pick and the error a picker that throws. The second tap reaching the
    // picker, seen as [1, 1], shows that the first one left the control usable.
    picker.multiResults.push(null, new Error('picker failed'));
    click('info-health-add');
    await flush();
    click('info-health-add');
    await flush();
    expect(picker.asked).toEqual([1, 1]);
    expect(fakeHttp.to(PATHS.upload)).toHaveLength(0);
  });
});
