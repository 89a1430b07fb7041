/** The bike link: client contract, GATT profile, value decoders, reads, commands and connecting. */
export * from './BluetoothClient';
export * from './bytes';
export * from './commands';
export * from './connect';
export * from './decode';
export * from './profile';
export * from './reads';
