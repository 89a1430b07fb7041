/**
 * The one radio of a run. In Node (tests, tools) it starts empty: each test adds the bikes it
 * needs and may `resetDefaultRadio` between tests.
 */
import { SimRadio } from './SimRadio';

let radio: SimRadio | null = null;

export function getDefaultRadio(): SimRadio {
  radio ??= new SimRadio({ seed: 1 });
  return radio;
}

/** Forgets the default radio so the next `getDefaultRadio` builds a fresh, empty one. */
export function resetDefaultRadio(): void {
  radio = null;
}
