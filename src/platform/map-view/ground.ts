/** The map's bare ground, drawn where no tile is (yet): kept apart from the map library. */
export const GROUND_COLOR = '#dfe3e6';
