/*
 * Checks the verdict `judgeToken` gives on a token read after an upgrade: confirmed, differs, or
 * unreported when the board has said nothing usable yet. The first table has a catalogue hash to
 * compare with, the second has none.
 */
import { judgeToken } from './confirm';

const HASH = '9ca6b09bdccd58a9fb34c467b1abeda9b44831ed';

describe('judging the token a board reports after its upgrade', () => {
  // The direction of the prefix test matters: the same 7 characters confirm a front board but
  // differ for the controller, whose token must contain the whole hash.
  it.each([
    // Main, front and battery boards: the catalogue hash must begin with the token.
    ['7-character token of the image', HASH.slice(0, 7), false, 'confirmed'],
    ['whole hash as token', HASH, false, 'confirmed'],
    ['token of another build', 'bad1234', false, 'differs'],
    ['token longer than the hash', `${HASH}0`, false, 'differs'],
    // The controller: its token must begin with the catalogue hash.
    ['controller reporting the whole build', HASH, true, 'confirmed'],
    ['controller reporting the build and more', `${HASH}-x`, true, 'confirmed'],
    ['controller reporting only 7 characters', HASH.slice(0, 7), true, 'differs'],
    // Nothing reported yet: read again.
    ['empty token', '', false, 'unreported'],
    ['missing token', undefined, true, 'unreported'],
    ['booting mark', '#', false, 'unreported'],
  ])('%s', (_case, token, tokenBeginsWithHash, verdict) => {
    expect(judgeToken(token, { expected: HASH, before: 'old0001', tokenBeginsWithHash })).toBe(
      verdict,
    );
  });

  it.each([
    ['a new token', 'new0002', 'confirmed'],
    ['the token it had (a repair of the same build)', 'old0001', 'confirmed'],
    ['nothing yet', '#boot', 'unreported'],
  ])('a custom image (no catalogue hash) with %s', (_case, token, verdict) => {
    // Without `expected`, any reported token confirms, even one equal to `before`, since
    // reinstalling the same build leaves the token unchanged.
    expect(judgeToken(token, { before: 'old0001', tokenBeginsWithHash: false })).toBe(verdict);
  });
});
