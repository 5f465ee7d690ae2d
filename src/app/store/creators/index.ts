// Every plain action creator of the catalogue, one per action (phased ones grouped by operation).
export * from './app';
export * from './favlocations';
export * from './feedbacks';
export * from './myrides';
export * from './network';
export * from './ride';
export * from './rideSearch';
export * from './session';
export * from './shared';
export * from './user';
export * from './vehicle';
