/// <reference lib="webworker" />
// The PDF writer's own thread: layout, font subsetting and compression stay off the page's.
import pdfmake from 'pdfmake/build/pdfmake';
import type { PdfWorkerAnswer, PdfWorkerRequest } from './pdfWorkerProtocol';
import { pdfmakeFonts, renderWithPdfmake, type Pdfmake } from './pdfmakeDocument';

const writer = pdfmake as Pdfmake;
const scope = self as unknown as DedicatedWorkerGlobalScope;
const answer = (a: PdfWorkerAnswer, transfer: Transferable[] = []) =>
  scope.postMessage(a, transfer);

// Messages are handled in posting order and the fonts branch never awaits, so a render posted
// after the fonts finds them installed. Fonts carry no id and get no answer.
scope.onmessage = async (e: MessageEvent<PdfWorkerRequest>) => {
  const request = e.data;
  if (request.type === 'fonts') {
    writer.setFonts(pdfmakeFonts(request.regular, request.bold));
    return;
  }
  const { id, job } = request;
  try {
    const bytes = new Uint8Array(await renderWithPdfmake(writer, job));
    // Copying gives the result a buffer of its own, so the transfer moves just these bytes and
    // detaches nothing pdfmake may still hold.
    answer({ type: 'done', id, bytes }, [bytes.buffer]);
  } catch (error) {
    answer({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) });
  }
};
