export { densityPicture } from './densityPicture';
