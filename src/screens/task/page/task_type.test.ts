import { UserModel } from '@/storages/user_model';
import { TaskType, taskTypeFromWorkType, taskTypeOf } from './task_type';

const user = (workType: string | null) => {
  const m = new UserModel();
  m.workType = workType;
  return m;
};

it('lists the kinds in their order', () => {
  expect(Object.values(TaskType)).toEqual(['fullTime', 'partTime', 'allType']);
});

describe('the kind of a signed-in worker', () => {
  it.each([
    ['1,2', TaskType.allType],
    ['2,1', TaskType.allType],
    ['1,3,2', TaskType.allType],
    ['2', TaskType.partTime],
    [',2,', TaskType.partTime],
    ['2,3', TaskType.partTime],
    ['1', TaskType.fullTime],
    ['', TaskType.fullTime],
    ['3', TaskType.fullTime],
    [' 2', TaskType.fullTime],
    ['2 ,1', TaskType.fullTime],
    ['1, 2', TaskType.fullTime],
    ['12', TaskType.fullTime],
  ])('workType %j gives %s', (workType, kind) => {
    expect(taskTypeOf('token-1', user(workType))).toBe(kind);
    expect(taskTypeFromWorkType(workType)).toBe(kind);
  });

  it.each([
    ['no record', null],
    ['a record without workType', user(null)],
  ])('%s gives fullTime', (_name, record) => {
    expect(taskTypeOf('token-1', record)).toBe(TaskType.fullTime);
  });
});

it.each(['1,2', '2', '1', ''])('without a token workType %j gives fullTime', (workType) => {
  expect(taskTypeOf('', user(workType))).toBe(TaskType.fullTime);
});
