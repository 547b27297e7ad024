/*
 * Runs several picture jobs at once through the app's image codec inside the page, mixing good
 * ones with one that is no picture and one whose plan throws. Every job notes in a shared list
 * when it was drawn and when it was done. The sizes of the results show whether answers were mixed
 * up, and the list shows the order of the two notices.
 */
import { describe, expect, it } from 'vitest';
import { jpegBytes } from '../app/src/test/pictureFixtures';
import { useBrowser, withGuestHome } from './fixtures';

useBrowser();

interface Plan {
  width: number;
  height: number;
  type: 'image/png';
  quality: number;
}
/**
 * Describes just the part of the app's window hook that is used here; the cast further down rests
 * on it.
 */
interface Hooks {
  __jotwell: {
    App: {
      platform: {
        images: {
          size(data: Blob): Promise<{ width: number; height: number } | null>;
          encode(
            data: Blob,
            plan: (size: { width: number; height: number }) => Plan,
            drawn?: () => void,
          ): Promise<Uint8Array | null>;
        };
      };
    };
  };
}

describe('the picture codec of the browser', () => {
  it('answers jobs running at once each with its own picture, and tells each once drawn, failed or not', async () => {
    const page = await withGuestHome();
    // The bytes travel into the page as base64 text and are turned back into a Blob there.
    const jpeg = Buffer.from(jpegBytes(400, 300)).toString('base64');
    const { sizes, told, measured } = await page.evaluate(async (base64) => {
      const images = (window as unknown as Hooks).__jotwell.App.platform.images;
      const picture = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]);
      const text = new Blob(['no picture']);
      const told: string[] = [];
      // Each job asks for a different size, so a result that went to the wrong job is recognised
      // by its measurements. The plan ignores the source size it is given.
      const fit = (width: number, height: number) => () =>
        ({ width, height, type: 'image/png', quality: 1 }) as Plan;
      // A failed job must resolve to null. If `encode` rejected instead, Promise.all would reject
      // too and the whole test would fail.
      const job = async (name: string, data: Blob, plan: () => Plan) => {
        const bytes = await images.encode(data, plan, () => told.push(`drawn ${name}`));
        told.push(`done ${name}`);
        if (!bytes) return null;
        // Decoding the answer measures the picture really written, not the size that was asked
        // for.
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        return [bitmap.width, bitmap.height];
      };
      // Promise.all keeps the order of this list whichever job finishes first, so the results can
      // be compared by position.
      const sizes = await Promise.all([
        job('half', picture, fit(200, 150)),
        job('quarter', picture, fit(100, 75)),
        job('text', text, fit(10, 10)),
        job('plan fails', picture, () => {
          throw new Error('no plan');
        }),
        job('tenth', picture, fit(40, 30)),
      ]);
      // The worker that dropped a picture whose plan failed still answers.
      sizes.push(await job('after', picture, fit(30, 20)));
      const measured = [await images.size(picture), await images.size(text)];
      return { sizes, told, measured };
    }, jpeg);

    expect(sizes).toEqual([[200, 150], [100, 75], null, null, [40, 30], [30, 20]]);
    for (const name of ['half', 'quarter', 'text', 'plan fails', 'tenth', 'after']) {
      // Exactly one drawn notice per job, ahead of its done notice, also for the two jobs that
      // give null.
      expect(told.filter((t) => t === `drawn ${name}`)).toHaveLength(1);
      expect(told.indexOf(`drawn ${name}`)).toBeLessThan(told.indexOf(`done ${name}`));
    }
    expect(measured).toEqual([{ width: 400, height: 300 }, null]);
  });
});
