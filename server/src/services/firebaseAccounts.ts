// Firebase's own user records, deleted with a Tellaro account through the Identity Toolkit's
// admin call (accounts:delete), as the Firebase Admin SDK does it.
import type { FastifyBaseLogger } from 'fastify';

import type { Config } from '../config';
import { devIdentityAccounts } from '../dev/identityAccounts';
import type { IdentityAccounts } from '../domain/identityAccounts';
import { googleAccessTokens, parseServiceAccount } from './googleAccessToken';

/** The scope of the Identity Toolkit's admin calls. */
export const IDENTITY_TOOLKIT_SCOPE = 'https://www.googleapis.com/auth/identitytoolkit';
/** The emulator takes this bearer as its owner's, in place of a service account's token. */
const EMULATOR_OWNER = 'owner';
const ATTEMPTS = 3;
const BACKOFF_MS = 500;
const MAX_WAIT_MS = 5000;
const FETCH_TIMEOUT_MS = 10_000;

export class IdentityDeletionError extends Error {}

export interface FirebaseAccountsOptions {
  projectId: string;
  /** Base of the Identity Toolkit, e.g. "https://identitytoolkit.googleapis.com". */
  baseUrl: string;
  accessToken: () => Promise<string>;
  /** The token was refused: the next call asks for a new one. */
  forgetToken?: () => void;
  fetch?: typeof fetch;
  wait?: (ms: number) => Promise<void>;
}

const retryAfterMs = (header: string | null) => {
  if (header === null || header.trim() === '') return null;
  const seconds = Number(header);
  return Number.isFinite(seconds) && seconds >= 0 ? Math.min(seconds * 1000, MAX_WAIT_MS) : null;
};

async function errorMessage(reply: Response): Promise<string> {
  const body = (await reply.json().catch(() => null)) as {
    error?: { message?: unknown };
  } | null;
  return typeof body?.error?.message === 'string' ? body.error.message : '';
}

export function firebaseIdentityAccounts(options: FirebaseAccountsOptions): IdentityAccounts {
  const fetcher = options.fetch ?? fetch;
  const wait = options.wait ?? ((ms) => new Promise<void>((done) => setTimeout(done, ms)));
  const url = `${options.baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(
    options.projectId,
  )}/accounts:delete`;

  return {
    async remove(uid) {
      let failure = '';
      for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
        let reply: Response;
        try {
          reply = await fetcher(url, {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${await options.accessToken()}`,
              'Content-Type': 'application/json',
            },
            body: JSON.stringify({ localId: uid }),
            signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
          });
        } catch (error) {
          failure = `accounts:delete failed: ${(error as Error).message}`;
          await wait(BACKOFF_MS * attempt);
          continue;
        }
        if (reply.ok) return;
        const message = await errorMessage(reply);
        // already gone is what was asked for
        if (reply.status === 400 && message.startsWith('USER_NOT_FOUND')) return;
        failure = `accounts:delete answered ${reply.status} ${message}`.trim();
        if (reply.status === 401) options.forgetToken?.();
        else if (reply.status !== 429 && reply.status < 500) break;
        await wait(retryAfterMs(reply.headers.get('retry-after')) ?? BACKOFF_MS * attempt);
      }
      throw new IdentityDeletionError(failure);
    },
  };
}

/**
 * Where deleting an account also deletes its sign-in: nothing in development (no such accounts),
 * the emulator's users while it signs users in, else Firebase's with the service account.
 */
export function identityAccountsFor(config: Config, log: FastifyBaseLogger): IdentityAccounts {
  const { services } = config;
  const projectId = services.firebaseProjectId;
  if (config.dev || !projectId) return devIdentityAccounts();
  if (services.firebaseAuthEmulatorHost) {
    return firebaseIdentityAccounts({
      projectId,
      baseUrl: `http://${services.firebaseAuthEmulatorHost}/identitytoolkit.googleapis.com`,
      accessToken: async () => EMULATOR_OWNER,
    });
  }
  if (!services.fcmServiceAccount) {
    log.warn('Firebase users are not deleted with accounts: no service account is set');
    return devIdentityAccounts();
  }
  const tokens = googleAccessTokens({
    account: parseServiceAccount(services.fcmServiceAccount),
    tokenUrl: services.fcmTokenUrl,
    scope: IDENTITY_TOOLKIT_SCOPE,
    now: () => new Date(),
  });
  return firebaseIdentityAccounts({
    projectId,
    baseUrl: services.identityToolkitUrl,
    accessToken: () => tokens.get(),
    forgetToken: () => tokens.forget(),
  });
}
