/**
 * Strict readers for decoding service and stored JSON into models.
 *
 * Models never convert between kinds: a value of another JSON kind than its key's throws
 * `JsonDecodeError`, which fails the whole decoding (inside a reply callback the HTTP client turns
 * it into its "-10000" failure). A missing key and a JSON null both read as null.
 *
 * Numbers keep their JSON kind (see `src/http_utils/json_number.ts`): an integer is a JS `number`,
 * a real is a `JsonReal`, and both pass `readNum` unchanged, so 100.0 is still 100.0 when the model
 * writes it back with `toJson` and `stringifyJson`.
 */
import { isJsonMap, isJsonNum, type JsonMap, type JsonNum, type JsonValue } from '@/http_utils/json_number';

export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'list';
  if (isJsonNum(v)) return 'number';
  if (isJsonMap(v)) return 'map';
  return typeof v;
}

function fail(what: string, expected: string, v: unknown): never {
  throw new JsonDecodeError(`${what}: expected ${expected}, got ${kindOf(v)}`);
}

/** The value under `key`, or undefined when the map has no such own key. */
function valueAt(map: JsonMap, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** `v` itself when it is a JSON object; throws otherwise (null included). */
export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(v)) fail(what, 'map', v);
  return v as JsonMap;
}

/** `v` itself when it is a JSON array; throws otherwise (null included). */
export function asList(v: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(v)) fail(what, 'list', v);
  return v as JsonValue[];
}

/** Decodes a JSON array whose every element must be a map. */
export function decodeList<T>(v: unknown, decode: (map: JsonMap) => T, what = 'value'): T[] {
  return asList(v, what).map((e, i) => decode(asMap(e, `${what}[${i}]`)));
}

export function readNum(map: JsonMap, key: string): JsonNum | null {
  const v = valueAt(map, key);
  if (v === null || v === undefined) return null;
  if (!isJsonNum(v)) fail(key, 'number', v);
  return v as JsonNum;
}

export function readText(map: JsonMap, key: string): string | null {
  const v = valueAt(map, key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v as string;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const v = valueAt(map, key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') fail(key, 'boolean', v);
  return v as boolean;
}

/** A nested object, raw. */
export function readMap(map: JsonMap, key: string): JsonMap | null {
  const v = valueAt(map, key);
  if (v === null || v === undefined) return null;
  return asMap(v, key);
}

/** A nested array, raw (elements unchecked). */
export function readList(map: JsonMap, key: string): JsonValue[] | null {
  const v = valueAt(map, key);
  if (v === null || v === undefined) return null;
  return asList(v, key);
}

/** A nested array of records: null stays null, every element must be a map. */
export function readListOf<T>(map: JsonMap, key: string, decode: (map: JsonMap) => T): T[] | null {
  const v = valueAt(map, key);
  if (v === null || v === undefined) return null;
  return decodeList(v, decode, key);
}

/** A list whose every element must be a text; null stays null. */
export function readTextList(map: JsonMap, key: string): string[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw new JsonDecodeError(`${key}[${i}]: expected text`);
    return e;
  });
}

/** An integer-kind number (a real such as 1.0 is refused); null stays null. */
export function readInt(map: JsonMap, key: string): number | null {
  const v = readNum(map, key);
  if (v === null) return null;
  if (typeof v !== 'number') throw new JsonDecodeError(`${key}: expected integer`);
  return v;
}
