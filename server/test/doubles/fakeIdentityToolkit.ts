import { importSPKI, jwtVerify } from 'jose';

import { sendJson, startLocalHttp } from './localHttp';
import type { testServiceAccount } from './fakeFcm';

const SCOPE = 'https://www.googleapis.com/auth/identitytoolkit';

/** The Identity Toolkit's error body, as Google sends it. */
export const toolkitError = (status: number, message: string) => ({
  status,
  body: {
    error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  },
});

/**
 * Google's token endpoint and the Identity Toolkit's accounts:delete in one local double: a
 * grant is checked against the service account's key and scope, a deletion needs a granted
 * token and names a user of the project. Answers can be scripted; unscripted ones delete.
 */
export async function startFakeIdentityToolkit(
  service: ReturnType<typeof testServiceAccount>,
  users: string[] = [],
) {
  const publicKey = await importSPKI(service.publicKeyPem, 'RS256');
  const state = {
    users: new Set(users),
    granted: new Set<string>(),
    deletions: [] as { bearer: string; localId: unknown }[],
    script: [] as { status: number; body?: unknown }[],
  };
  const projectId = service.account.project_id;
  let tokenUrl = '';
  const http = await startLocalHttp(async (request, body, reply) => {
    if (request.method === 'POST' && request.url === '/token') {
      const form = new URLSearchParams(body);
      try {
        const { payload } = await jwtVerify(form.get('assertion') ?? '', publicKey, {
          algorithms: ['RS256'],
          issuer: service.account.client_email,
          audience: tokenUrl,
        });
        if (payload.scope !== SCOPE) throw new Error('scope');
      } catch {
        return sendJson(reply, 400, { error: 'invalid_grant' });
      }
      const token = `granted-${state.granted.size + 1}`;
      state.granted.add(token);
      return sendJson(reply, 200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
    }
    if (request.method === 'POST' && request.url === `/v1/projects/${projectId}/accounts:delete`) {
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
      const { localId } = JSON.parse(body) as { localId?: unknown };
      state.deletions.push({ bearer, localId });
      const scripted = state.script.shift();
      if (scripted) return sendJson(reply, scripted.status, scripted.body ?? {});
      if (!state.granted.has(bearer))
        return sendJson(reply, 401, toolkitError(401, 'UNAUTHENTICATED').body);
      if (typeof localId !== 'string' || !state.users.delete(localId))
        return sendJson(reply, 400, toolkitError(400, 'USER_NOT_FOUND').body);
      return sendJson(reply, 200, { kind: 'identitytoolkit#DeleteAccountResponse' });
    }
    sendJson(reply, 404, { error: 'not found' });
  });
  tokenUrl = `${http.url}/token`;
  return { ...http, tokenUrl, state };
}
