import {
  isJsonBigInt,
  isJsonMap,
  isJsonNum,
  isJsonReal,
  JsonBigInt,
  numEquals,
  numText,
  numValue,
  parseJson,
  real,
  stringifyJson,
  type JsonNum,
} from './json_number';

const BIG = '1234567890123456789';

describe('integers beyond the safe range', () => {
  it.each([
    ['a big id', BIG],
    ['a negative one', '-9223372036854775808'],
    ['the first unsafe integer', '9007199254740992'],
    ['its neighbour that a JS number cannot hold', '9007199254740993'],
    ['one with forty digits', '1234567890123456789012345678901234567890'],
  ])('%s keeps every digit through decode, display and encode', (_, digits) => {
    const text = `{"id":${digits},"list":[${digits}]}`;
    const data = parseJson(text);
    if (!isJsonMap(data)) throw new Error('not a map');
    expect(isJsonBigInt(data.id)).toBe(true);
    expect(isJsonNum(data.id)).toBe(true);
    expect(isJsonMap(data.id)).toBe(false);
    expect(numText(data.id as JsonNum)).toBe(digits);
    expect(stringifyJson(data)).toBe(text);
  });

  it.each([
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['the smallest safe integer', '-9007199254740991', -9007199254740991],
    ['zero', '0', 0],
  ])('%s stays a plain number', (_, digits, n) => {
    expect(parseJson(digits)).toBe(n);
  });

  it('a real beyond the safe range stays a real, not a big integer', () => {
    const v = parseJson('12345678901234567890.0');
    expect(isJsonReal(v)).toBe(true);
    expect(isJsonBigInt(v)).toBe(false);
  });

  it('gives the nearest number for arithmetic', () => {
    const v = parseJson(BIG) as JsonNum;
    expect(numValue(v)).toBe(Number(BIG));
  });

  it('keeps canonical digits whatever it is built from', () => {
    expect(new JsonBigInt(' 000123 ').digits).toBe('123');
    expect(new JsonBigInt('-0').digits).toBe('0');
    expect(new JsonBigInt(12345678901234567890n).digits).toBe('12345678901234567890');
    expect(() => new JsonBigInt('12.5')).toThrow(RangeError);
    expect(() => new JsonBigInt('1e30')).toThrow(RangeError);
    expect(stringifyJson({ n: 12345678901234567890n })).toBe('{"n":12345678901234567890}');
  });
});

describe('reals with more digits than a double holds', () => {
  it.each([
    ['123456789010001.07', '123456789010001.07'],
    ['999999999999567.90', '999999999999567.9'],
    ['12345678901234567890.0', '12345678901234567890.0'],
    ['0.1000000000000000000001', '0.1000000000000000000001'],
    ['100.0', '100.0'],
    ['100.50', '100.5'],
    ['-0.0', '-0.0'],
    ['1.5e3', '1500.0'],
  ])('%s reads as %s and is written back so', (text, shown) => {
    const v = parseJson(text) as JsonNum;
    expect(numText(v)).toBe(shown);
    expect(stringifyJson({ v })).toBe(`{"v":${shown}}`);
    expect(numValue(v)).toBe(Number(text));
  });
});

describe('numEquals', () => {
  const big = (d: string) => new JsonBigInt(d);
  it.each<[string, JsonNum | null | undefined, JsonNum | null | undefined, boolean]>([
    ['an integer and the same real', 100, real(100), true],
    ['two reals', real(7.5), real(7.5), true],
    ['different values', 8, real(8.5), false],
    ['the same big digits', big(BIG), parseJson(BIG) as JsonNum, true],
    ['big neighbours that round to one JS number', big('9007199254740993'), big('9007199254740992'), false],
    ['a big id and the JS number it rounds to', big(BIG), Number(BIG), false],
    ['a big integer and the JS number that holds it exactly', big('9007199254740992'), 2 ** 53, true],
    ['a big integer and the same value as a real', big('9007199254740992'), real(2 ** 53), true],
    ['a big integer and a fraction', big('9007199254740993'), real(0.5), false],
    ['absent and absent', null, undefined, true],
    ['absent and zero', null, 0, false],
    ['a big integer and absent', big(BIG), null, false],
  ])('%s', (_, a, b, equal) => {
    expect(numEquals(a, b)).toBe(equal);
    expect(numEquals(b, a)).toBe(equal);
  });
});
