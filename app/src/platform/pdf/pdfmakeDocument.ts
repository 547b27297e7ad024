import { PDF_FONT, type PdfContent, type PdfJob, type PdfPictureNode } from './PdfRenderer';

/** The subset of pdfmake that the writers use, in Node and in the browser. */
export interface Pdfmake {
  setFonts(fonts: Record<string, Record<string, Uint8Array>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(definition: object): { getBuffer(): Promise<Uint8Array> };
}

const CORNER_RADIUS = 8;
const PAGE_COLOUR = '#ffffff';
/** Less than half the gap between pictures, so a mask never reaches a neighbour. */
const BLEED = 1;

function isPicture(node: unknown): node is PdfPictureNode {
  return typeof node === 'object' && node !== null && 'picture' in node && 'side' in node;
}

/**
 * The corners of a `side` square outside its rounded edge, as an SVG path in a box larger by
 * `BLEED` all round: painted a little past the square, the mask leaves no faint edge of the
 * picture where both are smoothed along the same pixels.
 */
function cornersPath(side: number): string {
  const r = CORNER_RADIUS;
  const o = BLEED;
  const e = side + BLEED;
  const t = side + 2 * BLEED;
  const arc = (x: number, y: number) => `A${r} ${r} 0 0 0 ${x} ${y}`;
  return (
    `M0 0H${o + r}V${o}${arc(o, o + r)}H0Z` +
    `M${t} 0V${o + r}H${e}${arc(e - r, o)}V0Z` +
    `M${t} ${t}H${e - r}V${e}${arc(e, e - r)}H${t}Z` +
    `M0 ${t}V${e - r}H${o}${arc(o + r, e)}V${t}Z`
  );
}

/**
 * A picture covering its square, cropped around its centre, with its corners rounded by the page
 * colour drawn over them. Plain image and vector nodes: each picture's bytes are embedded once,
 * however often it is shown, and nothing is parsed again for each showing.
 */
function pictureNode(key: string, side: number): object {
  return {
    stack: [
      { image: key, cover: { width: side, height: side }, width: side, height: side },
      // Drawn over the picture, from `BLEED` above and left of it; the margins take back what
      // the mask adds, so the stack is as tall and as wide as the picture.
      {
        canvas: [{ type: 'path', d: cornersPath(side), color: PAGE_COLOUR }],
        margin: [-BLEED, -(side + BLEED), -BLEED, -BLEED],
      },
    ],
  };
}

function resolvePictures(node: PdfContent): PdfContent {
  if (Array.isArray(node)) return node.map(resolvePictures);
  if (isPicture(node)) {
    const { picture, side, ...rest } = node;
    return { ...rest, ...pictureNode(picture, side) };
  }
  if (typeof node !== 'object' || node === null) return node;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(node)) {
    out[k] = k === 'stack' || k === 'columns' ? resolvePictures(v) : v;
  }
  return out;
}

/** The pdfmake definition of a job: A4 portrait, 40 pt margins, the app's font. */
export function pdfmakeDefinition(job: PdfJob): object {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: 40,
    defaultStyle: { font: PDF_FONT },
    // An export without blocks is one empty page.
    content: resolvePictures(job.content),
    images: job.pictures,
  };
}

export function pdfmakeFonts(regular: Uint8Array, bold: Uint8Array | null) {
  const b = bold ?? regular;
  return { [PDF_FONT]: { normal: regular, bold: b, italics: regular, bolditalics: b } };
}

/** Writes a job with `pdfmake`, which may read nothing from the network or the disk. */
export async function renderWithPdfmake(pdfmake: Pdfmake, job: PdfJob): Promise<Uint8Array> {
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy?.(() => false);
  return pdfmake.createPdf(pdfmakeDefinition(job)).getBuffer();
}
