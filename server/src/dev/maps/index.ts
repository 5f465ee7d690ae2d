// Local stand-ins of Google's Directions, Geocoding and Places web services, in their wire formats.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';

import { directionsAnswer } from './directionsAnswer';
import { defaultRoadGraph, type RoadGraph } from './graph';
import { autocompleteAnswer, detailsAnswer, geocodeAnswer } from './lookupAnswers';

export { findRoutes, routeMetres, type RouteOptions } from './directions';
export { defaultGazetteer, type GazetteerPlace } from './gazetteer';
export type { LatLng } from './geo';
export { defaultRoadGraph } from './graph';
export { findPlaceByName } from './search';
export type { DirectionsRoute } from './wire';

export interface MapsStandInOptions {
  /** A road graph other than the one over the bundled gazetteer (tests). */
  graph?: RoadGraph;
}

// Every parameter is one text; a repeated parameter arrives as a list and is refused.
const text = z.string().optional();
const directionsQuery = z.object({
  origin: text,
  destination: text,
  waypoints: text,
  alternatives: text,
});
const geocodeQuery = z.object({
  latlng: text,
  address: text,
  place_id: text,
  components: text,
  result_type: text,
});
const autocompleteQuery = z.object({
  input: text,
  offset: text,
  location: text,
  radius: text,
  strictbounds: text,
  components: text,
});
const detailsQuery = z.object({ place_id: text, fields: text });

const invalidRequest = (reply: FastifyReply, extra: Record<string, unknown>) =>
  reply.send({ status: 'INVALID_REQUEST', ...extra, error_message: 'Invalid request.' });

/**
 * Registers GET /maps/api/directions/json, /maps/api/geocode/json,
 * /maps/api/place/autocomplete/json and /maps/api/place/details/json. The `key` parameter is
 * accepted and ignored. Failures answer HTTP 200 with a Google status, never a server error.
 */
export const mapsStandIn: FastifyPluginAsync<MapsStandInOptions> = async (app, options) => {
  const graph = options.graph ?? defaultRoadGraph();

  app.setErrorHandler((error, request, reply) => {
    request.log.error({ err: error }, 'map stand-in failed');
    return reply.code(200).send({ status: 'UNKNOWN_ERROR', error_message: 'Internal error.' });
  });

  app.get('/maps/api/directions/json', async (request, reply) => {
    const query = directionsQuery.safeParse(request.query);
    if (!query.success) return invalidRequest(reply, { routes: [] });
    return directionsAnswer(graph, query.data);
  });

  app.get('/maps/api/geocode/json', async (request, reply) => {
    const query = geocodeQuery.safeParse(request.query);
    if (!query.success) return invalidRequest(reply, { results: [] });
    return geocodeAnswer(graph, query.data);
  });

  app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
    const query = autocompleteQuery.safeParse(request.query);
    if (!query.success) return invalidRequest(reply, { predictions: [] });
    return autocompleteAnswer(graph, query.data);
  });

  app.get('/maps/api/place/details/json', async (request, reply) => {
    const query = detailsQuery.safeParse(request.query);
    if (!query.success) return invalidRequest(reply, { html_attributions: [] });
    return detailsAnswer(graph, query.data);
  });
};
