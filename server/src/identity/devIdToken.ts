import { jwtVerify, SignJWT } from 'jose';
import { createHmac } from 'node:crypto';

/** Who the phone sign-in service says signed in. */
export interface VerifiedIdentity {
  uid: string;
  /** E.164, with the leading "+". */
  phoneNumber: string;
}

/**
 * Checks the ID token of the phone sign-in service. One function, so that a Firebase
 * verifier can take the place of the development one.
 */
export type IdentityVerifier = (idToken: string) => Promise<VerifiedIdentity>;

export class IdentityError extends Error {}

const ISSUER = 'tellaro-dev-phone';
const AUDIENCE = 'tellaro';
/** An ID token lives an hour; the phone renews it with its refresh token, as Firebase does. */
export const ID_TOKEN_LIFETIME_S = 60 * 60;
// Only the renewal endpoint takes these; the ID token check refuses them by their audience.
const REFRESH_AUDIENCE = 'tellaro-dev-phone-refresh';
const REFRESH_LIFETIME = '365d';

const keyOf = (secret: string) => new TextEncoder().encode(secret);

/** The same phone number always gets the same uid. */
export function uidForPhone(secret: string, phoneNumber: string): string {
  return createHmac('sha256', secret).update(`uid:${phoneNumber}`).digest('base64url').slice(0, 28);
}

export function signDevIdToken(secret: string, identity: VerifiedIdentity): Promise<string> {
  return new SignJWT({ phone_number: identity.phoneNumber })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(identity.uid)
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(`${ID_TOKEN_LIFETIME_S}s`)
    .sign(keyOf(secret));
}

/** The long-lived token that lets the phone get fresh ID tokens without a new SMS. */
export function signDevRefreshToken(secret: string, identity: VerifiedIdentity): Promise<string> {
  return new SignJWT({ phone_number: identity.phoneNumber })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(identity.uid)
    .setIssuer(ISSUER)
    .setAudience(REFRESH_AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(REFRESH_LIFETIME)
    .sign(keyOf(secret));
}

async function verifySigned(
  key: Uint8Array,
  token: string,
  audience: string,
): Promise<VerifiedIdentity> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      audience,
      requiredClaims: ['sub', 'exp', 'phone_number'],
    });
    const phoneNumber = payload.phone_number;
    if (typeof payload.sub !== 'string' || typeof phoneNumber !== 'string') {
      throw new IdentityError('token lacks its claims');
    }
    return { uid: payload.sub, phoneNumber };
  } catch (error) {
    throw error instanceof IdentityError ? error : new IdentityError('invalid or expired token');
  }
}

/** Who a refresh token stands for; an IdentityError when it is forged, expired or an ID token. */
export function verifyDevRefreshToken(secret: string, token: string): Promise<VerifiedIdentity> {
  return verifySigned(keyOf(secret), token, REFRESH_AUDIENCE);
}

export function devIdentityVerifier(secret: string): IdentityVerifier {
  const key = keyOf(secret);
  return (idToken) => verifySigned(key, idToken, AUDIENCE);
}
