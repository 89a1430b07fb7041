/*
 * Checks that a failed image download is one error class on the service's and the upgrade flows'
 * side, and that wrapping a failure keeps its address and status.
 */
import { downloadImage, FirmwareDownloadError as FlowDownloadError } from '../ota';
import { FirmwareDownloadError } from './errors';

describe('one download failure for the service call and the upgrade flows', () => {
  it('is the same class on both sides', () => {
    expect(FlowDownloadError).toBe(FirmwareDownloadError);
  });

  // Built while the tests are collected, since the table below reads its address at once; a
  // `beforeEach` would run too late.
  const service = new FirmwareDownloadError('https://images.test/main.bin', 404);
  it.each([
    ['the service call', service, 'Failed to download firmware', service.url, 404, undefined],
    [
      'a flow over a service failure',
      new FirmwareDownloadError(service),
      '',
      service.url,
      404,
      service,
    ],
    [
      'a flow over a lost network',
      new FirmwareDownloadError(new TypeError('offline')),
      '',
      null,
      null,
      expect.any(TypeError),
    ],
  ])('%s: message, address, status and cause', (_label, error, message, url, status, cause) => {
    expect(error).toBeInstanceOf(FirmwareDownloadError);
    expect(error).toMatchObject({
      name: 'FirmwareDownloadError',
      message,
      url,
      statusCode: status,
    });
    // The two-argument form sets no cause, so its row expects undefined.
    expect(error.cause).toEqual(cause);
  });

  it('a failed image download in a flow keeps what the service said beneath', async () => {
    const failure = downloadImage(
      async () => Promise.reject(service),
      service.url ?? '',
      'MainPcb',
    );
    // The empty message proves the wrapping: the service's own error, passed through, would say
    // "Failed to download firmware".
    await expect(failure).rejects.toMatchObject({ message: '', statusCode: 404, cause: service });
  });
});
