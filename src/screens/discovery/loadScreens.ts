// On its own so tests, whose runner cannot load code with import(), can swap it. Both screens
// come in one part: they share the cards, the map and the sheets.
const loadDiscovery = () => import('./discoveryScreens');

export const loadRideSearch = () => loadDiscovery().then((m) => ({ default: m.RideSearch }));
export const loadRideDetailViewPassenger = () =>
  loadDiscovery().then((m) => ({ default: m.RideDetailViewPassenger }));
export const loadNearbyRides = () => loadDiscovery().then((m) => ({ default: m.NearbyRides }));
