import type { FrameLocator, Page } from 'playwright-core';
import { jpegBytes, pngBytes } from '../app/src/test/pictureFixtures';
import { tool } from './editorSteps';

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Three small pictures of different colours and shapes. */
export function threePictures(): ChosenFile[] {
  return [
    { name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(pngBytes(300, 200, '#e53935')) },
    {
      name: 'green.png',
      mimeType: 'image/png',
      buffer: Buffer.from(pngBytes(200, 300, '#43a047')),
    },
    { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpegBytes(320, 240)) },
  ];
}

/** Taps a tool of the page that opens the file chooser, and chooses `files` in it. */
export async function chooseWith(
  page: Page,
  frame: FrameLocator,
  toolName: string,
  files: ChosenFile[],
) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tool(frame, toolName)]);
  await chooser.setFiles(files);
}

/** The names of the pictures in the editor page, in order. */
export function editorPictures(frame: FrameLocator): Promise<string[]> {
  return frame
    .locator('picture')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-src') ?? ''));
}

/** A drag with the mouse, in steps, as pointer events see a finger. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
  }
  await page.mouse.up();
}
