import { create } from 'axios';

/**
 * The client of the map web services. An instance of its own, sharing no defaults with the
 * backend client, so the backend's `Auth` token can never reach these hosts.
 */
export const mapHttp = create();
