import fs from 'node:fs';
import { ApiError, badInput, Codes } from '../http/envelope';

export interface VersionEntry {
  version: string;
  date: string;
  desc: string;
}

/** The released versions, newest first, from the versions file (none when it is absent). */
export function readVersions(file: string): VersionEntry[] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const valid =
    Array.isArray(parsed) &&
    parsed.every(
      (e) =>
        typeof e === 'object' &&
        e !== null &&
        ['version', 'date', 'desc'].every(
          (k) => typeof (e as Record<string, unknown>)[k] === 'string',
        ),
    );
  if (!valid) {
    console.error(`${file} must be a list of {version, date, desc} texts`);
    throw new ApiError(Codes.internal, 'the update log could not be read');
  }
  return (parsed as VersionEntry[]).map(({ version, date, desc }) => ({ version, date, desc }));
}

/** The numeric parts of a version such as 1.2.10 (anything after them is ignored). */
export function parseVersion(text: string): number[] | null {
  const m = /^\s*(\d+(?:\.\d+)*)/.exec(text);
  return m ? m[1].split('.').map(Number) : null;
}

export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The newest released version above the app's, or null when the app is up to date. */
export function newerVersion(entries: VersionEntry[], appVersion: string): VersionEntry | null {
  const current = parseVersion(appVersion);
  if (!current) throw badInput('the x-app-version header is missing or not a version');
  let best: { entry: VersionEntry; parts: number[] } | null = null;
  for (const entry of entries) {
    const parts = parseVersion(entry.version);
    if (parts && (!best || compareVersions(parts, best.parts) > 0)) best = { entry, parts };
  }
  return best && compareVersions(best.parts, current) > 0 ? best.entry : null;
}
