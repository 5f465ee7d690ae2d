export { default as MyRidesTabs } from './MyRidesTabs';
export { default as RequestsView } from './RequestsView';
export { default as RideDetailOwnerView } from './RideDetailOwnerView';
