// On its own so tests, whose runner cannot load code with import(), can swap it. The three screens
// come in one part: they share the cards, the map and the sheets.
const loadManagement = () => import('./managementScreens');

export const loadMyRides = () => loadManagement().then((m) => ({ default: m.MyRidesTabs }));
export const loadRideDetailOwnerView = () =>
  loadManagement().then((m) => ({ default: m.RideDetailOwnerView }));
export const loadRequestsView = () => loadManagement().then((m) => ({ default: m.RequestsView }));
