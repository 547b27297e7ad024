/**
 * Runs the benchmarks: every module below, or only those named on the command line
 * (`npm run bench -- notes`). Each module's `run()` prints its own figures.
 */
export interface BenchModule {
  run(): Promise<void>;
}

const modules: Record<string, () => Promise<BenchModule>> = {
  notes: () => import('./notes.bench'),
  sync: () => import('./sync.bench'),
  home: () => import('./home.browser'),
  pdf: () => import('./pdf.browser'),
  drawing: () => import('./drawing.bench'),
  'drawing-board': () => import('./drawing.browser'),
  pictures: () => import('./pictures.browser'),
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in modules));
if (unknown.length) {
  console.error(`unknown bench: ${unknown.join(', ')}; known: ${Object.keys(modules).join(', ')}`);
  process.exit(1);
}
for (const [name, load] of Object.entries(modules)) {
  if (wanted.length && !wanted.includes(name)) continue;
  console.log(`\n== ${name} ==`);
  await (await load()).run();
}
