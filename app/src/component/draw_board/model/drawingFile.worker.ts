/// <reference lib="webworker" />
// Reads one drawing file: its bytes arrive, its entries leave a slice for each request.
import {
  openDrawingFile,
  type DrawingFileRequest,
  type OpenDrawingFile,
} from './drawingFileReader';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let file: OpenDrawingFile | null = null;

scope.onmessage = (e: MessageEvent<DrawingFileRequest>) => {
  if (e.data.type === 'open') {
    file = openDrawingFile(e.data.bytes);
    scope.postMessage(file.opened);
  } else {
    scope.postMessage(file ? file.next() : { type: 'failed', message: 'no drawing file is open' });
  }
};
