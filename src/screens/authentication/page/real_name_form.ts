import { real, type JsonNum } from '@/http_utils/json_number';

const WORK_YEARS = /^\d+\.?\d{0,1}/;

/** What the work-years field keeps of a typed text: digits, then at most a point and one digit. */
export function workYearInput(text: string): string {
  return WORK_YEARS.exec(text)?.[0] ?? '';
}

/** The work-years text as the number sent: an integer, or with a point a real number (3. → 3.0). */
export function workYearNumber(text: string): JsonNum {
  return text.includes('.') ? real(Number.parseFloat(text)) : Number.parseInt(text, 10);
}

const DASHED = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;

/** The age on `today` of a worker born on `birth` (an ISO date), with "岁"; '' for no date or an unreadable one. */
export function getCurrtentAgeMethod(birth: string, today: Date = new Date()): string {
  if (birth === '') return '';
  const m = DASHED.exec(birth.trim()) ?? COMPACT.exec(birth.trim());
  if (!m) return '';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  const nowMonth = today.getMonth() + 1;
  const nowDay = today.getDate();
  let age = today.getFullYear() - year;
  if (nowMonth < month || (nowMonth === month && nowDay < day)) age -= 1;
  return `${age}岁`;
}
