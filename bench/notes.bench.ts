/**
 * The note list, counts and tag tree on a seeded database of 10,000 and 100,000 notes, each
 * beside the bare SQL query that reads the same rows.
 */
import { joinRows } from '../app/src/common/noteContent';
import { StringUtil } from '../app/src/common/util/StringUtil';
import type { SqlParam } from '../app/src/platform/sqlite/SqliteDriver';
import { NoteService } from '../app/src/service/NoteService';
import { TagService } from '../app/src/service/TagService';
import { TestDevice } from '../app/src/test/testDevice';
import { collectGarbage, seededRandom, sentences, tagTree } from './benchData';
import { db as userDb } from '../app/src/common/Db';

const SIZES = [10_000, 100_000];
/**
 * The word is absent from `WORDS`, so only the notes that get it on purpose in `makeContent` match
 * a search.
 */
const KEYWORD = 'lighthouse';
const WORDS =
  'the quick brown fox jumps over a lazy dog while notes about meetings plans travel books ideas and groceries pile up 今天 天气 很好 我们 去 公园 散步'.split(
    ' ',
  );

/**
 * Not reset between sizes: the larger database continues the sequence where the smaller one
 * stopped, so changing `SIZES` changes the contents too.
 */
const rand = seededRandom(12345);
const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
const sentence = sentences(WORDS, rand);

/**
 * 30 top tags with 4 below each give 150 tags.
 */
const TAGS = tagTree(30, 4);

const span = (tag: string) => `<span class="note-tag" contenteditable="false">${tag}</span>`;

/** A note body of a few rows; 70 % carry tags, 1 % a picture, 5 % the search keyword. */
function makeContent(i: number): { content: string; tags: string[] } {
  // Of the tagged notes, 30 % draw a second tag. The set drops it when it equals the first, so a
  // note is not linked twice to one tag.
  const tags =
    rand() < 0.7 ? [...new Set([pick(TAGS), ...(rand() < 0.3 ? [pick(TAGS)] : [])])] : [];
  // The keyword goes to notes 7, 27, 47 and so on: 500 of 10,000 and 5,000 of 100,000.
  const rows = [
    `<p>${sentence(8)}</p>`,
    `<p>${sentence(20)}${i % 20 === 7 ? ` ${KEYWORD}` : ''}</p>`,
  ];
  if (tags.length) rows.push(`<p>${tags.map(span).join(' ')}</p>`);
  if (i % 100 === 42) rows.push(`<picture data-src="${i}.png" class="picture-50"></picture>`);
  if (rand() < 0.2) rows.push(`<p>${sentence(12)}</p>`);
  return { content: joinRows(rows), tags };
}

async function seedNotes(count: number): Promise<void> {
  const db = userDb();
  let batch = db.batch();
  const base = 1_700_000_000;
  let linkId = 1;
  for (const tag of TAGS)
    batch.insert('tag', { tagId: StringUtil.strToId(tag), tag, position: 1, ut: base, ver: 1 });
  for (let i = 0; i < count; i++) {
    // Batches of 5,000 notes keep the seeding's own memory out of the figures.
    if (i > 0 && i % 5000 === 0) {
      await batch.commit();
      batch = db.batch();
    }
    // For `i` = 1 this gives 170,000,000,000,100, well below the largest integer a number holds
    // exactly. Ids rise with `i`, so they order notes of the same second.
    const noteId = (base * 1000 + i) * 100;
    const { content, tags } = makeContent(i);
    // Three notes a second: equal sort values are the rule, not the exception.
    const ct = base + Math.floor(i / 3);
    // Each fiftieth note hangs under the one before it: note 49 under note 48. That leaves 9,800
    // of 10,000 with `pid` 0.
    const pid = i % 50 === 49 ? (base * 1000 + i - 1) * 100 : 0;
    // One note in 5,000 is put on top, which gives 2 and 20 for the two sizes.
    batch.insert('note', {
      noteId,
      pid,
      title: '',
      content,
      ct,
      ut: ct,
      dt: 0,
      top: i % 5000 === 0 ? 1 : 0,
      ver: 1,
    });
    for (const tag of tags)
      batch.insert('note_tag', {
        id: linkId++,
        noteId,
        tag,
        tagId: StringUtil.strToId(tag),
        ver: 1,
      });
  }
  // The loop commits only on reaching a further note, so the last 5,000 are still waiting here.
  await batch.commit();
}

interface Figure {
  name: string;
  service: number;
  bare: number;
  rows: number;
}

const peak = { rss: 0, heap: 0 };
function sample(): void {
  const m = process.memoryUsage();
  peak.rss = Math.max(peak.rss, m.rss);
  peak.heap = Math.max(peak.heap, m.heapUsed);
}

const median = (values: number[]) =>
  [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

/**
 * Median milliseconds of each piece of work over `runs` rounds after a warm-up; the pieces take
 * turns within a round, so a busy machine slows them alike.
 */
async function time(runs: number, ...works: Array<() => Promise<unknown>>): Promise<number[]> {
  // One uncounted round first, so that first-use costs stay out of the medians.
  for (const work of works) await work();
  collectGarbage();
  const times = works.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    for (const [k, work] of works.entries()) {
      const start = performance.now();
      await work();
      // The time is stored before `sample` runs, so reading the memory is not part of it.
      times[k].push(performance.now() - start);
      sample();
    }
  }
  return times.map(median);
}

