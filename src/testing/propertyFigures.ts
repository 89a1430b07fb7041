/**
 * Tests only: seeded settings for property tests and their one-line figures. Every run draws the
 * same cases, so a failure found once is found again, and the figures compare across runs.
 */
export const PROPERTY_SEED = 20261225;

/** Seeded, and quick enough to sit in the everyday suite. */
export function propertyRuns(numRuns: number): { seed: number; numRuns: number } {
  return { seed: PROPERTY_SEED, numRuns };
}

/** Counts cases by outcome, printed as one line when the file ends. */
export class FigureCounter<K extends string> {
  private readonly counts = new Map<K, number>();

  /** `outcomes` are printed in this order, also those that never happened. */
  constructor(
    private readonly title: string,
    outcomes: readonly K[],
  ) {
    for (const outcome of outcomes) this.counts.set(outcome, 0);
  }

  add(outcome: K): void {
    this.counts.set(outcome, (this.counts.get(outcome) ?? 0) + 1);
  }

  get(outcome: K): number {
    return this.counts.get(outcome) ?? 0;
  }

  line(): string {
    const parts = [...this.counts].map(([outcome, count]) => `${outcome} ${count}`);
    return `${this.title}: ${parts.join(', ')}`;
  }

  print(): void {
    process.stdout.write(`${this.line()}\n`);
  }
}
