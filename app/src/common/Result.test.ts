/*
 * Pins the exact text that results and exceptions turn into, including the default codes (0 for
 * success, 1 for the exception) and nested data, whose strings appear without quotes.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from './exceptions';
import { Result } from './Result';

describe('how results and exceptions print', () => {
  it.each([
    [Result.success(), 'Result{code: 0, message: , data: null}'],
    [
      Result.error('Sync cancelled', { code: 11 }),
      'Result{code: 11, message: Sync cancelled, data: null}',
    ],
    [Result.success({ data: [3, 4] }), 'Result{code: 0, message: , data: [3, 4]}'],
    [
      Result.success({ data: { ids: [1], name: 'a' } }),
      'Result{code: 0, message: , data: {ids: [1], name: a}}',
    ],
    [new AppException('Note not found'), 'AppException{message: Note not found, code: 1}'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
    // Interpolation is checked as well, since callers can print a value either way.
    expect(`${value}`).toBe(text);
  });
});
