/*
 * Exports a note with one enormous word twice: the first run is cancelled, the second must finish.
 * Downloads are gathered from the start, so a file from the cancelled run would be noticed. The
 * finished file is turned back into text to check that no letter was lost and that the word was
 * split over lines.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Download } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBrowser, withGuestHome } from './fixtures';
import { openCardOptions, toastShown } from './optionsSteps';

useBrowser();

beforeAll(async () => {
  fs.mkdirSync('.tmp/shots', { recursive: true });
});

/**
 * With no space inside, the word offers no ordinary place to break a line.
 */
const WORD = 'z'.repeat(100_000);

describe('PDF export of a note holding a 100,000-letter word', () => {
  it('can be cancelled while it runs, and then exports whole, broken over lines', async () => {
    const page = await withGuestHome([
      { noteId: 1, ct: 1_780_000_000, content: `<p>start ${WORD} end</p>` },
    ]);
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    // Expects the options sheet to be open, and takes the first export row, which is for this note
    // alone.
    const exportThisNote = async () => {
      await page.getByTestId('options-export').click();
      await page.locator('.select-action-row').nth(0).click();
    };

    await openCardOptions(page, 1);
    await exportThisNote();
    await page.getByTestId('loading-cancel').waitFor();
    await page.screenshot({ path: '.tmp/shots/pdf-export-cancel.png' });
    await page.getByTestId('loading-cancel').click();
    expect(await toastShown(page)).toBe('PDF export cancelled');
    await page.locator('[data-route="loading"]').waitFor({ state: 'detached' });
    // A cancelled export that kept running could still deliver its file late, so the test allows
    // it 1.5 seconds before checking that none came.
    await page.waitForTimeout(1500);
    expect(downloads).toHaveLength(0);

    // The sheet still answers, and the writer (stopped with its fonts) starts again.
    await exportThisNote();
    const file = await page.waitForEvent('download', { timeout: 30000 });
    const path = (await file.path())!;
    // Form feeds mark page ends in the output of pdftotext, so they split lines too.
    const lines = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' })
      .split(/[\n\f]/)
      .map((l) => l.trim())
      .filter((l) => l !== '');
    // Spaces are removed on both sides of the comparison, so only lost, repeated or reordered
    // letters matter.
    expect(lines.join('').replaceAll(' ', '')).toBe(`start${WORD}end`);
    // At under 80 characters a line, the word needs at least 1,266 lines, so the export also has
    // to run over many pages.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(80);
  });
});
