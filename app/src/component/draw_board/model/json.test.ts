/*
 * Pins down how drawing JSON keeps reals and integers apart on the way in and out, and which texts
 * the parser refuses.
 */
import { describe, expect, it } from 'vitest';
import { JsonInt, parseJson, realText, stringifyJson } from './json';

describe('drawing JSON numbers', () => {
  // 1e21 already prints with an exponent and stays as it is, while 123456789012345680000 prints as
  // bare digits and needs the added ".0" to read back as a real.
  it.each([
    [4, '4.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('writes the real %s as %s', (value, text) => {
    expect(realText(value)).toBe(text);
    expect(parseJson(text)).toBe(value);
  });

  it('tells integers from reals however they are spelt', () => {
    expect(parseJson('[4,4.0,4e0,-0,4E+2,4294967295]')).toEqual([
      new JsonInt(4),
      4,
      4,
      new JsonInt(-0),
      400,
      new JsonInt(4294967295),
    ]);
  });

  it('writes integers, texts and nesting back as they were read', () => {
    const text = '{"a":[1,2.5,true,null,"x\\"é\\n"],"b":{"c":-3}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    expect(parseJson('"\\u00e9\\/"')).toBe('é/');
  });

  // A plain assignment to this key would set the map's prototype, and Object.keys would then come
  // back empty.
  it('keeps "__proto__" as a plain key', () => {
    const value = parseJson('{"__proto__":{"polluted":1.0}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // [01] fails after the number: 0 is matched alone, then 1 stands where a comma or bracket must
  // follow.
  it.each(['[01]', '[1.]', '[.5]', '[+1]', '[NaN]', '["a\u0001"]', '["\\x"]', '{"a" 1}', '[1,]'])(
    '%s is not JSON',
    (text) => {
      expect(() => parseJson(text)).toThrow(/not valid JSON/);
    },
  );

  it('cannot write a number that JSON has no text for', () => {
    expect(() => realText(Number.NaN)).toThrow(/cannot hold/);
  });
});
