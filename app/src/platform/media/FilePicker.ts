/** A file the user chose: its name on their device and its bytes. */
export interface PickedFile {
  name: string;
  data: Blob;
}

export interface PickOptions {
  multiple: boolean;
  /** Offer the camera first (a phone opens it; a desktop browser shows the same chooser). */
  camera: boolean;
}

/** The system's chooser of pictures. */
export interface FilePicker {
  /** The chosen pictures, in the chooser's order; empty when it was closed without any. */
  pickImages(options: PickOptions): Promise<PickedFile[]>;
}

/** A chooser that hands out what a test queued, one queued answer per call. */
export class QueuedFilePicker implements FilePicker {
  readonly calls: PickOptions[] = [];
  private readonly answers: PickedFile[][] = [];

  queue(files: PickedFile[]): void {
    this.answers.push(files);
  }

  async pickImages(options: PickOptions): Promise<PickedFile[]> {
    this.calls.push(options);
    return this.answers.shift() ?? [];
  }
}
