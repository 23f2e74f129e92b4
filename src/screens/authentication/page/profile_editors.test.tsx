import { act, fireEvent, screen } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { appNavigator } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { CommonsModel } from '@/storages/commons_model';
import { mountNavigator, pushPage, routeNames } from '@/test/task_test_kit';
import PersonalProfilePage, { profileInput } from './personal_profile_page';
import SkillSelectPage from './skill_select_page';

const skills = () =>
  (
    parseJson(
      '[{"id":1,"values":"客房保洁","iconUrl":"http://o/1.png"},{"id":2,"values":"布草整理"},{"id":5,"values":null}]',
    ) as unknown[]
  ).map(CommonsModel.fromJson);

const cells = () => screen.getAllByTestId('skill-cell');
const chosen = () => cells().map((c) => c.dataset.chosen === 'true');
const click = (el: Element) =>
  act(() => {
    fireEvent.click(el);
  });

beforeEach(() => {
  mountNavigator();
  pushPage('caller', <div />);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('SkillSelectPage', () => {
  it('starts from the earlier choice, toggles cells and hands back rows of the list in the order tapped', () => {
    const list = skills();
    const callback = vi.fn();
    pushPage(
      'skill_select_page',
      <SkillSelectPage oldData={[list[1]]} skillList={list} skillCallback={callback} />,
    );
    expect(screen.getAllByTestId('skill-name').map((n) => n.textContent)).toEqual([
      '客房保洁',
      '布草整理',
      '其他',
    ]);
    expect(chosen()).toEqual([false, true, false]);
    click(cells()[2]);
    click(cells()[0]);
    click(cells()[1]);
    expect(chosen()).toEqual([true, false, true]);
    expect(screen.getByTestId('skill-confirm').textContent).toBe('已选2个，确认保存');
    click(screen.getByTestId('skill-confirm'));
    expect(callback).toHaveBeenCalledTimes(1);
    const [handed] = callback.mock.calls[0] as [CommonsModel[]];
    expect(handed).toHaveLength(2);
    expect(handed[0]).toBe(list[2]);
    expect(handed[1]).toBe(list[0]);
    expect(routeNames()).toEqual(['caller']);
  });

  it('an empty choice is handed back as it is', () => {
    const list = skills();
    const callback = vi.fn();
    pushPage(
      'skill_select_page',
      <SkillSelectPage oldData={[list[0]]} skillList={list} skillCallback={callback} />,
    );
    click(cells()[0]);
    expect(screen.getByTestId('skill-confirm').textContent).toBe('已选0个，确认保存');
    click(screen.getByTestId('skill-confirm'));
    expect(callback).toHaveBeenCalledWith([]);
  });

  it('without a callback the button does nothing and the page stays', () => {
    const list = skills();
    pushPage('skill_select_page', <SkillSelectPage oldData={[]} skillList={list} />);
    click(screen.getByTestId('skill-confirm'));
    expect(routeNames()).toEqual(['caller', 'skill_select_page']);
  });
});

describe('PersonalProfilePage', () => {
  it.each([
    ['字'.repeat(501), 500],
    ['😀'.repeat(500) + 'a', 500],
    ['short', 5],
  ])('the field keeps at most 500 characters (case %#)', (typed, kept) => {
    expect(Array.from(profileInput(typed))).toHaveLength(kept);
  });

  it('starts with the remark, counts as it is typed, cuts at 500 and saves the text before going back', () => {
    const callback = vi.fn();
    pushPage('personal_profile_page', <PersonalProfilePage remark="做事认真" callback={callback} />);
    const field = screen.getByTestId('profile-text');
    expect(field).toHaveValue('做事认真');
    expect(screen.getByTestId('profile-count').textContent).toBe('4/500');
    fireEvent.change(field, { target: { value: 'a'.repeat(520) } });
    expect(field).toHaveValue('a'.repeat(500));
    expect(screen.getByTestId('profile-count').textContent).toBe('500/500');
    fireEvent.change(field, { target: { value: '' } });
    click(screen.getByTestId('profile-save'));
    expect(callback).toHaveBeenCalledWith('');
    expect(routeNames()).toEqual(['caller']);
  });

  it('without a callback "保存" still goes back', () => {
    pushPage('personal_profile_page', <PersonalProfilePage remark="" />);
    expect(screen.getByTestId('profile-count').textContent).toBe('0/500');
    click(screen.getByTestId('profile-save'));
    expect(appNavigator.stack.map((r) => r.settings.name)).toEqual(['caller']);
  });
});
