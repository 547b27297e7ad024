/** Raised by the services with a translated message, code 1 unless told otherwise. */
export class AppException extends Error {
  constructor(
    override readonly message: string,
    readonly code = 1,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `AppException{message: ${this.message}, code: ${this.code}}`;
  }
}

/** Raised by the web service's client with the service's message and code. */
export class RequestFailException extends Error {
  constructor(
    override readonly message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'RequestFailException';
  }
}