/**
 * Returns a function, so the query runs when `time` calls it and not while the list of work is put
 * together.
 */
const bare =
  (sql: string, params: SqlParam[] = []) =>
  () =>
    userDb().rawQuery(sql, params);

async function measure(size: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  const add = async (
    name: string,
    runs: number,
    service: () => Promise<unknown[] | object>,
    bareWork: Array<() => Promise<unknown[]>>,
  ) => {
    // An untimed call that only supplies the row count; a result that is not an array is counted
    // by its keys.
    const result = await service();
    const rows = Array.isArray(result) ? result.length : Object.keys(result).length;
    // Several bare queries run in turn as one piece of work, so their times add up to one figure.
    const [s, b] = await time(runs, service, async () => {
      for (const w of bareWork) await w();
    });
    figures.push({ name, service: s, bare: b, rows });
  };

  // `noteId` settles the order of the three notes that share each second; without it the pages
  // would have no fixed boundary.
  const order = 'ORDER BY top DESC, ct DESC, noteId DESC';
  await add('getList home, first page', 30, () => NoteService.getList(true, 0, 100, { pid: 0 }), [
    bare(`SELECT * FROM note WHERE dt = 0 AND pid = 0 ${order} LIMIT 100`),
  ]);

  // Row 9,000 or 90,000, which leaves 800 or 8,000 of the top-level notes after it, enough for a
  // full page.
  const deep = Math.floor(size * 0.9);
  const [cursor] = await userDb().rawQuery(
    `SELECT noteId, top, ct FROM note WHERE dt = 0 AND pid = 0 ${order} LIMIT 1 OFFSET ?`,
    [deep],
  );
  // Since all three columns sort descending, one row comparison finds the page's start. `<=`
  // includes the cursor row itself.
  await add(
    `getList home, page at row ${deep}`,
    60,
    () => NoteService.getList(true, Number(cursor.noteId), 100, { pid: 0 }),
    [
      bare(
        `SELECT * FROM note WHERE dt = 0 AND pid = 0 AND (top, ct, noteId) <= (?, ?, ?) ${order} LIMIT 100`,
        [cursor.top, cursor.ct, cursor.noteId],
      ),
    ],
  );
  // The same page reached by skipping rows, timed alone because it has no service call beside it.
  const [offsetMs] = await time(
    10,
    bare(`SELECT * FROM note WHERE dt = 0 AND pid = 0 ${order} LIMIT 100 OFFSET ?`, [deep]),
  );

  // The smaller database has exactly 100 picture notes, so its page takes in the last of them.
  await add(
    'getList hasImage, first page',
    20,
    () => NoteService.getList(true, 0, 100, { pid: 0, hasImage: true }),
    [
      bare(
        `SELECT * FROM note WHERE dt = 0 AND pid = 0 AND instr(content, '<picture') > 0 ${order} LIMIT 100`,
      ),
    ],
  );

  await add(
    `getList keyword "${KEYWORD}", 999 rows`,
    10,
    () => NoteService.getList(false, 0, 999, { keyword: KEYWORD }),
    [
      bare(
        `SELECT * FROM note WHERE dt = 0 AND instr(content, ?) > 0 ORDER BY ct DESC, noteId DESC LIMIT 999`,
        [KEYWORD],
      ),
    ],
  );

  await add('countNote', 10, () => NoteService.countNote(), [
    bare('SELECT content FROM note WHERE dt = 0 AND pid = 0'),
  ]);

  await add('getTagTree', 20, () => TagService.getTagTree(), [
    bare('SELECT * FROM tag'),
    bare('SELECT tagId, count(*) AS c FROM note_tag GROUP BY tagId'),
  ]);

  // NaN marks a figure without a service side; its time and ratio print as blanks.
  figures.push({
    name: `  (bare LIMIT/OFFSET to row ${deep}, for comparison)`,
    service: NaN,
    bare: offsetMs,
    rows: 100,
  });
  return figures;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const ms = (v: number) => (Number.isNaN(v) ? '' : v.toFixed(2));

export async function run(): Promise<void> {
  for (const size of SIZES) {
    // Each size gets its own device, so the second count does not add to the first.
    const device = await TestDevice.create();
    try {
      await device.signIn({ userId: 900 });
      const seeded = performance.now();
      await seedNotes(size);
      const seedMs = performance.now() - seeded;
      // Cleared after seeding, so the peaks cover the measuring alone.
      peak.rss = 0;
      peak.heap = 0;
      sample();
      const figures = await measure(size);
      console.log(
        `\n${size.toLocaleString('en-US')} notes (seeded in ${(seedMs / 1000).toFixed(1)} s)`,
      );
      console.log(
        [
          'operation'.padEnd(44),
          'rows'.padStart(5),
          'service ms'.padStart(11),
          'bare ms'.padStart(9),
          'ratio'.padStart(7),
        ].join(' '),
      );
      for (const f of figures) {
        const ratio = Number.isNaN(f.service) ? '' : (f.service / f.bare).toFixed(2);
        console.log(
          [
            f.name.padEnd(44),
            String(f.rows).padStart(5),
            ms(f.service).padStart(11),
            ms(f.bare).padStart(9),
            ratio.padStart(7),
          ].join(' '),
        );
      }
      console.log(`peak memory while measuring: rss ${mb(peak.rss)}, heapUsed ${mb(peak.heap)}`);
    } finally {
      // Runs after a failure as well, before the error leaves the loop.
      await device.dispose();
    }
  }
}
