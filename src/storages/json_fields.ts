/**
 * Field tables: a model lists its keys once, each with its JSON kind, and is read and written from that list
 * in order. Reading goes through the strict readers of `json_read.ts`: a value of another kind fails the
 * whole decoding, numbers keep their kind.
 */
import type { JsonMap, JsonNum, JsonValue } from '@/http_utils/json_number';
import { asMap, readListOf, readMap, readNum, readText } from './json_read';

/** A record nested in another: decoded by its own decoder, written back by its own `toJson`. */
export interface NestedRecord {
  toJson(): JsonMap;
}

type Decode = (map: JsonMap) => NestedRecord;

/**
 * How a key is read: a number of either kind, a text, a nested record, or a list of nested records.
 * Plain keys are always written (empty as null); nested ones only when present.
 */
export type FieldKind = 'num' | 'text' | { readonly record: Decode } | { readonly listOf: Decode };

/** A model's keys in the order they are read and written. */
export type FieldTable = readonly (readonly [string, FieldKind])[];

export const numField = (key: string) => [key, 'num'] as const;
export const textField = (key: string) => [key, 'text'] as const;
export const recordField = (key: string, decode: Decode) => [key, { record: decode }] as const;
export const listField = (key: string, decode: Decode) => [key, { listOf: decode }] as const;

function readField(map: JsonMap, key: string, kind: FieldKind): JsonNum | string | unknown {
  if (kind === 'num') return readNum(map, key);
  if (kind === 'text') return readText(map, key);
  if ('record' in kind) {
    const nested = readMap(map, key);
    return nested === null ? null : kind.record(nested);
  }
  return readListOf(map, key, kind.listOf);
}

/** Reads every key of `table` from `json` into `target`, in order; `json` must be a map. */
export function decodeFields<T extends object>(target: T, json: unknown, table: FieldTable, what: string): T {
  const map = asMap(json, what);
  const out = target as Record<string, unknown>;
  for (const [key, kind] of table) out[key] = readField(map, key, kind);
  return target;
}

/** Writes every key of `table` from `source`, in order: plain keys always, nested ones when present. */
export function encodeFields(source: object, table: FieldTable): JsonMap {
  const src = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [key, kind] of table) {
    const v = src[key] ?? null;
    if (kind === 'num' || kind === 'text') out[key] = v as JsonValue;
    else if (v === null) continue;
    else if ('record' in kind) out[key] = (v as NestedRecord).toJson();
    else out[key] = (v as NestedRecord[]).map((e) => e.toJson());
  }
  return out;
}
