import type { JsonMap, JsonNum, JsonValue } from '@/http_utils/json_number';
import { readList, readNum, readText, JsonDecodeError } from '@/storages/json_read';

/** The JSON kind of a flat key: a number of either kind, or a text. */
export type FlatKind = 'num' | 'text';

/** Reads the flat keys of `spec` from `map` into `target`, in order; a wrong kind throws. */
export function readFlat(target: object, map: JsonMap, spec: readonly (readonly [string, FlatKind])[]): void {
  const out = target as Record<string, JsonNum | string | null>;
  for (const [key, kind] of spec) out[key] = kind === 'num' ? readNum(map, key) : readText(map, key);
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

export function fieldValue(source: object, key: string): JsonValue {
  return (source as Record<string, JsonValue | undefined>)[key] ?? null;
}
