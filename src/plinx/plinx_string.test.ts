/*
 * Table tests for phone number checks, text masking and version comparison. The cases sit at the
 * edges of the rules: prefixes next to accepted ones, texts around the seven-character limit,
 * versions with different numbers of parts. The calls share no state, so the cases can run in any
 * order.
 */
import { PxString } from './plinx_string';

describe('PxString.isPhoneNum', () => {
  it.each([
    '13012345678',
    '14012345678',
    '14912345678',
    '15312345678',
    '16212345678',
    '17812345678',
    '19912345678',
  ])('accepts %s', (text) => {
    expect(PxString.isPhoneNum(text)).toBe(true);
  });

  it.each([
    ['prefix 142', '14212345678'],
    ['prefix 154', '15412345678'],
    ['prefix 194', '19412345678'],
    ['prefix 160', '16012345678'],
    ['prefix 179', '17912345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['country code with plus', '+8613812345678'],
    ['country code', '8613812345678'],
    ['blanks', '138 1234 5678'],
    ['trailing newline', '13812345678\n'],
    ['empty', ''],
  ])('rejects %s', (_name, text) => {
    expect(PxString.isPhoneNum(text)).toBe(false);
  });
});

describe('PxString.obscureStr', () => {
  // Seven characters is the shortest text that gets masked: '1234567' keeps '123' and has nothing
  // left after the stars.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['12345678', '123****8'],
    ['123456', '123456'],
    ['', ''],
    ['null', ''],
    [null, ''],
  ])('%j → %j', (text, masked) => {
    expect(PxString.obscureStr(text)).toBe(masked);
  });
});

describe('PxString.checkAPKNumber', () => {
  // Parts compare as numbers: 10 is above 9, so '1.9.9' to '1.10.0' is an upgrade, though as text
  // it would not be.
  it.each([
    ['1.2.3', '1.2.3.1', true],
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '1.10.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', false],
    ['2.0.0', '10.0.0', true],
    ['3', '2.9', false],
  ])('current %s, latest %s → %s', (current, latest, newer) => {
    expect(PxString.checkAPKNumber(current, latest)).toBe(newer);
  });

  // '1.0.0' against '1.1.x' would be settled at the second part, yet it throws, because both
  // versions are parsed whole before any comparison.
  it.each([
    ['1.2.3-beta', '1.2.4'],
    ['1.2', '1..2'],
    ['', '1.0'],
    ['1.0', '1.x'],
    ['1.0.0', '1.1.x'],
    ['1.a', '2.0'],
  ])('throws for a part that is not a whole number (%j, %j)', (current, latest) => {
    expect(() => PxString.checkAPKNumber(current, latest)).toThrow();
  });
});
