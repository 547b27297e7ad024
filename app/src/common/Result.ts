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
}
