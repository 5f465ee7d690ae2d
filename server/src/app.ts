import Fastify, { type FastifyInstance, type FastifyRequest, type RouteOptions } from 'fastify';

import type { Config } from './config';
import { installOutbox } from './dev/outbox';
import { devPhone } from './dev/phone';
import { installPush } from './dev/push';
import { mapsStandIn } from './dev/maps';
import type { IdentityAccounts } from './domain/identityAccounts';
import { identityVerifierFor } from './identity/chooseVerifier';
import type { IdentityVerifier } from './identity/devIdToken';
import { redactUrl } from './lib/logRedaction';
import { mapServiceFor } from './maps';
import { installAuth } from './plugins/auth';
import { installCompression } from './plugins/compression';
import { installCors } from './plugins/cors';
import { installDb } from './plugins/db';
import { installSitePages } from './plugins/sitePages';
import { answerFrameworkError, installErrorHandler } from './plugins/errors';
import { installHealth } from './plugins/health';
import { installMaps } from './plugins/maps';
import { installSecurityHeaders } from './plugins/securityHeaders';
import { installScheduler } from './plugins/scheduler';
import { installUploads } from './plugins/uploads';
import { installWeb } from './plugins/web';
import { routes } from './routes';
import { identityAccountsFor } from './services/firebaseAccounts';
import { installOutsideServices } from './services/install';
import { installSessionStreams } from './services/sessionStreams';
import { streamBudget } from './lib/streamBudget';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** Checks the phone sign-in service's ID token (development tokens unless replaced). */
    verifyIdentity: IdentityVerifier;
    /** The sign-in service's accounts, removed with ours (none kept by the development sign-in). */
    identityAccounts: IdentityAccounts;
    /** The backend's clock; tests set their own. */
    now: () => Date;
  }
}

export interface BuildOptions {
  verifyIdentity?: IdentityVerifier;
  identityAccounts?: IdentityAccounts;
  /** Told of every route as it is added (tests walk the whole catalogue with it). */
  onRoute?: (route: RouteOptions) => void;
  /** The clock the rules read (the system's unless a test gives one). */
  now?: () => Date;
}

const BODY_LIMIT = 1024 * 1024;

/** pino-pretty for a developer at a terminal; JSON lines for everything that reads the log. */
function prettyTransport(config: Config) {
  if (!config.dev || !process.stdout.isTTY) return undefined;
  try {
    require.resolve('pino-pretty');
  } catch {
    return undefined;
  }
  return {
    target: 'pino-pretty',
    options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname', singleLine: true },
  };
}

function logger(config: Config) {
  if (config.logLevel === false) return false;
  return {
    level: config.logLevel,
    transport: prettyTransport(config),
    // Session tokens travel in `Auth`; no log line may carry them.
    redact: ['req.headers.auth', 'req.headers.authorization', 'headers.auth'],
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/** A count of proxies trusts that many hops next to the server. */
const trustProxy = (trust: Config['trustProxy']) =>
  typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;

/** The whole backend, ready to listen. */
export async function buildServer(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger(config),
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: answerFrameworkError,
    // Behind a load balancer the client's address is read from X-Forwarded-For.
    trustProxy: trustProxy(config.trustProxy),
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorate('config', config);
  app.decorate('verifyIdentity', options.verifyIdentity ?? identityVerifierFor(config));
  app.decorate('now', options.now ?? (() => new Date()));
  app.decorate(
    'identityAccounts',
    options.identityAccounts ?? identityAccountsFor(config, app.log),
  );

  installErrorHandler(app);
  await installSecurityHeaders(app, config);
  await installDb(app, config);
  installHealth(app);
  installAuth(app);
  installOutbox(app, config.dev);
  // both kinds of push stream draw on one budget of descriptors
  const streams = streamBudget(config.pushStreamLimit);
  const openApps = await installSessionStreams(app, streams);
  await installPush(app, config.dev, streams, installOutsideServices(app, config, [openApps]));
  installScheduler(app, config.scheduler);
  installUploads(app, config.dataDir);
  await installCompression(app);
  await installCors(app, config);

  for (const route of routes) await app.register(route);
  if (config.dev) {
    await app.register(devPhone, {
      tokenSecret: config.tokenSecret,
      requestsPerMinute: config.phoneRequestsPerMinute,
      codesPerDay: config.phoneCodesPerDay,
    });
  }
  // A provider named in the settings answers the map calls in any mode; else the stand-in does,
  // in development only.
  if (config.maps || !config.dev) {
    installMaps(app, {
      service: mapServiceFor(config.maps),
      providerName: config.maps?.provider,
      requestsPerMinute: config.mapRequestsPerMinute,
    });
  } else {
    await app.register(mapsStandIn);
  }
  installSitePages(app);
  installWeb(app, config.dataDir, config.webRoot);
  return app;
}
