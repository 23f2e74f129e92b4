import { fireEvent, render, screen } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { appNavigator } from '@/navigation/navigator';
import { PxLoading } from '@/plinx/plinx_loading';
import { TaskOrderModel } from '../model/task_models';
import { TaskType } from '../page/task_type';
import { orderJson } from '@/test/task_test_kit';
import { TaskCardWidget } from './task_card_widget';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/task_test_kit')).fakeHttp.HttpUtil,
}));

const card = (json: string, kind: TaskType) => {
  const base = orderJson();
  const model = TaskOrderModel.fromJson({ ...base, ...(parseJson(json) as object) });
  render(<TaskCardWidget model={model} taskType={kind} needReload={() => {}} />);
  return screen.getByTestId('task-card');
};
const part = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('hall and platform cards', () => {
  it.each([
    ['{"status":3,"taskType":2,"predictMoney":300,"payedIncrementAmount":20.5}', '￥320.5起 预估收入'],
    ['{"status":5,"predictMoney":300,"payedIncrementAmount":20.5}', '订单总收入￥320.5 (已到账)'],
    ['{"status":4,"predictMoney":300.0}', '订单总收入￥300.0 (未到账)'],
    // Above 10^14 a double cannot hold the cents: the sum stays exact from the reply's text on.
    [
      '{"status":5,"predictMoney":123456789010001.07,"payedIncrementAmount":0.2,"redPacketAmount":0.63}',
      '订单总收入￥123456789010001.90 (已到账)',
    ],
  ])('a hall order %s shows its income as %s', (json, income) => {
    card(json, TaskType.partTime);
    expect(part('task-income')).toBe(income);
  });

  it.each([
    ['{"depositMoney":50.0}', '￥50.0 (冻结中)'],
    ['{"depositMoney":50,"depositStatus":2}', '￥50 (已退回)'],
    ['{"depositMoney":null,"depositStatus":3}', '￥0 (已扣除)'],
  ])('a hall deposit %s reads %s', (json, deposit) => {
    card(json, TaskType.partTime);
    expect(part('task-deposit')).toBe(deposit);
  });

  it('a platform card shows the daily hours and no deposit, income or end time', () => {
    const el = card('{"status":2,"workTime":8,"taskType":1}', TaskType.fullTime);
    expect(el.textContent).toContain('工时/天8小时');
    expect(part('task-deposit')).toBeNull();
    expect(part('task-income')).toBeNull();
    expect(part('task-end-time')).toBe('');
  });

  it.each([
    ['{"status":2,"taskType":1,"dayStartDate":"08:00","dayEndDate":"17:30"}', '上班时间: 08:00 - 17:30'],
    ['{"status":4,"taskType":1,"dayStartDate":"08:00"}', ''],
  ])('a hall card %s ends with %j', (json, line) => {
    card(json, TaskType.partTime);
    expect(part('task-end-time')).toBe(line);
  });

  it.each([
    ['{"status":7,"workEvaluate":1}', '已评价', 'rgb(53, 192, 139)'],
    ['{"status":3}', '进行中', 'rgb(67, 77, 188)'],
  ])('the chip of %s', (json, title, colour) => {
    card(json, TaskType.partTime);
    const chip = screen.getByTestId('task-status');
    expect(chip.textContent).toBe(title);
    expect(chip.style.background).toBe(colour);
  });
});

it('a card without a site phone says so and dials nothing', async () => {
  const messages: string[] = [];
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  card('{"addressJson":{"address":"上海"}}', TaskType.partTime);
  fireEvent.click(screen.getByRole('button', { name: '电话' }));
  await Promise.resolve();
  expect(messages).toEqual(['手机号异常为空!']);
  vi.restoreAllMocks();
});

it('a tap opens the detail of the order, fading in', () => {
  appNavigator.resetForTest();
  card('{"taskOrderId":777}', TaskType.fullTime);
  fireEvent.click(screen.getByTestId('task-card'));
  const route = appNavigator.top!;
  expect([route.settings.name, route.transition]).toEqual(['task_detail_page', 'fade']);
  const page = route.build(route) as { props: { orderId: string; taskType: TaskType } };
  expect([page.props.orderId, page.props.taskType]).toEqual(['777', TaskType.fullTime]);
});
