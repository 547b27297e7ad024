import { PDF_FONT, type PdfContent, type PdfJob, type PdfPictureNode } from './PdfRenderer';

/** The subset of pdfmake that the writers use, in Node and in the browser. */
export interface Pdfmake {
  setFonts(fonts: Record<string, Record<string, Uint8Array>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(definition: object): { getBuffer(): Promise<Uint8Array> };
}

const CORNER_RADIUS = 8;

function base64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function mimeOf(bytes: Uint8Array): string {
  return bytes[0] === 0x89 ? 'image/png' : 'image/jpeg';
}

function isPicture(node: unknown): node is PdfPictureNode {
  return typeof node === 'object' && node !== null && 'picture' in node && 'side' in node;
}

/** A picture as an SVG that covers its square, cropped around its centre, corners rounded. */
function pictureSvg(bytes: Uint8Array, side: number): string {
  const s = side.toFixed(2);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<defs><clipPath id="r"><rect width="${s}" height="${s}" rx="${CORNER_RADIUS}" ry="${CORNER_RADIUS}"/></clipPath></defs>` +
    `<g clip-path="url(#r)"><image href="data:${mimeOf(bytes)};base64,${base64(bytes)}" width="${s}" height="${s}" preserveAspectRatio="xMidYMid slice"/></g></svg>`
  );
}

function resolvePictures(node: PdfContent, job: PdfJob, svgs: Map<string, string>): PdfContent {
  if (Array.isArray(node)) return node.map((n) => resolvePictures(n, job, svgs));
  if (isPicture(node)) {
    const key = `${node.picture}@${node.side}`;
    let svg = svgs.get(key);
    if (svg === undefined) {
      svg = pictureSvg(job.pictures[node.picture], node.side);
      svgs.set(key, svg);
    }
    const { picture: _picture, side, ...rest } = node;
    return { ...rest, svg, width: side, height: side };
  }
  if (typeof node !== 'object' || node === null) return node;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(node)) {
    out[k] = k === 'stack' || k === 'columns' ? resolvePictures(v, job, svgs) : v;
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
    content: resolvePictures(job.content, job, new Map()),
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
