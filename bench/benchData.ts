/** What the benchmarks share: repeatable random data and a garbage collection between figures. */
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

/** A random number generator that gives the same values on every run from the same seed. */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

/** `tops` top-level tags `#area<i>`, each followed by `children` tags below it. */
export function tagTree(tops: number, children: number): string[] {
  return Array.from({ length: tops }, (_, i) => `#area${i}`).flatMap((top, i) => [
    top,
    ...Array.from({ length: children }, (_, j) => `${top}/topic${i}-${j}`),
  ]);
}

/** Sentences of `n` words picked at random from `words`. */
export function sentences(words: readonly string[], rand: () => number): (n: number) => string {
  return (n) => Array.from({ length: n }, () => words[Math.floor(rand() * words.length)]).join(' ');
}

let gc: (() => void) | null = null;

/** Collects garbage left by seeding or an earlier figure before the next one is taken. */
export function collectGarbage(): void {
  if (!gc) {
    v8.setFlagsFromString('--expose-gc');
    gc = vm.runInNewContext('gc') as () => void;
  }
  gc();
}

/** The middle value (the upper one of the two middle values for an even count). */
export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The system Chromium the browser benchmarks drive: a setting first, then Debian's places. */
export function chromiumPath(): string {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (p && fs.existsSync(p)) return p;
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}
