import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:net';
import { readFirmwareIdentity } from '../sim/ota/firmwareImage';
import { FirmwareDownloadError, FirmwareLengthError, HttpAnswerError } from './errors';
import {
  announcedLength,
  CATALOGUE_BOARDS,
  catalogueUrl,
  downloadFirmware,
  type FirmwareCatalogue,
  firmwareSource,
  getMetadata,
  keepCatalogue,
  parseCatalogue,
  requestFirmwareCatalogue,
} from './firmware';
import { closedAddress, standInForTests } from './testing/standIn';

const standIn = standInForTests();

describe('catalogue address', () => {
  // The dev flag needs the exact text "dev": "DEV", an empty setting and an image URL all give
  // dev=false, and beta does not depend on it. The base ends in a slash, which must be removed or
  // the path would begin with two.
  it.each([
    [false, undefined, 'beta=false&dev=false'],
    [true, 'dev', 'beta=true&dev=true'],
    [false, 'dev', 'beta=false&dev=true'],
    [true, 'https://files.example/main.bin', 'beta=true&dev=false'],
    [false, 'DEV', 'beta=false&dev=false'],
    [false, '', 'beta=false&dev=false'],
  ])('beta %s, source %p: %s', (betaProgram, otaFirmware, query) => {
    expect(catalogueUrl('http://vms.test/', { betaProgram, otaFirmware })).toBe(
      `http://vms.test/firmware?${query}`,
    );
  });
});

describe('firmware source setting', () => {
  // Without authorisation even a valid URL is ignored. A setting without a scheme still counts as
  // a custom image, but isValidUrl refuses it, so the flag is true while the URL is null.
  it.each([
    [undefined, true, false, null],
    ['dev', true, false, null],
    ['https://files.example/x.bin', true, true, 'https://files.example/x.bin'],
    ['files.example/x.bin', true, true, null],
    ['https://files.example/x.bin', false, false, null],
  ])('%p authorised %s', (setting, authorised, hasDevFirmware, customFirmwareUrl) => {
    expect(firmwareSource(setting, authorised)).toEqual({ hasDevFirmware, customFirmwareUrl });
  });
});

describe('catalogue from the stand-in', () => {
  it.each([
    [{ betaProgram: false }, '1.4.2'],
    [{ betaProgram: true }, '1.5.0-beta'],
    [{ betaProgram: true, otaFirmware: 'dev' }, '1.6.0-dev'],
  ])('%p gives the channel of version %s, each image carrying its hash', async (query, version) => {
    const document = await requestFirmwareCatalogue(standIn().url, query);
    expect(document.version).toBe(version);
    expect(document.releaseNote).toMatch(/^<h3>/);
    const [request] = standIn().control.requests('GET /firmware');
    expect(request.headers['cache-control']).toBe('no-cache');
    // Follows each entry to its image and reads the identity out of the bytes, so catalogue and
    // image must agree on board, version and build hash.
    for (const board of CATALOGUE_BOARDS) {
      const entry = document.firmwares?.[board];
      const image = await downloadFirmware(entry?.location ?? '');
      expect(image?.length).toBeGreaterThan(100_000);
      expect(readFirmwareIdentity(image ?? new Uint8Array())).toEqual({
        board,
        version,
        build: entry?.hash,
      });
      // Optional in the catalogue format, but here both members must be present and match the
      // bytes that were downloaded.
      expect(entry?.size).toBe(image?.length);
      expect(entry?.sha256).toBe(
        createHash('sha256')
          .update(image ?? new Uint8Array())
          .digest('hex'),
      );
    }
  });

  it('keeps what Home needs; a missing "firmwares" keeps the previous boards', async () => {
    const first = keepCatalogue(
      null,
      await requestFirmwareCatalogue(standIn().url, { betaProgram: false }),
    );
    expect(first.latestFrontPcbHash).toHaveLength(7);
    // The front hash is the first 7 characters of the lcd entry's hash, so the full hash has to
    // start with it.
    expect(first.boards?.lcd?.hash?.startsWith(first.latestFrontPcbHash)).toBe(true);
    const bare: FirmwareCatalogue = { version: '9.9.9' };
    // The boards fall back to the previous ones, while the three prefixes are taken from the new
    // document alone and so become empty.
    expect(keepCatalogue(first, bare)).toEqual({
      version: '9.9.9',
      releaseNote: undefined,
      boards: first.boards,
      latestFrontPcbHash: '',
      latestBmsPcbHash: '',
      latestControllerPcbHash: '',
    });
  });

  it('getMetadata reads any JSON answer and fails on one that is not JSON', async () => {
    // The 503 still resolves, because getMetadata judges the body and not the status.
    standIn().control.fail('GET /firmware', { status: 503, body: { error: 'down' }, times: 1 });
    await expect(getMetadata(`${standIn().url}/firmware`)).resolves.toEqual({ error: 'down' });
    standIn().control.malformed('GET /firmware');
    await expect(getMetadata(`${standIn().url}/firmware`)).rejects.toBeInstanceOf(HttpAnswerError);
  });
});

