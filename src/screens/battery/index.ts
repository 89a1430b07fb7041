export { Battery, type BatteryRow, batteryRows } from './Battery';
