/** The outcome of an operation that answers instead of raising: code 0 success, 1 error, 11 cancelled sync. */
export class Result<T = unknown> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T | null = null,
  ) {}

  static success<T = unknown>({ data = null }: { data?: T | null } = {}): Result<T> {
    return new Result<T>(0, '', data);
  }

  static error<T = unknown>(message: string, { code = 1 }: { code?: number } = {}): Result<T> {
    return new Result<T>(code, message, null);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }

  toString(): string {
    return `Result{code: ${this.code}, message: ${this.message}, data: ${printed(this.data)}}`;
  }
}

/** A value as a log line shows it: lists and plain objects spelled out, `null` for none. */
function printed(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printed).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const fields = Object.entries(value as Record<string, unknown>);
    return `{${fields.map(([k, v]) => `${k}: ${printed(v)}`).join(', ')}}`;
  }
  return String(value);
}
