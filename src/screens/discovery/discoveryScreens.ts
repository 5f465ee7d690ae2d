export { default as RideDetailViewPassenger } from './RideDetailViewPassenger';
export { default as RideSearch } from './RideSearch';
export { default as NearbyRides } from './NearbyRides';
