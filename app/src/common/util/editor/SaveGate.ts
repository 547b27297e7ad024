/**
 * One editor's save in flight: a save that arrives while the previous one is still being stored
 * is dropped, so a double tap stores one note.
 */
export class SaveGate {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs `work` unless a save is in flight; answers whether it ran. */
  async run(work: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await work();
      return true;
    } finally {
      this.busy = false;
    }
  }
}
