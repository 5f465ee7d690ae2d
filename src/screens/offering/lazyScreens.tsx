// The offering and vehicle screens as the route table takes them. Each loads on first use, so
// the landing does not carry them (nor the map and place search they bring).
import { lazyScreen } from '../../app/lazyScreen';
import { screenLoaders } from './screenLoaders';

export const RoutePlannerScreen = lazyScreen(screenLoaders.RoutePlanner, 'RoutePlanner');
export const VehiclesScreen = lazyScreen(screenLoaders.Vehicles, 'Vehicles');
export const VehicleManageScreen = lazyScreen(screenLoaders.VehicleManage, 'VehicleManage');
export const PostRideScreen = lazyScreen(screenLoaders.PostRide, 'PostRide');
export const PostSuccessScreen = lazyScreen(screenLoaders.PostSuccess, 'PostSuccess');
