/*
 * Takes screenshots of the home screen in both themes, with cards that cover headings, highlights,
 * tags, nested lists, pictures, links and a long text. Notes and picture files are written into
 * the running app, then the page is reloaded so that the list is built from what is stored. The
 * screenshots are not compared with anything; the assertion is on the text colour of one
 * paragraph.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { waitForEditor } from './editorSteps';
import { useBrowser, withGuestHome } from './fixtures';
import { openHome, putPicture, seedNotes, switchTheme } from './homeSteps';

useBrowser();

/**
 * The unit separator character, which stands between the blocks of a note's content.
 */
const US = '\u001f';
const now = Math.floor(Date.now() / 1000);
/**
 * The name must match one given to putPicture, which writes the file that the card then shows.
 */
const pic = (name: string, size: string) =>
  `<picture data-src="${name}" class="${size}"></picture>`;

/**
 * The ages run from a minute to four days in the order of the ids, so newest first lists them as 1
 * to 4.
 */
const notes = [
  {
    noteId: 1,
    ct: now - 60,
    content: [
      '<h1>Weekend plan</h1>',
      '<p>Pick up the <strong>bike</strong> from the shop and <span class="high-light">call Anna</span>.</p>',
      '<p><span class="note-tag">#life/plans</span> <span class="note-tag">#todo</span></p>',
    ].join(US),
  },
  {
    noteId: 2,
    ct: now - 3600,
    content: [
      '<p>Groceries</p>',
      '<ul><li>Milk</li><li>Bread<ul><li>rye</li><li>sourdough</li></ul></li><li>Apples</li></ul>',
      '<ol><li>First shop</li><li>Then the market</li></ol>',
    ].join(US),
  },
  {
    noteId: 3,
    ct: now - 86400 * 3,
    content: [
      '<p>Trip photos</p>',
      pic('sea.png', 'picture-50'),
      pic('hill.png', 'picture-50'),
      '<p>See <a href="https://example.com/trip">the route</a> and <note data-note-id="1">Weekend plan</note></p>',
    ].join(US),
  },
  {
    noteId: 4,
    ct: now - 86400 * 4,
    content: Array.from({ length: 14 }, (_, i) => `<p>Line ${i + 1} of a long note</p>`).join(US),
  },
];

describe('the home screen', () => {
  it.each(['light', 'dark'] as const)('shows its cards in the %s theme', async (theme) => {
    const page = await withGuestHome([], { colorScheme: theme });
    await seedNotes(page, notes);
    await putPicture(page, 'sea.png', '#2a8bd8');
    await putPicture(page, 'hill.png', '#3aa65a');
    // The browser's colour scheme is already set to this theme; this sets the app's own mode to
    // match it.
    await switchTheme(page, theme);
    await page.reload();
    await openHome(page);
    // Waits for a picture to be really drawn, since a card can be in the page before its image is.
    await page.waitForSelector('[data-picture="hill.png"][data-look="picture"] img');
    await waitForEditor(page);
    await page.waitForTimeout(300);
    fs.mkdirSync('.tmp/shots', { recursive: true });
    await page.screenshot({ path: `.tmp/shots/home-${theme}.png` });
    // The list scrolls inside its own element, so it is moved directly rather than through the
    // window.
    await page.getByTestId('home-list').evaluate((el) => el.scrollBy(0, 760));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `.tmp/shots/home-${theme}-scrolled.png` });
    await page.getByTestId('home-list').evaluate((el) => el.scrollTo(0, 0));
    const color = await page
      .locator('[data-note-card="1"] .html-renderer p')
      .first()
      .evaluate((p) => getComputedStyle(p).color);
    // These are #111111 on light and #eeeeee on dark, in the form computed styles report.
    expect(color).toBe(theme === 'light' ? 'rgb(17, 17, 17)' : 'rgb(238, 238, 238)');
  });
});
