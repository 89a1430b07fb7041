/**
 * Keep-screen-on switch, Node and test substitute: there is no screen, so it only remembers what was
 * asked, which is what tests check.
 */
export type { KeepAwakePort } from './types';

let on = false;

export async function setKeepAwake(value: boolean): Promise<void> {
  on = value;
}

export function isKeepAwakeOn(): boolean {
  return on;
}
