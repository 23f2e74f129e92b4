import type { UserModel } from '@/storages/user_model';

/** The worker's order kinds. */
export enum TaskType {
  /** Orders the platform dispatches; task lists ask with isPlatform 1. */
  fullTime = 'fullTime',
  /** Orders taken from the hall; task lists ask with isPlatform 0. */
  partTime = 'partTime',
  /** Both kinds; task lists send no isPlatform. */
  allType = 'allType',
}

/** The kind a record's `workType` stands for: "1" platform dispatch, "2" hall orders, joined by ",". */
export function taskTypeFromWorkType(workType: string | null | undefined): TaskType {
  // Whole parts only: " 2" is another code, not "2".
  const codes = (workType ?? '').split(',').filter((part) => part !== '');
  const hall = codes.includes('2');
  if (hall && codes.includes('1')) return TaskType.allType;
  return hall ? TaskType.partTime : TaskType.fullTime;
}

/** The signed-in worker's kind; signed out (empty token) always platform orders. */
export function taskTypeOf(token: string, user: UserModel | null | undefined): TaskType {
  if (token === '') return TaskType.fullTime;
  return taskTypeFromWorkType(user?.workType);
}
