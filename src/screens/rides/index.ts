export { BatteryIcon, RideIcon, TrendsIcon } from './icons';
export { Ride, type RideProps } from './Ride';
export { Rides } from './Rides';
export { Trends, TrendsView, type TrendsViewProps } from './Trends';
