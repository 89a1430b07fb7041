/**
 * Proof that a board runs what was sent to it: after its end message the bike, once back and
 * authenticated, must report a token for the board that matches the image's build. An error on
 * our side being absent proves nothing; only what the bike reports does.
 */
import { InterruptedOtaError } from '../common';

/** What one reading of a board's token says about its upgrade. */
export type TokenVerdict = 'confirmed' | 'differs' | 'unreported';

export interface TokenExpectation {
  /** The catalogue's build hash of the image sent; absent for a staff custom image. */
  expected?: string;
  /** The token the board reported before its transfer. */
  before?: string;
  /**
   * The comparison the selection uses for this board: the controller's token must begin with
   * the catalogue hash; every other board's token must be a beginning of it.
   */
  tokenBeginsWithHash: boolean;
}

/** A token that is missing, empty or marked as not reported ("#...") says nothing yet. */
export function isReported(token: string | undefined): token is string {
  return !!token && !token.startsWith('#');
}

export function judgeToken(token: string | undefined, expectation: TokenExpectation): TokenVerdict {
  if (!isReported(token)) return 'unreported';
  const { expected, tokenBeginsWithHash } = expectation;
  if (!expected) {
    // A staff image carries no build hash the app could know: the board took it (its status)
    // and reports a build. It may be the build it ran before (re-flashing a board to repair it);
    // the run says so, but that is no failure.
    return 'confirmed';
  }
  const matches = tokenBeginsWithHash ? token.startsWith(expected) : expected.startsWith(token);
  return matches ? 'confirmed' : 'differs';
}

export function hashMismatch(boardName: string): InterruptedOtaError {
  return new InterruptedOtaError(
    `Upgrade failed for board ${boardName}. Firmware hash does not match`,
  );
}

export function upgradeTimeout(boardName: string): InterruptedOtaError {
  return new InterruptedOtaError(`Timeout waiting for board ${boardName} to upgrade`);
}
