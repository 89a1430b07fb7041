/** Phones talk to real bikes: the simulator panel is never part of a phone build. */
export function SimPanelHost(): null {
  return null;
}
