/**
 * Typed reads of one drawing entry's keys. A drawing comes from other devices, so every value is
 * checked before it is used: a missing key, a wrong kind of value or a number beyond what a board
 * can hold fails the entry with an `EntryError` that says which.
 */
import { JsonInt, type JsonObject, type JsonValue } from './json';

export class EntryError extends Error {}

/** Coordinates, widths, radii and angles beyond this are no drawing's: the entry fails. */
export const MAX_MAGNITUDE = 1e6;
/** Most steps of one path, points of one brush line and contents of one drawing. */
export const MAX_ITEMS = 1_000_000;

const kindOf = (v: JsonValue | undefined): string =>
  v === undefined
    ? 'missing'
    : v === null
      ? 'null'
      : v instanceof JsonInt
        ? 'an integer'
        : Array.isArray(v)
          ? 'a list'
          : typeof v === 'object'
            ? 'an object'
            : `a ${typeof v}`;

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonInt);
}

const own = (map: JsonObject, key: string): JsonValue | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

export function readObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new EntryError(`${what} is ${kindOf(value)}, not an object`);
  return value;
}

/** A key that must hold a real: a number written with a fraction or an exponent. */
export function readReal(map: JsonObject, key: string): number {
  return checkReal(own(map, key), key);
}

export function checkReal(v: JsonValue | undefined, what: string): number {
  if (typeof v !== 'number') throw new EntryError(`${what} is ${kindOf(v)}, not a real`);
  if (Math.abs(v) > MAX_MAGNITUDE) throw new EntryError(`${what} is out of range: ${v}`);
  return v;
}

export function readInt(map: JsonObject, key: string): number {
  const v = own(map, key);
  if (!(v instanceof JsonInt) || !Number.isSafeInteger(v.value))
    throw new EntryError(`${key} is ${kindOf(v)}, not an integer`);
  return v.value;
}

/** An integer that indexes `values`. */
export function readIndex<T>(map: JsonObject, key: string, values: readonly T[]): T {
  const i = readInt(map, key);
  if (i < 0 || i >= values.length) throw new EntryError(`${key} ${i} is out of its list`);
  return values[i];
}

export function readBool(map: JsonObject, key: string): boolean {
  const v = own(map, key);
  if (typeof v !== 'boolean') throw new EntryError(`${key} is ${kindOf(v)}, not a boolean`);
  return v;
}

export function readList(map: JsonObject, key: string): JsonValue[] {
  const v = own(map, key);
  if (!Array.isArray(v)) throw new EntryError(`${key} is ${kindOf(v)}, not a list`);
  if (v.length > MAX_ITEMS) throw new EntryError(`${key} holds too many items (${v.length})`);
  return v;
}

/** A text key that may be absent or null. */
export function readOptionalText(map: JsonObject, key: string): string | undefined {
  const v = own(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new EntryError(`${key} is ${kindOf(v)}, not a text`);
  return v;
}

export function readKey(map: JsonObject, key: string): JsonValue | undefined {
  return own(map, key);
}
