import { $empty, $list, $notempty, $string } from './plinx_safe';
import { real } from '@/http_utils/json_number';

describe('$empty / $notempty', () => {
  it.each([
    ['null', null, true],
    ['undefined', undefined, true],
    ['the empty text', '', true],
    ['an empty list', [], true],
    ['an empty map', {}, true],
    ['an empty Map', new Map(), true],
    ['the text "null"', 'null', false],
    ['a blank', ' ', false],
    ['the number 0', 0, false],
    ['false', false, false],
    ['an empty set', new Set(), false],
    ['a list with one item', [0], false],
    ['a map with one key', { a: null }, false],
    ['a real number from a reply', real(0), false],
  ])('%s → %s', (_name, value, empty) => {
    expect($empty(value)).toBe(empty);
    expect($notempty(value)).toBe(!empty);
  });
});

describe('$string', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['abc', 'abc'],
    [12, '12'],
    [real(7.5), '7.5'],
    [real(100), '100.0'],
    [true, 'true'],
  ])('%o → %j', (value, text) => {
    expect($string(value)).toBe(text);
  });
});

describe('$list', () => {
  it('gives a new empty list each time for null', () => {
    const a = $list<number>(null);
    const b = $list<number>(undefined);
    expect(a).toEqual([]);
    a.push(1);
    expect(b).toEqual([]);
    expect($list<number>(null)).toEqual([]);
  });

  it('returns the very list passed in', () => {
    const list = [1, 2];
    $list(list).push(3);
    expect(list).toEqual([1, 2, 3]);
  });
});
