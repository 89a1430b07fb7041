/**
 * @deprecated The link tests' bike moved to `src/ble/testing/testBike.ts`, where test helpers
 * live; this path stays only for callers in folders being rewritten.
 */
export * from './testing/testBike';
