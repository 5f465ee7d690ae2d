export { getInitialUrl, openUrl } from './linking';
