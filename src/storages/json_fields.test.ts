import { parseJson, stringifyJson, type JsonMap, type JsonNum } from '@/http_utils/json_number';
import {
  decodeFields,
  encodeFields,
  listField,
  numField,
  recordField,
  textField,
  type FieldTable,
} from './json_fields';
import { JsonDecodeError } from './json_read';

class Leaf {
  name: string | null = null;
  static fromJson(json: unknown): Leaf {
    return decodeFields(new Leaf(), json, [textField('name')], 'Leaf');
  }
  toJson(): JsonMap {
    return encodeFields(this, [textField('name')]);
  }
}

const table: FieldTable = [
  numField('price'),
  recordField('leaf', Leaf.fromJson),
  textField('title'),
  listField('leaves', Leaf.fromJson),
];

class Tree {
  price: JsonNum | null = null;
  leaf: Leaf | null = null;
  title: string | null = null;
  leaves: Leaf[] | null = null;
}

const decode = (text: string) => decodeFields(new Tree(), parseJson(text), table, 'Tree');

describe('field tables', () => {
  it('reads every kind and writes it back in the table order, numbers in their own kind', () => {
    const text = '{"leaves":[{"name":"b"}],"title":"t","leaf":{"name":"a"},"price":100.0}';
    expect(stringifyJson(encodeFields(decode(text), table))).toBe(
      '{"price":100.0,"leaf":{"name":"a"},"title":"t","leaves":[{"name":"b"}]}',
    );
  });

  it('writes absent plain keys as null and leaves absent nested ones out', () => {
    expect(encodeFields(decode('{}'), table)).toEqual({ price: null, title: null });
  });

  it.each([
    ['a text for a number', '{"price":"8"}'],
    ['a number for a text', '{"title":8}'],
    ['a list for a record', '{"leaf":[]}'],
    ['a record for a list', '{"leaves":{}}'],
    ['a list element that is no record', '{"leaves":["a"]}'],
    ['a wrong kind inside a nested record', '{"leaf":{"name":1}}'],
    ['a reply that is no map', '[]'],
  ])('refuses %s', (_what, text) => {
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });
});
