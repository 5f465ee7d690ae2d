// The code of each offering and vehicle screen, fetched on first use. On its own so that Jest,
// whose runner cannot load code with import(), can give the modules directly.
export const screenLoaders = {
  RoutePlanner: () => import('./RoutePlanner'),
  Vehicles: () => import('../profile/Vehicles'),
  VehicleManage: () => import('../profile/VehicleManage'),
  PostRide: () => import('./PostRide'),
  PostSuccess: () => import('./PostSuccess'),
};
