import { stringifyJson } from '@/http_utils/json_number';
import { getCurrtentAgeMethod, workYearInput, workYearNumber } from './real_name_form';

describe('work years', () => {
  it.each([
    ['3.55', '3.5'],
    ['12', '12'],
    ['3.', '3.'],
    ['a1', ''],
    ['.5', ''],
    ['12.3.4', '12.3'],
    ['', ''],
  ])('the field keeps %j of %j', (typed, kept) => {
    expect(workYearInput(typed)).toBe(kept);
  });

  it.each([
    ['3.5', '3.5'],
    ['12', '12'],
    ['3.', '3.0'],
    ['0', '0'],
  ])('%j is sent as %s', (text, json) => {
    expect(stringifyJson(workYearNumber(text))).toBe(json);
  });
});

describe('getCurrtentAgeMethod', () => {
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
  it.each([
    ['1992-08-15', on(2026, 8, 15), '34岁'],
    ['1992-08-15', on(2026, 8, 14), '33岁'],
    ['1992-08-15', on(2026, 7, 31), '33岁'],
    ['1992-08-15', on(2026, 9, 1), '34岁'],
    ['19920815', on(2026, 8, 15), '34岁'],
    ['1992-8-5', on(2026, 8, 4), '33岁'],
    ['', on(2026, 8, 15), ''],
    ['八月', on(2026, 8, 15), ''],
  ])('born %j, on %s: %j', (birth, today, age) => {
    expect(getCurrtentAgeMethod(birth, today)).toBe(age);
  });
});
