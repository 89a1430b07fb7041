/*
 * Sends generated answers to the backend calls through a test server and checks that each call
 * ends either in a value of the promised types or in an error its caller is prepared for. A run
 * sets the answer first, then starts the call and hands the promise to classify, which counts the
 * outcome and asserts on it. The counters are shared by the runs of a property and printed when
 * the suite is done.
 */
import fc from 'fast-check';
import { checkUpdate } from '../common';
import { FigureCounter, propertyRuns } from '../testing/propertyFigures';
import { FirmwareDownloadError, HttpAnswerError } from './errors';
import {
  CATALOGUE_BOARDS,
  downloadFirmware,
  type FirmwareCatalogue,
  keepCatalogue,
  requestFirmwareCatalogue,
} from './firmware';
import { createHttpClient } from './httpClient';
import { requestPartnerToken } from './partnerToken';
import { answerServerForTests, type CannedAnswer } from './testing/answerServer';

const server = answerServerForTests();

const anyJson = fc.jsonValue({ maxDepth: 3 });

/** A body shaped like the expected answer, each member of any type or missing. */
function shaped(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<string> {
  // The empty requiredKeys is what lets members be absent; without it fc.record would produce all
  // of them each time.
  return fc.record(members, { requiredKeys: [] }).map((body) => JSON.stringify(body));
}

/** Answers a service may give: shaped ones, any JSON, text that is not JSON, and nothing. */
function answers(shapedBody: fc.Arbitrary<string>): fc.Arbitrary<CannedAnswer> {
  // The weights add up to 10, so about half of the bodies have the expected shape and get as far
  // as the member checks. The raw bytes need not even be valid UTF-8.
  const body = fc.oneof(
    { weight: 5, arbitrary: shapedBody },
    { weight: 2, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
    { weight: 1, arbitrary: fc.constant('') },
  );
  // 200 fills three of the nine places, so about a third of the answers carry it; downloadFirmware
  // reads the body of no other status.
  const status = fc.constantFrom(200, 200, 200, 201, 204, 400, 404, 500, 503);
  return fc.record({ status, body });
}

const isText = (value: unknown) => typeof value === 'string';
const isTextOrAbsent = (value: unknown) => value === undefined || isText(value);

/** What the caller may rely on: a document of texts, whatever the body held. */
function catalogueProblems(document: FirmwareCatalogue): string[] {
  // Names are collected instead of a yes or no, so a failed expectation shows which member broke
  // its type.
  const problems: string[] = [];
  if (!isTextOrAbsent(document.version)) problems.push('version');
  if (!isTextOrAbsent(document.releaseNote)) problems.push('releaseNote');
  for (const board of CATALOGUE_BOARDS) {
    const entry = document.firmwares?.[board];
    if (entry && (!isTextOrAbsent(entry.location) || !isTextOrAbsent(entry.hash)))
      problems.push(board);
    const size = entry?.size;
    // An absent size is fine; a present one must be a whole number from 0 up, so 1.5, -1 or 2^53
    // would be reported.
    if (size !== undefined && !(Number.isSafeInteger(size) && size >= 0))
      problems.push(`${board} size`);
    const sha256 = entry?.sha256;
    // Lowercase only: the generator also sends uppercase digests, which parseCatalogue must have
    // converted by now.
    if (sha256 !== undefined && !/^[0-9a-f]{64}$/.test(sha256)) problems.push(`${board} sha256`);
  }
  return problems;
}

const OUTCOMES = ['answers', 'used', 'typed failure', 'other failure', 'wrong type'] as const;
type Outcome = (typeof OUTCOMES)[number];

/** Runs one call: a value checked by `problems`, or one of the documented typed errors. */
async function classify<T>(
  figures: FigureCounter<Outcome>,
  call: Promise<T>,
  typed: (error: unknown) => boolean,
  problems: (value: T) => string[],
): Promise<void> {
  // Counted before the await, so this figure is the total that the other four outcomes divide
  // between them.
  figures.add('answers');
  let value: T;
  try {
    value = await call;
  } catch (error) {
    figures.add(typed(error) ? 'typed failure' : 'other failure');
    // An unexpected error is itself compared with the text, so the failure message shows that
    // error and not just a false.
    expect(typed(error) ? 'typed' : error).toBe('typed');
    return;
  }
  // Checked outside the try, so an exception thrown by the check is not mistaken for a failure of
  // the call.
  const found = problems(value);
  figures.add(found.length === 0 ? 'used' : 'wrong type');
  expect(found).toEqual([]);
}

describe('service answers, whatever the service sends', () => {
  const catalogue = new FigureCounter('catalogue answers', OUTCOMES);
  const token = new FigureCounter('partner token answers', OUTCOMES);
  const backend = new FigureCounter('app backend answers', OUTCOMES);
  const intake = new FigureCounter('log intake answers', OUTCOMES);
  const image = new FigureCounter('firmware image answers', OUTCOMES);
  afterAll(() => {
    for (const figures of [catalogue, token, backend, intake, image]) figures.print();
  });

  it('the catalogue gives a document of texts that Home and the update check take', async () => {
    // 32 bytes become the 64 hexadecimal digits that parseCatalogue accepts.
    const digest = fc
      .uint8Array({ minLength: 32, maxLength: 32 })
      .map((bytes) => Buffer.from(bytes).toString('hex'));
    // Size and sha256 mix valid values with noise, because random JSON alone would hardly ever hit
    // a 64-digit digest and the accepting branch would go untested.
    const entry = fc.oneof(
      anyJson,
      fc.record(
        {
          location: anyJson,
          hash: anyJson,
          size: fc.oneof(fc.nat(), fc.double(), anyJson),
          sha256: fc.oneof(
            digest,
            digest.map((hex) => hex.toUpperCase()),
            anyJson,
          ),
        },
        { requiredKeys: [] },
      ),
    );
    const firmwares = fc.oneof(
      anyJson,
      fc.dictionary(fc.constantFrom(...CATALOGUE_BOARDS), entry, { maxKeys: 5 }),
    );
    const body = shaped({ version: anyJson, releaseNote: anyJson, firmwares });
    await fc.assert(
      fc.asyncProperty(answers(body), async (answer) => {
        // The answer has to be in place before the request goes out. The runs of a property follow
        // one another, so they can share one server.
        server().answer(answer);
        // The follow-up steps are chained into the call, so an exception from keepCatalogue or
        // checkUpdate counts as "other failure" and fails the property.
        const call = requestFirmwareCatalogue(server().url, { betaProgram: false }).then((doc) => {
          const kept = keepCatalogue(null, doc);
          // Home's offer over the kept values; must decide, not throw.
          checkUpdate(
            '1.3.1',
            kept.version,
            'a-b-c-d',
            kept.latestFrontPcbHash,
            kept.latestBmsPcbHash,
            kept.latestControllerPcbHash,
            'PEXAR',
          );
          return doc;
        });
        await classify(catalogue, call, (e) => e instanceof HttpAnswerError, catalogueProblems);
      }),
      propertyRuns(300),
    );
  });

  it('the partner token is a non-empty text or none', async () => {
    const body = shaped({ secretToken: fc.oneof(fc.string(), anyJson) });
    await fc.assert(
      fc.asyncProperty(answers(body), async (answer) => {
        server().answer(answer);
        const call = requestPartnerToken({
          vmsApi: server().url,
          apiKey: 'key',
          idToken: 'id',
          firmwareVersion: '1.4.0',
        });
        // Null is a valid result, but an empty text is not, although the generator can send one as
        // secretToken.
        await classify(
          token,
          call,
          (e) => e instanceof HttpAnswerError,
          (value) => (value === null || (isText(value) && value.length > 0) ? [] : ['token']),
        );
      }),
      propertyRuns(200),
    );
  });

  it('app backend answers map to results whose texts and codes have their types', async () => {
    // The meta text made by shaped is parsed back so that it nests as an object; left as it is, it
    // would be sent as a quoted string.
    const envelope = shaped({
      payload: anyJson,
      meta: fc.oneof(
        anyJson,
        shaped({ requestId: anyJson }).map((text) => JSON.parse(text)),
      ),
      status: fc.oneof(
        anyJson,
        fc.record({ errors: anyJson, code: anyJson, message: anyJson }, { requiredKeys: [] }),
      ),
    });
    // Called anew in each run, so nothing a client may hold passes from one case to the next.
    const client = () => createHttpClient({ baseUrl: server().url });
    await fc.assert(
      fc.asyncProperty(answers(envelope), async (answer) => {
        server().answer(answer);
        await classify(
          backend,
          client().Get('/anything'),
          (e) => e instanceof HttpAnswerError,
          (result) => {
            const problems: string[] = [];
            if (typeof result.isSuccess !== 'boolean') problems.push('isSuccess');
            if (!Number.isInteger(result.serverStatusCode)) problems.push('serverStatusCode');
            if (!isText(result.serverMessage)) problems.push('serverMessage');
            if (!isTextOrAbsent(result.requestId)) problems.push('requestId');
            return problems;
          },
        );
      }),
      propertyRuns(200),
    );
  });

  it('log intake answers give a result and never fail the call', async () => {
    const body = shaped({ items: anyJson, errors: anyJson, status: anyJson, error: anyJson });
    const client = () => createHttpClient({ baseUrl: server().url });
    await fc.assert(
      fc.asyncProperty(answers(body), async (answer) => {
        server().answer(answer);
        // The predicate for typed errors is constantly false, so a rejection of any kind fails the
        // property: this call has to report trouble through its result.
        await classify(
          intake,
          client().PostOpenSearch(`${server().url}/log`, '{"ts":1}'),
          () => false,
          (result) => (typeof result.isSuccess === 'boolean' ? [] : ['isSuccess']),
        );
      }),
      propertyRuns(200),
    );
  });

  it('an image download gives bytes, nothing, or its own failure', async () => {
    await fc.assert(
      fc.asyncProperty(answers(fc.string()), async (answer) => {
        server().answer({ ...answer, contentType: 'application/octet-stream' });
        // An empty 200 must come out as null, so an array that is returned has to hold at least
        // one byte. FirmwareLengthError is not accepted here, as it does not extend
        // FirmwareDownloadError.
        await classify(
          image,
          downloadFirmware(`${server().url}/image.bin`),
          (e) => e instanceof FirmwareDownloadError,
          (bytes) =>
            bytes === null || (bytes instanceof Uint8Array && bytes.length > 0) ? [] : ['bytes'],
        );
      }),
      propertyRuns(150),
    );
  });
});
