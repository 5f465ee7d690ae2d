export { openAppUpdate, runningUpdateDescription, syncSilently } from './otaUpdates';
