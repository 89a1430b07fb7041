/** The card screen's one action: enrol the card held near the bike and say how it went. */

import { SUCCESS } from '../../ble';
import type { MessageKey } from '../../i18n';

export interface CardOutcome {
  added: boolean;
  message: MessageKey;
}

/** Runs the enrolment; a refusal, a time-out and a failure all come back as not added. */
export async function enrolCard(addNewCard: () => Promise<number>): Promise<CardOutcome> {
  try {
    if ((await addNewCard()) === SUCCESS) return { added: true, message: 'addedCard' };
  } catch {
    // Reported below like a refusal: the owner can only hold the card closer and try again.
  }
  return { added: false, message: 'addCardFailed' };
}
