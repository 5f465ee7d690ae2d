// The code of each offering and vehicle screen, fetched on first use.
export const screenLoaders = {
  RoutePlanner: () => import('./RoutePlanner'),
  Vehicles: () => import('../profile/Vehicles'),
  VehicleManage: () => import('../profile/VehicleManage'),
  PostRide: () => import('./PostRide'),
  PostSuccess: () => import('./PostSuccess'),
};
