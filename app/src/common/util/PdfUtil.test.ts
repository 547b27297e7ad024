/*
 * Exports notes through `PdfUtil` on a fresh test device and inspects the written files with the
 * poppler tools `pdftotext`, `pdfimages` and `pdftoppm`, which must be installed. Pictures are
 * drawn on a canvas and stored in the user's file folder before an export reads them. The cases
 * cover text, picture cropping and sharing, several notes in one file, a failed font load, very
 * long words and stopping by signal.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app/App';
import { FileService } from '../../service/FileService';
import { joinPath } from '../../platform/files/FileStore';
import { TestDevice } from '../../test/testDevice';
import { contentForPdf } from './pdf/contentForPdf';
import { MISSING_FONT_MESSAGE, PdfUtil } from './PdfUtil';

let device: TestDevice;
beforeEach(async () => {
  device = await TestDevice.create();
  await device.signIn({ userId: 7 });
  // The flag is static and outlives a test, so it is reset here; otherwise the test that counts
  // font loads would depend on which tests ran before it.
  PdfUtil._fontsLoaded = false;
});
afterEach(async () => {
  // Spies sit on objects of `App.platform`, so they come off before the device is disposed.
  vi.restoreAllMocks();
  await device.dispose();
});

async function putPicture(name: string): Promise<void> {
  const canvas = createCanvas(300, 150);
  const g = canvas.getContext('2d');
  g.fillStyle = '#3366cc';
  g.fillRect(0, 0, 300, 150);
  await App.platform.files.writeFile(
    joinPath(FileService.userFilePath, name),
    canvas.toBuffer('image/png'),
  );
}

/** The text of a written PDF as poppler reads it. */
function pdfText(path: string): string {
  // The tool is a separate process and needs the real path on disk. `-layout` keeps the
  // arrangement of lines, and the final `-` sends the text to standard output.
  return execFileSync('pdftotext', ['-layout', device.realPath(path), '-'], { encoding: 'utf8' });
}

/**
 * Rows are joined by U+001F, the form passed to `contentForPdf`. Of the three pictures, `gone.png`
 * is never written and `broken.jpg` gets unusable bytes.
 */
const note = [
  '<p>今天去<span class="note-tag">#爬山</span>了，风景很好。</p>',
  '<ol><li>带水</li><li>带伞<ul><li>折叠伞</li></ul></li></ol>',
  '<picture data-src="a.png" class="picture-50"></picture>',
  '<picture data-src="gone.png" class="picture-50"></picture>',
  '<picture data-src="broken.jpg" class="picture-50"></picture>',
  '<p>最后一行 &amp; the end</p>',
].join('\u001f');

