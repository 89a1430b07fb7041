export { Pair } from './PairScreen';
export { Scan } from './ScanScreen';
