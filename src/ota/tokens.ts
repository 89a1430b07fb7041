/**
 * The bike reports the builds of its boards as one "-"-separated text: main board (or VCU),
 * front board, battery management board, motor controller.
 */
import { BoardType } from '../common';

const HASH_DELIMITER = '-';

export function tokenPosition(board: BoardType): number {
  switch (board) {
    case BoardType.MainPcb:
    case BoardType.Vcu:
      return 0;
    case BoardType.FrontPcb:
      return 1;
    case BoardType.BmsPcb:
      return 2;
    case BoardType.ControllerPcb:
      return 3;
  }
}

/** Classic flow: the whole token, or undefined when the position is missing or empty. */
export function classicToken(
  hash: string | null | undefined,
  board: BoardType,
): string | undefined {
  const token = (hash ?? '').split(HASH_DELIMITER)[tokenPosition(board)];
  return token ? token : undefined;
}

/** Builds are compared by their first seven characters in the fast flow. */
export const FAST_TOKEN_LENGTH = 7;
/** A token starting with this means the bike does not report that board's build. */
export const UNREPORTED_TOKEN_MARK = '#';

/** Fast flow: the token cut to 7 characters, or "" when missing or not reported ("#..."). */
export function fastToken(hash: string | null | undefined, board: BoardType): string {
  const token = (hash ?? '').split(HASH_DELIMITER)[tokenPosition(board)] ?? '';
  if (token.startsWith(UNREPORTED_TOKEN_MARK)) return '';
  return token.slice(0, FAST_TOKEN_LENGTH);
}
