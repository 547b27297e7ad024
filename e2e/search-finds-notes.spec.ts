/*
 * Seeds notes with fixed ids and known creation times, runs searches through the screen's own
 * controls, and compares the ids of the result cards with the notes that ought to match. Each test
 * starts from a fresh guest home and creates its notes before the search runs, so the expected ids
 * follow from the seeded content, tags and times alone. The steps imported from searchSteps carry
 * most of the flow: creating, opening, searching, then reading cards and highlights back from the
 * DOM. Screenshots are written along the way but are not compared with anything.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, withGuestHome } from './fixtures';
import { switchTheme } from './homeSteps';
import { createNotes, highlights, openSearch, resultIds, searchFor } from './searchSteps';

useBrowser();

/**
 * Separates the blocks of a note's content, here one paragraph or picture from the next. A note
 * with eight paragraphs joined by it has eight blocks, which the card folding test relies on.
 */
const US = '\u001f';
/**
 * Only the markup of a tag. A note counts as tagged through the `tags` list given to
 * `createNotes`, so tests that need a real tag pass both.
 */
const tag = (t: string) => `<span class="note-tag">${t}</span>`;
const picture = '<p><picture data-src="a.png" class="picture-50"></picture></p>';
/**
 * Creation times are stored in whole seconds, while a Date counts milliseconds.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

describe('the search screen', () => {
  it.each(['light', 'dark'] as const)(
    'finds a keyword with highlighted snippets and keeps it in the recent keywords (%s)',
    async (theme) => {
      const page = await withGuestHome([], { colorScheme: theme });
      await switchTheme(page, theme);
      const long = 'The old lighthouse keeper walked along the cliffs every morning before dawn, ';
      // Note 11 holds the keyword twice, far apart in one paragraph. Note 12 lacks it, and note 13
      // has it only with a capital, which must not match. Note 14 has it once split by a bold tag
      // and once whole, and only the whole one is expected to be highlighted.
      await createNotes(page, [
        {
          noteId: 11,
          content: `<p>${long}and the lighthouse lamp kept turning.</p>${US}<p>Nothing else.</p>`,
        },
        { noteId: 12, content: `<p>Shopping list</p>${US}<p>Milk and bread</p>` },
        { noteId: 13, content: `<p>Lighthouse photos (capital L, no match)</p>` },
        { noteId: 14, content: `<p>The <b>light</b>house in bold still reads lighthouse</p>` },
      ]);
      await openSearch(page);
      // Opened from the home screen: the filter view, nothing searched yet.
      await page.getByTestId('search-filter-panel').waitFor();
      await page.screenshot({ path: `.tmp/shots/search-filter-${theme}.png` });

      await searchFor(page, 'lighthouse');
      // No creation times are set here, so the order is left out of the check. The default sort
      // compares ids as text, which gives numeric order only because both have two digits.
      expect((await resultIds(page)).sort()).toEqual([11, 14]);
      expect(await highlights(page, 11)).toEqual(['lighthouse', 'lighthouse']);
      expect(await highlights(page, 14)).toEqual(['lighthouse']);
      await page.screenshot({ path: `.tmp/shots/search-results-${theme}.png` });

      // Nothing is found and the screen says so.
      await searchFor(page, 'submarine');
      expect(await page.getByTestId('search-state').textContent()).toBe('No matching notes');

      // After a reload the recent keywords are still there, newest first.
      await page.reload();
      // `openSearch` clicks a button on the home screen, so home must be back after the reload
      // first.
      await page.waitForSelector('[data-root="home"]');
      await openSearch(page);
      const chips = await page.locator('.rk-chip').allTextContents();
      // A keyword is remembered even when its search found nothing, as 'submarine' did.
      expect(chips).toEqual(['submarine', 'lighthouse']);
      await page.screenshot({ path: `.tmp/shots/search-recent-${theme}.png` });
      // Outside edit mode a tap on a chip runs its search; after the edit button has been pressed
      // below, the same tap removes the chip instead.
      await page.locator('.rk-chip', { hasText: 'lighthouse' }).click();
      await page.waitForSelector('[data-testid="search-results"]');
      expect(await page.locator('.rk-chip').count()).toBe(0); // the filter view is closed
      expect((await resultIds(page)).sort()).toEqual([11, 14]);

      // Removing the recent keywords one by one hides the block once the last has gone.
      await page.getByTestId('search-filter-toggle').click();
      await page.getByTestId('recent-keywords-edit').click();
      await page.locator('.rk-chip', { hasText: 'submarine' }).click();
      expect(await page.locator('.rk-chip').allTextContents()).toEqual(['lighthouse']);
      await page.locator('.rk-chip', { hasText: 'lighthouse' }).click();
      await page.getByTestId('recent-keywords').waitFor({ state: 'detached' });
    },
  );

  it('lists the notes of a #tag whole, without highlights', async () => {
    const page = await withGuestHome();
    // Only note 21 carries exactly '#trip'. Note 22 has the longer '#trip/paris' and note 23 the
    // bare text without a tag, so a prefix match or a plain text match would each add an id to the
    // result.
    await createNotes(page, [
      { noteId: 21, content: `<p>Packing ${tag('#trip')} list</p>`, tags: ['#trip'] },
      { noteId: 22, content: `<p>Plans ${tag('#trip/paris')}</p>`, tags: ['#trip/paris'] },
      { noteId: 23, content: '<p>Mentions #trip only as text</p>' },
    ]);
    await openSearch(page);
    await searchFor(page, '#trip');
    expect(await resultIds(page)).toEqual([21]);
    expect(await highlights(page, 21)).toEqual([]);
    expect(await page.locator('[data-result-card="21"]').textContent()).toContain('Packing');
  });

  it('combines a content filter with a one-day range', async () => {
    const page = await withGuestHome();
    const now = new Date();
    // The 10th and its neighbours exist in every month, so the range and the days around it stay
    // within the current month whenever the test runs.
    const day = new Date(now.getFullYear(), now.getMonth(), 10);
    const lastSecond = new Date(now.getFullYear(), now.getMonth(), 10, 23, 59, 59);
    const nextDay = new Date(now.getFullYear(), now.getMonth(), 11, 0, 0, 0);
    // Notes 32, 33 and 34 each miss by a single condition: 32 is one second too late, 33 has no
    // picture, and 34 is one second too early. Note 31 sits on the last second of the day, so it
    // is found only if the end date covers the whole day.
    await createNotes(page, [
      { noteId: 31, content: `<p>late</p>${US}${picture}`, ct: seconds(lastSecond) },
      { noteId: 32, content: `<p>next day</p>${US}${picture}`, ct: seconds(nextDay) },
      { noteId: 33, content: '<p>same day, no picture</p>', ct: seconds(day) + 3600 },
      { noteId: 34, content: `<p>day before</p>${US}${picture}`, ct: seconds(day) - 1 },
    ]);
    await openSearch(page);
    const pick = async (field: 'filter-start' | 'filter-end') => {
      await page.getByTestId(field).click();
      // Month pages marked `aria-hidden` are skipped, so the day is looked up and clicked on the
      // page that is showing.
      await page.locator('.date-dialog .mp-page:not([aria-hidden]) [data-day]').first().waitFor();
      await page.waitForTimeout(300);
      if (field === 'filter-end')
        await page.screenshot({ path: '.tmp/shots/search-date-dialog.png' });
      // `getMonth` counts from zero, so March is 2 and becomes '03' in the key.
      const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-10`;
      await page.locator(`.date-dialog .mp-page:not([aria-hidden]) [data-day="${key}"]`).click();
      // The next pick clicks a field on the panel, which the dialog would still cover if it had
      // not gone.
      await page.waitForSelector('.date-dialog', { state: 'detached' });
    };
    await pick('filter-start');
    await pick('filter-end');
    await page.getByTestId('filter-imageOption-yes').click();
    const dates = await page.locator('.sfp-date-text').allTextContents();
    expect(dates[0]).toBe(dates[1]);
    await page.screenshot({ path: '.tmp/shots/search-filter-range.png' });
    await page.getByTestId('search-button').click();
    await page.waitForSelector('[data-testid="search-results"]');
    expect(await resultIds(page)).toEqual([31]);

    // Hiding the filter and showing it again keeps the range and the filter.
    await page.getByTestId('search-filter-toggle').click();
    expect(await page.locator('.sfp-date-text').allTextContents()).toEqual(dates);
  });
});

describe('the search screen, further', () => {
  it('sorts the results and keeps the sort for the sub-note lists', async () => {
    const page = await withGuestHome();
    const t = Math.floor(Date.now() / 1000);
    await createNotes(page, [
      { noteId: 61, content: '<p>ship one</p>', ct: t - 300 },
      { noteId: 62, content: '<p>ship two</p>', ct: t - 200 },
      { noteId: 63, content: '<p>ship three</p>', ct: t - 100 },
    ]);
    await openSearch(page);
    await searchFor(page, 'ship');
    expect(await resultIds(page)).toEqual([63, 62, 61]);
    await page.getByTestId('search-sort').click();
    await page.locator('[data-sort="ct-asc"]').click();
    // Cards are already on the screen in the old order, so waiting for a card to exist would pass
    // at once. Waiting for 61 on top proves that the new order has been drawn.
    await page.waitForFunction(
      () => document.querySelector('[data-result-card]')?.getAttribute('data-result-card') === '61',
    );
    expect(await resultIds(page)).toEqual([61, 62, 63]);
    const stored = await page.evaluate(() =>
      localStorage.getItem('jotwell.prefs.childListSortType'),
    );
    // The preference is stored as JSON, so the raw string still has its quotes until it is parsed.
    expect(JSON.parse(stored!)).toBe('ct-asc');
  });

  it('opened for one day lists the notes created on it and carries the day as the range', async () => {
    const page = await withGuestHome();
    const now = new Date();
    const at = (day: number, h: number, m: number, s: number) =>
      seconds(new Date(now.getFullYear(), now.getMonth(), day, h, m, s));
    await createNotes(page, [
      { noteId: 71, content: '<p>first second</p>', ct: at(10, 0, 0, 0) },
      { noteId: 72, content: '<p>last second</p>', ct: at(10, 23, 59, 59) },
      { noteId: 73, content: '<p>next day</p>', ct: at(11, 0, 0, 0) },
      { noteId: 74, content: '<p>day before</p>', ct: at(9, 23, 59, 59) },
    ]);
    await page.evaluate(() => {
      const app = (
        window as unknown as {
          __jotwell: {
            SearchPage: unknown;
            createElement: (t: unknown, p: object) => unknown;
            shell: { routerPush(p: unknown): Promise<unknown> };
          };
        }
      ).__jotwell;
      // The function runs in the browser and cannot see the test's variables, so the day is built
      // again here.
      const d = new Date();
      const day = new Date(d.getFullYear(), d.getMonth(), 10);
      // The promise of `routerPush` settles when the page closes. It is dropped with `void`,
      // because handing it back would keep `evaluate` waiting while the search page is open.
      void app.shell.routerPush(
        app.createElement(app.SearchPage, { startTime: day, endTime: day }),
      );
    });
    await page.waitForSelector('[data-testid="search-results"]');
    // Both edges of the day count, 00:00:00 and 23:59:59, and the later note comes first. The
    // notes one second outside on either side stay out.
    expect(await resultIds(page)).toEqual([72, 71]);
    await page.getByTestId('search-filter-toggle').click();
    const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-10`;
    expect(await page.locator('.sfp-date-text').allTextContents()).toEqual([key, key]);
  });

  it('folds long result cards behind a toggle that does not open the note', async () => {
    const page = await withGuestHome();
    const row = (i: number) => `<p>Row ${i} ${'of a long note '.repeat(6)}</p>`;
    // Two ways of being long: note 81 has eight blocks, so folding can drop whole paragraphs,
    // while note 82 is one paragraph of 960 characters that can only be cut in height.
    await createNotes(page, [
      { noteId: 81, content: Array.from({ length: 8 }, (_, i) => row(i + 1)).join(US) },
      { noteId: 82, content: `<p>${'one very long paragraph '.repeat(40)}</p>` },
      { noteId: 83, content: '<p>short</p>' },
    ]);
    await openSearch(page);
    // With no keyword and no filter the search lists the notes as they are.
    await page.getByTestId('search-button').click();
    await page.waitForSelector('[data-testid="search-results"]');
    const card = (id: number) => page.locator(`[data-result-card="${id}"]`);
    const paragraphs = (id: number) => card(id).locator('.html-renderer p').count();

    expect(await card(83).getByTestId('result-card-toggle').count()).toBe(0);
    const folded = await paragraphs(81);
    expect(folded).toBeGreaterThan(0);
    expect(folded).toBeLessThan(8);
    // The single long row still shows while folded, cut short.
    expect((await card(82).locator('.ri-content').boundingBox())!.height).toBeLessThan(160);
    expect(await card(82).locator('.html-renderer').textContent()).toContain('one very long');
    await page.screenshot({ path: '.tmp/shots/search-cards-folded.png' });

    await card(81).getByTestId('result-card-toggle').click();
    expect(await paragraphs(81)).toBe(8);
    expect(await card(81).getByTestId('result-card-toggle').textContent()).toBe('Show less');
    // The toggle sits inside a card that opens its note when tapped, so the search page must still
    // be there and no detail page may have appeared.
    expect(await page.getByTestId('search-page').count()).toBe(1);
    expect(await page.locator('[data-testid="note-detail-page"]').count()).toBe(0);
  });
});
