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

/**
 * An image download that did not complete, in two forms with one class:
 * - `new FirmwareDownloadError(url, statusCode)`: the service call's own failure, "Failed to
 *   download firmware", with the address and the answer's status (null: no answer at all);
 * - `new FirmwareDownloadError(cause)`: the upgrade flows' failure. Their notices do not show the
 *   transport's reason, so the message is empty; the reason stays on `cause`, and the address and
 *   status of a service failure beneath are kept.
 */
export class FirmwareDownloadError extends Error {
  readonly url: string | null;
  readonly statusCode: number | null;
  constructor(...args: [cause?: unknown] | [url: string, statusCode: number | null]) {
    const fromService = args.length === 2;
    super(fromService ? 'Failed to download firmware' : '');
    this.name = 'FirmwareDownloadError';
    if (args.length === 2) {
      [this.url, this.statusCode] = args;
      return;
    }
    const [cause] = args;
    this.cause = cause;
    const beneath = cause instanceof FirmwareDownloadError ? cause : null;
    this.url = beneath?.url ?? null;
    this.statusCode = beneath?.statusCode ?? null;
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
