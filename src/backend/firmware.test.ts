import { readFirmwareIdentity } from '../sim/ota/firmwareImage';
import { FirmwareDownloadError, HttpAnswerError } from './errors';
import {
  CATALOGUE_BOARDS,
  catalogueUrl,
  downloadFirmware,
  type FirmwareCatalogue,
  firmwareSource,
  getMetadata,
  keepCatalogue,
  requestFirmwareCatalogue,
} from './firmware';
import { closedAddress, standInForTests } from './testing/standIn';

const standIn = standInForTests();

describe('catalogue address', () => {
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
    for (const board of CATALOGUE_BOARDS) {
      const entry = document.firmwares?.[board];
      const image = await downloadFirmware(entry?.location ?? '');
      expect(image?.length).toBeGreaterThan(100_000);
      expect(readFirmwareIdentity(image ?? new Uint8Array())).toEqual({
        board,
        version,
        build: entry?.hash,
      });
    }
  });

  it('keeps what Home needs; a missing "firmwares" keeps the previous boards', async () => {
    const first = keepCatalogue(
      null,
      await requestFirmwareCatalogue(standIn().url, { betaProgram: false }),
    );
    expect(first.latestFrontPcbHash).toHaveLength(7);
    expect(first.boards?.lcd?.hash?.startsWith(first.latestFrontPcbHash)).toBe(true);
    const bare: FirmwareCatalogue = { version: '9.9.9' };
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
    const failure = downloadFirmware(await arrange());
    await expect(failure).rejects.toBeInstanceOf(FirmwareDownloadError);
    await expect(failure).rejects.toThrow('Failed to download firmware');
  });
});
