// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { isJsonMap, parseJson, type JsonValue } from './json_number';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const heapUsed = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

describe('a decoded value does not keep its reply alive', () => {
  // Each reply is 2 MB of blanks around one field; only the field's value is kept.
  it.each([
    ['a text', '"name":"浦江之星酒店 · 前台协助 · 八小时"'],
    ['a text with an escape', '"name":"浦江之星酒店\\n前台协助 八小时"'],
    ['an integer beyond the safe range', '"id":123456789012345678901234'],
    ['a real with many digits', '"lat":31.2304161234567'],
  ])('%s', (_what, field) => {
    const before = heapUsed();
    const kept: JsonValue[] = [];
    for (let k = 0; k < 8; k++) {
      const body = parseJson(`{${' '.repeat(1_000_000)}${field}${' '.repeat(1_000_000)}}`);
      if (!isJsonMap(body)) throw new Error('not a map');
      kept.push(Object.values(body)[0]);
    }
    expect(heapUsed() - before).toBeLessThan(4_000_000);
    expect(kept).toHaveLength(8);
  });
});
