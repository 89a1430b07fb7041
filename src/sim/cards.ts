/**
 * The bike's card reader: the enrolled access cards (at most two), the card held close to it,
 * and the enrolment window that a "start" opens, in which a new card held close is enrolled.
 */
import { now } from '../common/clock';

export const MAX_CARDS = 2;
const ENROL_WINDOW_MS = 10_000;

export class CardReader {
  readonly cards: string[];
  held: string | null = null;
  /** Card status value: 1 once the last enrolment added a card. */
  status = 0;
  private enrolUntil = 0;

  constructor(cards: readonly string[]) {
    this.cards = cards.slice(0, MAX_CARDS);
  }

  /** Whether an enrolled card is held close (what pairing asks for). */
  get enrolledCardClose(): boolean {
    return this.held !== null && this.cards.includes(this.held);
  }

  /** Opens enrolment; false when both card places are taken. */
  start(): boolean {
    this.status = 0;
    if (this.cards.length >= MAX_CARDS) return false;
    this.enrolUntil = now() + ENROL_WINDOW_MS;
    this.enrolHeld();
    return true;
  }

  hold(card: string | null): void {
    this.held = card;
    this.enrolHeld();
  }

  refresh(): void {
    if (this.enrolUntil > 0 && now() >= this.enrolUntil) this.enrolUntil = 0;
  }

  private enrolHeld(): void {
    const card = this.held;
    if (this.enrolUntil === 0 || now() >= this.enrolUntil || card === null) return;
    if (this.cards.includes(card) || this.cards.length >= MAX_CARDS) return;
    this.cards.push(card);
    this.status = 1;
    this.enrolUntil = 0;
  }
}
