/*
 * Pins down two pure functions the upload relies on: the verdict drawn from an answer's status and
 * body, and the splicing of an identifier into an entry's text. The verdict decides whether
 * entries leave the queue, so the table covers both sides of each rule.
 */
import { judgeAnswer, type Verdict } from './intake';
import { withLogId } from './logId';

describe('what an intake answer means', () => {
  // A 2xx needs an object body whose "errors" is not exactly `true`; the text 'true' therefore
  // still counts as delivered. Outside 2xx, 400, 413 and 422 are refusals and the rest stay
  // unconfirmed.
  it.each<[string, number, unknown, Verdict]>([
    ['an acknowledgement', 200, { took: 1, errors: false, items: [] }, 'delivered'],
    ['an object without "errors"', 201, {}, 'delivered'],
    ['"errors" not exactly true', 200, { errors: 'true' }, 'delivered'],
    ['"errors": true (some items failed)', 200, { errors: true, items: [] }, 'unconfirmed'],
    ['an empty body', 200, undefined, 'unconfirmed'],
    ['204 without a body', 204, undefined, 'unconfirmed'],
    ['a JSON list', 200, [], 'unconfirmed'],
    ['JSON null', 200, null, 'unconfirmed'],
    ['a JSON text', 200, 'ok', 'unconfirmed'],
    ['a failure', 500, { error: 'x' }, 'unconfirmed'],
    ['unavailable', 503, undefined, 'unconfirmed'],
    ['a redirect', 302, undefined, 'unconfirmed'],
    ['a bad request', 400, { error: { type: 'parse_exception' } }, 'refused'],
    ['too large', 413, undefined, 'refused'],
    ['unprocessable', 422, undefined, 'refused'],
    ['wrong media type (not the entries)', 415, undefined, 'unconfirmed'],
    ['no access', 401, undefined, 'unconfirmed'],
    ['forbidden', 403, undefined, 'unconfirmed'],
    ['wrong address', 404, undefined, 'unconfirmed'],
    ['too many requests', 429, undefined, 'unconfirmed'],
  ])('%s (%i)', (_name, status, body, verdict) => {
    expect(judgeAnswer({ status, body })).toBe(verdict);
  });

  it('no answer at all is unconfirmed', () => {
    expect(judgeAnswer(null)).toBe('unconfirmed');
  });
});

describe('withLogId', () => {
  // `{ }` is trimmed to `{` before joining, so no comma is added. The last `}` in the text closes
  // the object, even when a string holds another.
  it.each([
    ['{"ts":1,"data":{}}', '{"ts":1,"data":{},"logId":"id-1"}'],
    ['{}', '{"logId":"id-1"}'],
    ['{ }', '{"logId":"id-1"}'],
    ['{"ts":1} \n', '{"ts":1,"logId":"id-1"} \n'],
    ['{"data":{"note":"}"}}', '{"data":{"note":"}"},"logId":"id-1"}'],
  ])('adds the member last and keeps %j as it stands', (entry, sent) => {
    expect(withLogId(entry, 'id-1')).toBe(sent);
    expect(JSON.parse(withLogId(entry, 'id-1'))).toEqual({ ...JSON.parse(entry), logId: 'id-1' });
  });
});