describe('downloadFirmware', () => {
  const image = () => `${standIn().url}/images/production/bms-1.4.2.bin`;

  it('completes with nothing on an empty 200', async () => {
    standIn().control.empty('GET /images/*');
    await expect(downloadFirmware(image())).resolves.toBeNull();
  });

  it.each([
    ['a 404', async () => `${standIn().url}/images/production/bms-0.0.1.bin`],
    [
      'a 500',
      async () => {
        standIn().control.fail('GET /images/*');
        return image();
      },
    ],
    ['no answer', async () => `${await closedAddress()}/images/production/bms-1.4.2.bin`],
  ])('fails on %s with "Failed to download firmware"', async (_name, arrange) => {
    // One promise serves both expectations, so type and message are checked on the same error from
    // a single download.
    const failure = downloadFirmware(await arrange());
    await expect(failure).rejects.toBeInstanceOf(FirmwareDownloadError);
    await expect(failure).rejects.toThrow('Failed to download firmware');
  });
});

describe('catalogue entries: optional size and SHA-256', () => {
  // Two characters repeated 32 times give the 64 digits of a SHA-256.
  const SHA = 'ab'.repeat(32);
  // The refused rows cover a size that is text, negative or fractional, and a digest that is a
  // number, too short or 66 digits long. A bad member is dropped alone: location and hash of the
  // same entry stay.
  it.each([
    [
      { size: 1000, sha256: SHA },
      { size: 1000, sha256: SHA },
    ],
    [
      { size: 1000, sha256: SHA.toUpperCase() },
      { size: 1000, sha256: SHA },
    ],
    [{}, {}],
    [{ size: '1000', sha256: 5 }, {}],
    [{ size: -1, sha256: 'abc' }, {}],
    [{ size: 1.5, sha256: `${SHA}00` }, {}],
  ])('%p is kept as %p', (members, kept) => {
    const document = parseCatalogue({
      firmwares: { bms: { location: 'http://x/bms.bin', hash: 'h', ...members } },
    });
    expect(document.firmwares?.bms).toEqual({ location: 'http://x/bms.bin', hash: 'h', ...kept });
  });
});

/** A raw HTTP server that announces one length and sends another, then closes. */
async function lyingServer(
  announced: number,
  sent: number,
): Promise<{ url: string; server: Server }> {
  const server = createServer((socket) => {
    // Replies once the first request bytes have arrived; a single reply is enough because the
    // connection is closed after it.
    socket.once('data', () => {
      // The header states `announced` whatever follows, so it can disagree with the `sent` bytes
      // written next.
      socket.write(
        `HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\nContent-Length: ${announced}\r\nConnection: close\r\n\r\n`,
      );
      socket.end(Buffer.alloc(sent, 7));
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/image.bin`, server };
}

describe('downloadFirmware checks the body against Content-Length', () => {
  // With 1000 bytes announced and 600 or 0 sent, reading the body may fail or may give too few
  // bytes. downloadFirmware turns both into FirmwareLengthError, so the test does not depend on
  // which one happens. The 0 case also shows that the length check comes before the rule that an
  // empty body gives null.
  it.each([
    ['cut short', 1000, 600],
    ['empty although announced', 1000, 0],
  ])('a body %s fails with FirmwareLengthError', async (_name, announced, sent) => {
    const { url, server } = await lyingServer(announced, sent);
    try {
      await expect(downloadFirmware(url)).rejects.toBeInstanceOf(FirmwareLengthError);
    } finally {
      // Closed even when the expectation fails, or the listening server could keep the test
      // process alive.
      server.close();
    }
  });

  it('a whole body passes', async () => {
    const { url, server } = await lyingServer(1000, 1000);
    try {
      expect((await downloadFirmware(url))?.length).toBe(1000);
    } finally {
      server.close();
    }
  });

  // Null means there is nothing to compare the body with. The gzip length counts compressed bytes,
  // and "ten" and "-5" are not made of digits alone, so they are refused; "identity" means the
  // body is not compressed, so its 1000 stands.
  it.each([
    [{ 'content-length': '1000' }, 1000],
    [{ 'content-length': '1000', 'content-encoding': 'identity' }, 1000],
    [{ 'content-length': '1000', 'content-encoding': 'gzip' }, null],
    [{ 'content-length': 'ten' }, null],
    [{ 'content-length': '-5' }, null],
    [{}, null],
  ])('announced length of %p is %p', (headers, length) => {
    expect(announcedLength(new Headers(headers))).toBe(length);
  });
});
