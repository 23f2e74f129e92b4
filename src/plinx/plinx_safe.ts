/** Null-safe text: '' for null/undefined, a text as is, anything else in its text form. */
export function $string(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return String(value);
}

function isPlainMap(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * True for null/undefined, '', an empty array and an empty map (a plain object without keys, or an
 * empty `Map`). Numbers, sets and other objects are never empty.
 */
export function $empty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  if (typeof value === 'object' && isPlainMap(value)) return Object.keys(value).length === 0;
  return false;
}

export function $notempty(value: unknown): boolean {
  return !$empty(value);
}

/** A new empty list for null/undefined; otherwise the very list given. */
export function $list<T>(list: T[] | null | undefined): T[] {
  return list ?? [];
}
