export { runningUpdateDescription, syncSilently } from './otaUpdates';