describe('PDF export', () => {
  it('writes a note with Chinese text, a list, a tag and a picture that reads back', async () => {
    await putPicture('a.png');
    // Seven bytes make a file that can be read but not decoded, a different failure from the
    // missing one.
    await App.platform.files.writeFile(
      joinPath(FileService.userFilePath, 'broken.jpg'),
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
    );
    const path = await PdfUtil.exportNoteToPdf(contentForPdf(note));
    expect(path).toMatch(new RegExp(`^${App.platform.files.tempDir}/导出笔记_\\d+\\.pdf$`));
    const bytes = await App.platform.files.readFile(path);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const text = pdfText(path);
    expect(text).toContain('今天去#爬山了，风景很好。');
    expect(text).toMatch(/1\. 带水/);
    expect(text).toMatch(/2\. 带伞/);
    expect(text).toMatch(/• 折叠伞/);
    expect(text).toContain('最后一行 & the end');
    // The first two lines of the listing are headings. Rows are padded on the left, so splitting
    // them untrimmed yields an empty first field and puts the type at index 3; the next test trims
    // first and finds it at 2.
    const images = execFileSync('pdfimages', ['-list', device.realPath(path)], {
      encoding: 'utf8',
    });
    // The one picture that can be shown (its soft mask aside); missing and broken ones are left out.
    const pictures = images
      .split('\n')
      .slice(2)
      .filter((l) => l.split(/\s+/)[3] === 'image');
    expect(pictures).toHaveLength(1);
    // Set this variable to a path to keep a copy for viewing; it does not affect the checks.
    if (process.env.PDF_PREVIEW) fs.copyFileSync(device.realPath(path), process.env.PDF_PREVIEW);
  });

  it('draws each picture over its square, cropped around its centre, corners rounded, embedded once', async () => {
    // Blue, green and red thirds: the square shows only the green one.
    const canvas = createCanvas(300, 100);
    const g = canvas.getContext('2d');
    // The centred square of a 300 by 100 picture spans x from 100 to 199, exactly the second band,
    // so a shifted crop would bring in blue or red.
    ['#0000ff', '#00ff00', '#ff0000'].forEach((c, i) => {
      g.fillStyle = c;
      g.fillRect(i * 100, 0, 100, 100);
    });
    await App.platform.files.writeFile(
      joinPath(FileService.userFilePath, 'wide.png'),
      canvas.toBuffer('image/png'),
    );
    // Shown once alone and twice in succession after a paragraph, so one file appears three times.
    const row = '<picture data-src="wide.png" class="picture-50"></picture>';
    const path = await PdfUtil.exportNoteToPdf(
      contentForPdf([row, '<p>x</p>', row, row].join('\u001f')),
    );
    const real = device.realPath(path);
    const images = execFileSync('pdfimages', ['-list', real], { encoding: 'utf8' });
    // Listed at each showing, with the object that holds it: one object for all.
    const shown = images
      .split('\n')
      .map((l) => l.trim().split(/\s+/))
      .filter((f) => f[2] === 'image');
    expect(shown).toHaveLength(3);
    // Field 10 is the object number; a single distinct value means that all three showings share
    // one embedded image.
    expect(new Set(shown.map((f) => f[10])).size).toBe(1);

    // At 72 dpi one PDF point is one pixel. The page number in the output name is padded to the
    // digits of the page count, so `-1.png` holds for fewer than ten pages.
    execFileSync('pdftoppm', ['-r', '72', '-f', '1', '-l', '1', '-png', real, `${real}-page`]);
    const page = await loadImage(fs.readFileSync(`${real}-page-1.png`));
    const c = createCanvas(page.width, page.height).getContext('2d');
    c.drawImage(page, 0, 0);
    const px = c.getImageData(0, 0, page.width, page.height).data;
    // Pixels are four bytes each and the alpha is left out: on a page 600 wide, (2, 1) starts at
    // byte 2408.
    const at = (x: number, y: number) => [
      ...px.subarray((y * page.width + x) * 4, (y * page.width + x) * 4 + 3),
    ];
    const isGreen = (x: number, y: number) => {
      const [r, gr, b] = at(x, y);
      return gr > 200 && r < 60 && b < 60;
    };
    let top = -1;
    let stray = 0;
    // Rows are scanned from the top down, so the first green pixel gives the upper edge, while
    // `stray` is counted over the whole page.
    for (let y = 0; y < page.height; y++)
      for (let x = 0; x < page.width; x++) {
        const [r, gr, b] = at(x, y);
        if ((b > 200 && r < 60 && gr < 60) || (r > 200 && gr < 60 && b < 60)) stray++;
        if (top < 0 && isGreen(x, y)) top = y;
      }
    expect(stray).toBe(0);
    // The first square (the lone picture, centred): its straight top edge runs along this line.
    const line = top + 10;
    let left = 0;
    while (!isGreen(left, line)) left++;
    let right = left;
    while (isGreen(right + 1, line)) right++;
    // Both ends are green pixels, hence the 1: from 100 to 349 the side is 250.
    const side = right - left + 1;
    expect(side).toBeGreaterThan(200);
    // A green square of that side: rounded at its corners, straight between them.
    expect(at(left + side / 2, top + side / 2)).toEqual([0, 255, 0]);
    expect(at(left, top + side / 2)[1]).toBeGreaterThan(200);
    expect(at(left + side / 2, top)[1]).toBeGreaterThan(200);
    // White at the four extreme pixels means the page shows through where the corners are rounded
    // off.
    for (const [x, y] of [
      [left, top],
      [right, top],
      [left, top + side - 1],
      [right, top + side - 1],
    ])
      expect(at(x, y)).toEqual([255, 255, 255]);
  });

  it('writes several notes in order, each titled one under its title, with a rule between', async () => {
    const path = await PdfUtil.exportMultipleNotesToPdf([
      { content: '<p>第一条</p>' },
      { title: '标题二', content: '<p>第二条</p>' },
    ]);
    expect(path).toMatch(/批量导出笔记_\d+\.pdf$/);
    const lines = pdfText(path)
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
    // The exact list also proves that the untitled note gets no heading line. `trim` removes the
    // form feed that ends a page.
    expect(lines).toEqual(['第一条', '标题二', '第二条']);
    await expect(PdfUtil.exportMultipleNotesToPdf([])).rejects.toThrow('笔记列表为空');
  });

  it('says how to get the font when it is missing, and tries again next time', async () => {
    // Only the first call is rejected; later ones reach the real method, so the second export can
    // succeed.
    const loadBytes = vi
      .spyOn(App.platform.assets, 'loadBytes')
      .mockRejectedValueOnce(new Error('ENOENT'));
    await expect(PdfUtil.exportNoteToPdf('<p>x</p>')).rejects.toThrow(MISSING_FONT_MESSAGE);
    expect(PdfUtil._fontsLoaded).toBe(false);
    expect(await App.platform.files.list(App.platform.files.tempDir).catch(() => [])).toEqual([]);
    await PdfUtil.exportNoteToPdf('<p>x</p>');
    // Counted over both exports, including the rejected call.
    expect(loadBytes).toHaveBeenCalledTimes(3);
  });

  it('writes a 100,000-letter word whole, broken over lines of the page', async () => {
    const word = 'q'.repeat(100_000);
    const path = await PdfUtil.exportNoteToPdf(`<p>start ${word} end</p>`);
    const lines = pdfText(path)
      .split(/[\n\f]/)
      .map((l) => l.trim())
      .filter((l) => l !== '');
    // Spaces are removed before comparing, so a letter lost or doubled at a line or page break
    // would show.
    expect(lines.join('').replaceAll(' ', '')).toBe(`start${word}end`);
    // With at most 79 characters a line, the word needs at least 1,266 lines.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(80);
  });

  it('stops when its signal aborts, writes no file, and the next export loads the fonts again', async () => {
    const abort = new AbortController();
    const reason = new Error('stopped by the user');
    const exporting = PdfUtil.exportMultipleNotesToPdf([{ content: '<p>x</p>' }], {
      // Aborting from the progress callback stops the export from within its own run, without
      // relying on timing.
      onNote: () => abort.abort(reason),
      signal: abort.signal,
    });
    // The very same error object must come back, so a caller can tell its own stop from a failure.
    await expect(exporting).rejects.toBe(reason);
    expect(PdfUtil._fontsLoaded).toBe(false);
    expect(await App.platform.files.list(App.platform.files.tempDir).catch(() => [])).toEqual([]);
    expect(pdfText(await PdfUtil.exportNoteToPdf('<p>again</p>')).trim()).toBe('again');
  });

  it('reads no more pictures once stopped while it reads them', async () => {
    const names = Array.from({ length: 12 }, (_, i) => `p${i}.png`);
    for (const name of names) await putPicture(name);
    const abort = new AbortController();
    const reason = new Error('stopped by the user');
    const files = App.platform.files;
    // Bound before the spy is installed; looked up later, it would be the mock calling itself.
    const readFile = files.readFile.bind(files);
    const read: string[] = [];
    vi.spyOn(files, 'readFile').mockImplementation(async (path) => {
      if (path.endsWith('.png')) {
        read.push(path);
        // The abort falls during the first picture's read, which still returns its real bytes, so
        // only the signal can keep the other eleven from being read.
        abort.abort(reason);
      }
      return readFile(path);
    });
    const content = names.map((n) => `<picture data-src="${n}" class="picture-50"></picture>`);
    const exporting = PdfUtil.exportNoteToPdf(contentForPdf(content.join('\u001f')), {
      signal: abort.signal,
    });
    await expect(exporting).rejects.toBe(reason);
    expect(read).toHaveLength(1);
  });
});
