/** Why a backend call failed without a usable answer. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** No answer at all: no network, refused connection, connection dropped. */
export class HttpNetworkError extends Error {
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`Request failed: ${reason}`);
    this.name = 'HttpNetworkError';
  }
}

/** A success answer the client cannot use (for the app backend: one without "status"). */
export class HttpAnswerError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode: number,
    reason: string,
  ) {
    super(reason);
    this.name = 'HttpAnswerError';
  }
}

/** The image download did not give an image. */
export class FirmwareDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode: number | null,
  ) {
    super('Failed to download firmware');
    this.name = 'FirmwareDownloadError';
  }
}

/** The image body is not as long as the answer said: it was cut short or carries extra bytes. */
export class FirmwareLengthError extends Error {
  constructor(
    readonly url: string,
    readonly announced: number,
    readonly received: number | null,
  ) {
    super(
      received === null
        ? `The image body ended before its ${announced} bytes`
        : `The image body has ${received} bytes, the answer announced ${announced}`,
    );
    this.name = 'FirmwareLengthError';
  }
}
