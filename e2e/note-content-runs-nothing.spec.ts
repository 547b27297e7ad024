/*
 * Seeds a note whose parts try to run script, open a window or load a file, and checks that the
 * home card turns them into plain content. It first inspects the rendered elements, then touches
 * the ones that carried handlers, and at the end looks for the three possible traces: the
 * window.pwned flag, popups and requests.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, guestDevice } from './fixtures';
import { openHome, seedNotes } from './homeSteps';

useBrowser();

const US = '\u001f';
/** Each part would set `window.pwned` if the page ever ran it. */
const hostile = [
  '<p>before</p>',
  '<img src=x onerror="window.pwned=(window.pwned||0)+1">',
  '<p><a href="javascript:window.pwned=(window.pwned||0)+1">tap me</a></p>',
  '<script>window.pwned=(window.pwned||0)+1</script>',
  '<p onclick="window.pwned=1" style="position:fixed;inset:0">after</p>',
  '<iframe src="javascript:parent.pwned=1"></iframe>',
  '<svg><script>window.pwned=1</script></svg>',
  '<picture data-src="../../../secret.png" class="picture-50"></picture>',
  '<note data-note-id="1&quot; onmouseover=&quot;window.pwned=1">linked</note>',
].join(US);

describe('hostile note content', () => {
  it('shows as harmless text or nothing and runs nothing', async () => {
    const context = await guestDevice();
    const page = await context.newPage();
    const popups: string[] = [];
    // The listeners go on before the first page load, so requests and popups are recorded from the
    // start.
    page.on('popup', (p) => popups.push(p.url()));
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await openHome(page);
    await seedNotes(page, [{ noteId: 7, ct: 1_780_000_000, content: hostile }]);
    await page.reload();
    await openHome(page);
    const card = page.locator('[data-note-card="7"]');
    await card.waitFor();

    const renderer = card.locator('.html-renderer');
    expect(
      await renderer.locator('img, script, iframe, svg script, [onclick], [onerror]').count(),
    ).toBe(0);
    expect((await renderer.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'before tap me after linked',
    );
    // Paragraph 2, counted from 0, is "after", which was seeded with a fixed position covering the
    // screen.
    expect(await renderer.locator('p').nth(2).getAttribute('style')).toBeNull();

    // Each action fires one of the seeded triggers, had it survived: the javascript: link,
    // onmouseover and onclick. The pause then leaves time for a late effect.
    await card.getByText('tap me').click();
    await card.getByText('linked').hover();
    await card.getByText('after').click();
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { pwned?: number }).pwned),
    ).toBeUndefined();
    expect(popups).toEqual([]);
    // The image source x would end a request address in /x, and the picture's path contains
    // "secret".
    expect(requests.filter((u) => u.includes('secret') || u.endsWith('/x'))).toEqual([]);
    expect(await card.locator('[data-look="broken"]').count()).toBe(1);
  });
});
