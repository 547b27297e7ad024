/*
 * Turns untyped request bodies, JSON texts and query values into checked values, throwing a
 * bad-input ApiError at the first mismatch. The object readers yield a record from which the field
 * readers take single members, while the query readers work on the query object directly. No state
 * is kept, and a missing field is an error rather than a default.
 */
import { badInput } from './envelope';

/** Checks of outside input at the border; each failure names the field. */

export function bodyObject(body: unknown): Record<string, unknown> {
  // The JSON parser set up in api.ts hands on a blank body as undefined; read as {}, it lets a
  // later field check name what is missing.
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badInput('the request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** A text holding a JSON object (of `what`, as the error says), such as a form's JSON field. */
export function jsonObjectText(text: string, name: string, what: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badInput(`${name} is not valid JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw badInput(`${name} must be a JSON object of ${what}`);
  }
  return parsed as Record<string, unknown>;
}

export function intField(obj: Record<string, unknown>, name: string): number {
  const v = obj[name];
  if (v === undefined || v === null) throw badInput(`${name} is missing`);
  // Zero and negatives pass; 1.5, the text "5" and anything beyond 2^53 - 1 do not.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw badInput(`${name} must be an integer`);
  }
  return v;
}

export function stringField(
  obj: Record<string, unknown>,
  name: string,
  { max = 10_000 }: { max?: number } = {},
): string {
  const v = obj[name];
  if (v === undefined || v === null) throw badInput(`${name} is missing`);
  if (typeof v !== 'string') throw badInput(`${name} must be a text`);
  // A text of exactly `max` UTF-16 units still passes.
  if (v.length > max) throw badInput(`${name} is longer than ${max} characters`);
  return v;
}

/** A query parameter holding a non-negative integer (query values arrive as texts). */
export function queryInt(query: unknown, name: string): number {
  const v = (query as Record<string, unknown> | undefined)?.[name];
  if (v === undefined) throw badInput(`${name} is missing`);
  // Digits only, so "-1", "1.5" and an empty value fail, while "007" reads as 7.
  if (typeof v !== 'string' || !/^\d{1,16}$/.test(v)) {
    throw badInput(`${name} must be a non-negative integer`);
  }
  return Number(v);
}

export function queryString(query: unknown, name: string, { max = 1000 } = {}): string {
  const v = (query as Record<string, unknown> | undefined)?.[name];
  if (v === undefined) throw badInput(`${name} is missing`);
  // A parameter repeated in the address arrives as an array, hence the wording of this error.
  if (typeof v !== 'string') throw badInput(`${name} must be given once`);
  if (v.length > max) throw badInput(`${name} is too long`);
  return v;
}
