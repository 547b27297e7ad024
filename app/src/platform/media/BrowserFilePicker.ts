/*
 * Opens the browser's file chooser through a hidden input made for each call, and resolves with
 * the chosen files once the input reports a change or a cancel.
 */
import type { FilePicker, PickedFile, PickOptions } from './FilePicker';

/** A file input: `multiple` for several pictures, `capture` to offer the camera. */
export class BrowserFilePicker implements FilePicker {
  pickImages(options: PickOptions): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.multiple;
      if (options.camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (files: PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      // A `File` is already a `Blob`, so it is handed on without reading its bytes.
      input.addEventListener('change', () =>
        done([...(input.files ?? [])].map((f) => ({ name: f.name, data: f }))),
      );
      // Closing the chooser without a choice fires no `change`; without this listener the promise
      // would stay pending.
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}
