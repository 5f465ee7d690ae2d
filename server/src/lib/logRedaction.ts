// Query parameters that carry a secret: session or push tokens, mail link tokens.
const SECRET_PARAMS = /([?&](?:token|idToken|Auth)=)[^&#]*/gi;

/** The request's address with every secret parameter blanked, for log lines. */
export const redactUrl = (url: string) => url.replace(SECRET_PARAMS, '$1[redacted]');
