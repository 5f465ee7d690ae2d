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
const LIFETIME = '1h';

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
    .setExpirationTime(LIFETIME)
    .sign(keyOf(secret));
}

export function devIdentityVerifier(secret: string): IdentityVerifier {
  const key = keyOf(secret);
  return async (idToken) => {
    try {
      const { payload } = await jwtVerify(idToken, key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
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
  };
}
