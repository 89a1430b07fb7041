/**
 * The simulated bikes of the web build, reached through `window.varnokSim`: what a rider or the
 * world does to a bike, and what the bike itself holds.
 */
import type { Page } from 'playwright-core';

/** Waits until the web build has put up its simulated radio. */
export async function waitForSim(page: Page): Promise<void> {
  await page.waitForFunction(() => 'varnokSim' in globalThis, null, { timeout: 15_000 });
}

/** What happens to a bike; each given field is applied, in this order. */
export interface SimBikeChange {
  /** The frame number the bike stores. */
  frameNumber?: string;
  /** The owner's enrolled card held close (true) or taken away (false). */
  cardClose?: boolean;
  /** A given card held close (an unknown one is a new card). */
  heldCard?: string;
  riding?: boolean;
  turnSignal?: 'left' | 'right' | null;
  errorCode?: number;
}

/** Applies the change to the simulated bike of this name. */
export async function onSimBike(page: Page, name: string, change: SimBikeChange): Promise<void> {
  await page.evaluate(
    ([bikeName, wanted]) => {
      type Bike = {
        name: string;
        frameNumber: string | null;
        errorCode: number;
        setCardClose(close: boolean): void;
        holdCard(card: string): void;
        setRiding(riding: boolean): void;
        ride: { setTurnSignal(side: 'left' | 'right' | null): void };
      };
      const radio = (globalThis as { varnokSim?: { bikes: Bike[] } }).varnokSim;
      const bike = radio?.bikes.find((candidate) => candidate.name === bikeName);
      if (!bike) throw new Error(`no simulated bike named ${bikeName}`);
      if (wanted.frameNumber !== undefined) bike.frameNumber = wanted.frameNumber;
      if (wanted.cardClose !== undefined) bike.setCardClose(wanted.cardClose);
      if (wanted.heldCard !== undefined) bike.holdCard(wanted.heldCard);
      if (wanted.riding !== undefined) bike.setRiding(wanted.riding);
      if (wanted.turnSignal !== undefined) bike.ride.setTurnSignal(wanted.turnSignal);
      if (wanted.errorCode !== undefined) bike.errorCode = wanted.errorCode;
    },
    [name, change] as const,
  );
}

/** What a simulated bike itself holds. */
export interface SimBikeView {
  id: string;
  name: string;
  model: string;
  state: number;
  password: string | null;
  distance: number;
}

/** The simulated bike of this id or name as it is now; null when the radio has none. */
export async function simBike(
  page: Page,
  which: { id: string } | { name: string },
): Promise<SimBikeView | null> {
  return page.evaluate((wanted) => {
    const radio = (globalThis as { varnokSim?: { bikes: SimBikeView[] } }).varnokSim;
    const bike = radio?.bikes.find((candidate) =>
      'id' in wanted ? candidate.id === wanted.id : candidate.name === wanted.name,
    );
    if (!bike) return null;
    const { id, name, model, state, password, distance } = bike;
    return { id, name, model, state, password, distance };
  }, which);
}

/** Turns the phone's Bluetooth adapter of the simulated radio on or off. */
export async function setSimAdapter(page: Page, state: 'PoweredOn' | 'PoweredOff'): Promise<void> {
  await page.evaluate((wanted) => {
    const radio = (globalThis as { varnokSim?: { setAdapterState(state: string): void } })
      .varnokSim;
    radio?.setAdapterState(wanted);
  }, state);
}
