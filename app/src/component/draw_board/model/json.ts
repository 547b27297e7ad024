/**
 * JSON text for drawings, keeping apart what `JSON.parse` merges: a number written with a
 * fraction or an exponent (`4.0`) is a real and reads as a plain `number`; one written without
 * (`4`) is an integer and reads as a `JsonInt`. The writer keeps the same rule, so a drawing
 * written here reads back with the same kinds of numbers.
 */

import { MAX_DRAWING_FILE_BYTES } from '../../../common/util/editor/drawingFiles';

/** A whole number as the text wrote it (no fraction, no exponent). */
export class JsonInt {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | JsonInt | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A drawing file that cannot be read at all: too large, too deep, or not JSON. */
export class DrawingFileError extends Error {}

export interface JsonLimits {
  /** Longest text read, in characters. */
  maxLength: number;
  /** Deepest nesting of arrays and objects. */
  maxDepth: number;
}

export const DRAWING_JSON_LIMITS: JsonLimits = { maxLength: MAX_DRAWING_FILE_BYTES, maxDepth: 32 };

/** Reads JSON text; every failure is a `DrawingFileError` naming the place. */
export function parseJson(text: string, limits: JsonLimits = DRAWING_JSON_LIMITS): JsonValue {
  if (text.length > limits.maxLength)
    throw new DrawingFileError(`drawing data is too large (${text.length} characters)`);
  let at = 0;
  const fail = (what: string): never => {
    throw new DrawingFileError(`drawing data is not valid JSON: ${what} at ${at}`);
  };
  const space = () => {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 32 || c === 10 || c === 13 || c === 9) at++;
      else return;
    }
  };
  const string = (): string => {
    at++; // the opening quote
    let out = '';
    let from = at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (Number.isNaN(c)) fail('unterminated text');
      if (c === 34) {
        out += text.slice(from, at++);
        return out;
      }
      if (c < 32) fail('control character in text');
      if (c !== 92) {
        at++;
        continue;
      }
      out += text.slice(from, at);
      const e = text[at + 1];
      at += 2;
      const simple: Record<string, string> = {
        '"': '"',
        '\\': '\\',
        '/': '/',
        b: '\b',
        f: '\f',
        n: '\n',
        r: '\r',
        t: '\t',
      };
      if (e in simple) out += simple[e];
      else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(at, at + 4))) {
        out += String.fromCharCode(Number.parseInt(text.slice(at, at + 4), 16));
        at += 4;
      } else fail('bad escape');
      from = at;
    }
  };
  // A drawing repeats a few keys millions of times: each is made once, then recognised in place.
  const known: (string | undefined)[] = new Array(128 * 16);
  const keyText = (): string => {
    const from = at + 1;
    let end = from;
    for (let c = text.charCodeAt(end); c !== 34 && c !== 92 && c >= 32; c = text.charCodeAt(++end));
    if (text.charCodeAt(end) !== 34) return string();
    // Remembered by first letter and length: short keys of plain letters.
    const length = end - from;
    const first = text.charCodeAt(from);
    const slot = first < 128 && length < 16 ? first * 16 + length : -1;
    at = end + 1;
    const seen = slot < 0 ? undefined : known[slot];
    if (seen !== undefined && text.startsWith(seen, from)) return seen;
    const key = text.slice(from, end);
    if (slot >= 0) known[slot] = key;
    return key;
  };
  const digits = () => {
    const from = at;
    for (let c = text.charCodeAt(at); c >= 48 && c <= 57; c = text.charCodeAt(++at));
    return at - from;
  };
  // Scanned by hand: this runs for every coordinate of a drawing.
  const number = (): number | JsonInt => {
    const from = at;
    if (text.charCodeAt(at) === 45) at++; // -
    const lead = text.charCodeAt(at);
    const whole = digits();
    if (whole === 0 || (lead === 48 && whole > 1)) return fail('unexpected character');
    let real = false;
    if (text.charCodeAt(at) === 46) {
      at++;
      if (digits() === 0) return fail('digits expected');
      real = true;
    }
    const e = text.charCodeAt(at);
    if (e === 101 || e === 69) {
      at++;
      const sign = text.charCodeAt(at);
      if (sign === 43 || sign === 45) at++;
      if (digits() === 0) return fail('digits expected');
      real = true;
    }
    const value = Number(text.slice(from, at));
    if (!Number.isFinite(value)) fail('number out of range');
    return real ? value : new JsonInt(value);
  };
  const value = (depth: number): JsonValue => {
    space();
    const c = text.charCodeAt(at);
    // Numbers first: nearly every value of a drawing is one.
    if (c === 45 || (c >= 48 && c <= 57)) return number();
    if (c === 123 || c === 91) {
      if (depth >= limits.maxDepth) fail('nesting too deep');
      at++;
      space();
      if (c === 91) {
        const list: JsonValue[] = [];
        if (text.charCodeAt(at) === 93) {
          at++;
          return list;
        }
        for (;;) {
          list.push(value(depth + 1));
          space();
          const next = text.charCodeAt(at);
          if (next === 44) at++;
          else if (next === 93) {
            at++;
            return list;
          } else fail('expected , or ]');
        }
      }
      const map: JsonObject = {};
      if (text.charCodeAt(at) === 125) {
        at++;
        return map;
      }
      for (;;) {
        space();
        if (text.charCodeAt(at) !== 34) fail('expected a key');
        const key = keyText();
        space();
        if (text.charCodeAt(at++) !== 58) fail('expected :');
        const item = value(depth + 1);
        // "__proto__" stays an own key instead of replacing the object's prototype.
        if (key === '__proto__')
          Object.defineProperty(map, key, {
            value: item,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        else map[key] = item;
        space();
        const next = text.charCodeAt(at);
        if (next === 44) at++;
        else if (next === 125) {
          at++;
          return map;
        } else fail('expected , or }');
      }
    }
    if (c === 34) return string();
    if (text.startsWith('true', at)) return ((at += 4), true);
    if (text.startsWith('false', at)) return ((at += 5), false);
    if (text.startsWith('null', at)) return ((at += 4), null);
    return fail('unexpected character');
  };
  const result = value(0);
  space();
  if (at < text.length) fail('text after the value');
  return result;
}

/** A real in its shortest exact form, always with a fraction or an exponent (`4.0`, `1e+21`). */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`a drawing cannot hold the number ${value}`);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** JSON text without white space; plain numbers are written as reals, `JsonInt`s as integers. */
export function stringifyJson(value: JsonValue): string {
  const parts: string[] = [];
  const write = (v: JsonValue): void => {
    if (v === null) parts.push('null');
    else if (typeof v === 'number') parts.push(realText(v));
    else if (typeof v === 'boolean') parts.push(v ? 'true' : 'false');
    else if (typeof v === 'string') parts.push(JSON.stringify(v));
    else if (v instanceof JsonInt) parts.push(String(v.value));
    else if (Array.isArray(v)) {
      parts.push('[');
      v.forEach((item, i) => {
        if (i) parts.push(',');
        write(item);
      });
      parts.push(']');
    } else {
      parts.push('{');
      let first = true;
      for (const [key, item] of Object.entries(v)) {
        if (!first) parts.push(',');
        first = false;
        parts.push(JSON.stringify(key), ':');
        write(item);
      }
      parts.push('}');
    }
  };
  write(value);
  return parts.join('');
}
