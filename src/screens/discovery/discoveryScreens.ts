export { default as RideDetailViewPassenger } from './RideDetailViewPassenger';
export { default as RideSearch } from './RideSearch';
