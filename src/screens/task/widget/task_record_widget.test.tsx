import { fireEvent, render, screen } from '@testing-library/react';
import { parseJson, real, type JsonNum } from '@/http_utils/json_number';
import { appNavigator } from '@/navigation/navigator';
import { TaskRecord } from '../model/task_models';
import { compensationText, proofList, TaskRecordWidget } from './task_record_widget';

const shown = (desc: string) => {
  render(
    <TaskRecordWidget
      record={TaskRecord.fromJson(parseJson(`{"createDate":"2024-05-01 09:00:00","descJson":${desc}}`))}
    />,
  );
  return screen.getByTestId('task-record').textContent;
};

it.each([
  [',a,,b,', ['a', 'b']],
  ['a', ['a']],
  ['', []],
  [null, []],
])('proof %j gives %j', (proof, list) => {
  expect(proofList(proof)).toEqual(list);
});

it.each<[string | null, JsonNum | null, string | null]>([
  ['0', 50, '无'],
  ['1', 50, '￥50'],
  ['2', real(50), '￥50.0'],
  ['1', null, '￥0.0'],
  ['', 50, null],
  [null, 50, null],
  ['x', 50, '无'],
])('compensation flag %j with %o', (flag, money, text) => {
  expect(compensationText(flag, money)).toBe(text);
});

describe('the rows a step carries', () => {
  it.each([
    ['{"depositMoney":200,"depositStatus":2}', '保证金￥200 (已退回)'],
    ['{"depositMoney":200,"depositStatus":1}', '保证金￥200 (冻结中)'],
    ['{"depositMoney":200,"depositStatus":3}', '保证金￥200 (已扣除)'],
    ['{"depositMoney":50.0}', '保证金￥50.0'],
  ])('%s', (desc, row) => {
    const text = shown(desc);
    expect(text).toContain(row);
    expect(text).not.toMatch(/保证金.*\(.*\).*\(/);
  });

  it('an increment with compensation shows the amount twice, the remark and no title row when empty', () => {
    const text = shown(
      '{"title":"","nickName":"王经理","content":{"money":50,"compensationFlag":"1","reason":"布草损坏"}}',
    );
    expect(text).toContain('王经理2024-05-01 09:00:00');
    expect(text).toContain('加价金额：￥50');
    expect(text).toContain('是否赔付：￥50');
    expect(text).toContain('备注：布草损坏');
    expect(text).not.toContain('进度：');
  });

  it('a step without particulars shows only its header', () => {
    render(<TaskRecordWidget record={TaskRecord.fromJson({ createDate: null })} />);
    expect(screen.getByTestId('task-record').textContent).toBe('--:--');
  });
});

it('a proof thumbnail opens the gallery at that photo', () => {
  appNavigator.resetForTest();
  shown('{"content":{"proof":",http://x/a.svg,,http://x/b.svg,"}}');
  const thumbs = screen.getAllByTestId('task-record-proof');
  expect(thumbs).toHaveLength(2);
  fireEvent.click(thumbs[1]);
  const route = appNavigator.top!;
  expect(route.transition).toBe('fade');
  const page = route.build(route) as { props: { images: string[]; index: number; tag: string } };
  expect(page.props).toEqual({ images: ['http://x/a.svg', 'http://x/b.svg'], index: 1, tag: '' });
});
