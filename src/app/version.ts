/** The app's version text: sent by the start-up's version check and shown in the drawer. */
export const APP_VERSION = '1.0.18';
