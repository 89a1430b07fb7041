export { BikeInfo } from './BikeInfo';
export { Card } from './Card';
