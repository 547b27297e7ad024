/**
 * A screen's state without its view: the view subscribes and rebuilds when told, and nothing
 * is told once the view is gone.
 */
export class ScreenModel {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  /** The view is shown (again): rebuilds reach it. */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  rebuild(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
